package com.parkcleaning.field;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.parkcleaning.field.plugins.AlwaysLocationPlugin;
import com.parkcleaning.field.plugins.LocationServiceCheckPlugin;
import com.parkcleaning.field.plugins.SystemLocationPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(LocationServiceCheckPlugin.class);
        registerPlugin(AlwaysLocationPlugin.class);
        registerPlugin(SystemLocationPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
