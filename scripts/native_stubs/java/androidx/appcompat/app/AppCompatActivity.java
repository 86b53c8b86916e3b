package androidx.appcompat.app;

import android.app.Activity;
import android.os.Bundle;

public class AppCompatActivity extends Activity {
    @Override public void onSaveInstanceState(Bundle outState) {}
    @Override public void onStart() {}
    @Override public void onRestart() {}
    @Override public void onResume() {}
    @Override public void onPause() {}
    @Override public void onStop() {}
    @Override public void onDestroy() {}
}
