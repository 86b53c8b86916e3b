package com.parkcleaning.field.plugins;

import android.Manifest;
import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.HashMap;
import java.util.Map;

/**
 * Positions from the system's own location service, for phones without Google Play services (the other
 * location plugins need them): a single fix, a foreground watch and a background track kept alive by a
 * foreground service with its notice. Also asks for the notice permission before a track starts.
 * Positions answer {latitude, longitude, accuracy, altitude, bearing, speed, time}.
 */
@CapacitorPlugin(
    name = "SystemLocation",
    permissions = { @Permission(alias = SystemLocationPlugin.NOTIFICATIONS, strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class SystemLocationPlugin extends Plugin {

    static final String NOTIFICATIONS = "notifications";
    private static final String PLAY_SERVICES = "com.google.android.gms";

    private final Map<String, LocationUpdates> watches = new HashMap<>();
    private String trackingCallbackId;

    /** Answers {available}: whether Google Play services is installed and enabled. */
    @PluginMethod
    public void checkPlayServices(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("available", playServicesInstalled());
        call.resolve(answer);
    }

    /** Options: maximumAge and timeout in ms, enableHighAccuracy. */
    @PluginMethod
    public void getCurrentPosition(PluginCall call) {
        if (!mayLocate()) {
            call.reject("location permission not granted", "DENIED");
            return;
        }
        // The bridge reads a small number as an Integer, which PluginCall.getLong would not return.
        long maximumAge = call.getData().optLong("maximumAge", 0L);
        Location known = LocationUpdates.freshestKnown(manager());
        if (known != null && ageOf(known) <= maximumAge) {
            call.resolve(positionOf(known));
            return;
        }
        Handler handler = new Handler(Looper.getMainLooper());
        final LocationUpdates[] updates = new LocationUpdates[1];
        Runnable expire = () -> {
            updates[0].stop();
            call.reject("no position in time", "TIMEOUT");
        };
        updates[0] = new LocationUpdates(manager(), 0L, (location) -> {
            handler.removeCallbacks(expire);
            updates[0].stop();
            call.resolve(positionOf(location));
        });
        if (!updates[0].start(call.getBoolean("enableHighAccuracy", true))) {
            call.reject("location service off", "UNAVAILABLE");
            return;
        }
        handler.postDelayed(expire, call.getData().optLong("timeout", 10000L));
    }

    /** Every fix while the app is in the foreground; the answer's callback id stops it (clearWatch). */
    @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
    public void watchPosition(PluginCall call) {
        if (!mayLocate()) {
            call.reject("location permission not granted", "DENIED");
            return;
        }
        call.setKeepAlive(true);
        LocationUpdates updates = new LocationUpdates(manager(), 1000L, (location) -> call.resolve(positionOf(location)));
        watches.put(call.getCallbackId(), updates);
        updates.start(call.getBoolean("enableHighAccuracy", true));
    }

    @PluginMethod
    public void clearWatch(PluginCall call) {
        String id = call.getString("id", "");
        LocationUpdates updates = watches.remove(id);
        if (updates != null) updates.stop();
        getBridge().releaseCall(id);
        call.resolve();
    }

    /** Options: title and message of the notice. Fixes keep coming while the app is in the background. */
    @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
    public void startTracking(PluginCall call) {
        if (!mayLocate()) {
            call.reject("location permission not granted", "DENIED");
            return;
        }
        stopTrackingService();
        call.setKeepAlive(true);
        trackingCallbackId = call.getCallbackId();
        LocationTrackingService.start(
            getContext(),
            call.getString("title", ""),
            call.getString("message", ""),
            (location) -> call.resolve(positionOf(location))
        );
    }

    @PluginMethod
    public void stopTracking(PluginCall call) {
        stopTrackingService();
        call.resolve();
    }

    /** Android 13+ hides a service's notice without this permission; answers {state}. */
    @PluginMethod
    public void requestNotifications(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && getPermissionState(NOTIFICATIONS) != PermissionState.GRANTED) {
            requestPermissionForAlias(NOTIFICATIONS, call, "afterNotifications");
        } else {
            afterNotifications(call);
        }
    }

    @PermissionCallback
    private void afterNotifications(PluginCall call) {
        boolean granted = Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED;
        JSObject answer = new JSObject();
        answer.put("state", granted ? "granted" : "denied");
        call.resolve(answer);
    }

    @Override
    protected void handleOnDestroy() {
        for (LocationUpdates updates : watches.values()) updates.stop();
        watches.clear();
        stopTrackingService();
    }

    private void stopTrackingService() {
        LocationTrackingService.stop(getContext());
        if (trackingCallbackId != null) getBridge().releaseCall(trackingCallbackId);
        trackingCallbackId = null;
    }

    private boolean playServicesInstalled() {
        try {
            ApplicationInfo info = getContext().getPackageManager().getApplicationInfo(PLAY_SERVICES, 0);
            return info.enabled;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    private boolean mayLocate() {
        Context context = getContext();
        return (
            context.checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED ||
            context.checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED
        );
    }

    private LocationManager manager() {
        return (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
    }

    private static long ageOf(Location location) {
        return System.currentTimeMillis() - location.getTime();
    }

    static JSObject positionOf(Location location) {
        JSObject position = new JSObject();
        position.put("latitude", location.getLatitude());
        position.put("longitude", location.getLongitude());
        position.put("accuracy", location.hasAccuracy() ? location.getAccuracy() : 0);
        position.put("altitude", location.hasAltitude() ? location.getAltitude() : 0);
        position.put("bearing", location.hasBearing() ? location.getBearing() : 0);
        position.put("speed", location.hasSpeed() ? location.getSpeed() : 0);
        position.put("time", location.getTime());
        return position;
    }
}
