package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
    public static final String LOCATION_SERVICE = "location";
    public static final String NOTIFICATION_SERVICE = "notification";
    public abstract Object getSystemService(String name);
    public abstract void startActivity(Intent intent);
    public abstract ComponentName startService(Intent service);
    public abstract ComponentName startForegroundService(Intent service);
    public abstract boolean stopService(Intent service);
    public abstract PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract int checkSelfPermission(String permission);
    public final String getString(int resId) { return ""; }
}
