package com.parkcleaning.field.plugins;

import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.os.Bundle;
import android.os.Looper;
import java.util.ArrayList;
import java.util.List;

/** Fixes from the system's GPS and network providers, whichever come, until stopped. */
final class LocationUpdates implements LocationListener {

    interface Sink {
        void onFix(Location location);
    }

    private final LocationManager manager;
    private final long intervalMs;
    private final Sink sink;
    private boolean running;

    LocationUpdates(LocationManager manager, long intervalMs, Sink sink) {
        this.manager = manager;
        this.intervalMs = intervalMs;
        this.sink = sink;
    }

    /** False when no provider is on (or the permission is gone). */
    boolean start(boolean highAccuracy) {
        if (manager == null) return false;
        List<String> providers = new ArrayList<>();
        if (highAccuracy && manager.isProviderEnabled(LocationManager.GPS_PROVIDER)) providers.add(LocationManager.GPS_PROVIDER);
        if (manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER)) providers.add(LocationManager.NETWORK_PROVIDER);
        try {
            for (String provider : providers) manager.requestLocationUpdates(provider, intervalMs, 0f, this, Looper.getMainLooper());
        } catch (SecurityException | IllegalArgumentException e) {
            stop();
            return false;
        }
        running = !providers.isEmpty();
        return running;
    }

    void stop() {
        if (manager != null) manager.removeUpdates(this);
        running = false;
    }

    /** The newest position any provider still holds, or null. */
    static Location freshestKnown(LocationManager manager) {
        if (manager == null) return null;
        Location best = null;
        try {
            for (String provider : manager.getProviders(true)) {
                Location known = manager.getLastKnownLocation(provider);
                if (known != null && (best == null || known.getTime() > best.getTime())) best = known;
            }
        } catch (SecurityException e) {
            return null;
        }
        return best;
    }

    @Override
    public void onLocationChanged(Location location) {
        if (running && location != null) sink.onFix(location);
    }

    // Before Android 11 these have no default bodies; a phone calls them and would fail without.
    @Override
    @SuppressWarnings("deprecation")
    public void onStatusChanged(String provider, int status, Bundle extras) {}

    @Override
    public void onProviderEnabled(String provider) {}

    @Override
    public void onProviderDisabled(String provider) {}
}
