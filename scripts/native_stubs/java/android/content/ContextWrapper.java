package android.content;

import android.content.pm.PackageManager;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) {}
    @Override public Object getSystemService(String name) { return null; }
    @Override public void startActivity(Intent intent) {}
    @Override public ComponentName startService(Intent service) { return null; }
    @Override public ComponentName startForegroundService(Intent service) { return null; }
    @Override public boolean stopService(Intent service) { return false; }
    @Override public PackageManager getPackageManager() { return null; }
    @Override public String getPackageName() { return ""; }
    @Override public int checkSelfPermission(String permission) { return PackageManager.PERMISSION_DENIED; }
}
