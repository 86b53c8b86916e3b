package com.parkcleaning.field.plugins;

import android.content.Context;
import android.content.Intent;
import android.location.LocationManager;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The "location_service_check" channel: whether the phone's location service is on, and its settings page. */
@CapacitorPlugin(name = "LocationServiceCheck")
public class LocationServiceCheckPlugin extends Plugin {

    /** Answers {success: true} when the location service is on, as the browser half does. */
    @PluginMethod
    public void checkLocationIsOpen(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("success", isLocationOn());
        call.resolve(answer);
    }

    @PluginMethod
    public void openSetting(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
        } catch (RuntimeException e) {
            // A phone without that settings page: there is nothing else to open.
        }
        call.resolve();
    }

    private boolean isLocationOn() {
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        if (manager == null) return false;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) return manager.isLocationEnabled();
        return manager.isProviderEnabled(LocationManager.GPS_PROVIDER) || manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER);
    }
}
