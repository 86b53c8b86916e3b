package com.parkcleaning.field.plugins;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.location.LocationManager;
import android.os.Build;
import android.os.IBinder;
import com.parkcleaning.field.R;

/**
 * The foreground service that keeps the system's location fixes coming while the app is in the background,
 * with its notice. One track at a time; fixes go to the sink handed to `start`.
 */
public class LocationTrackingService extends Service {

    private static final String CHANNEL = "location_tracking";
    private static final int NOTICE_ID = 4711;
    private static final String TITLE = "title";
    private static final String MESSAGE = "message";

    private static LocationUpdates.Sink sink;
    private LocationUpdates updates;

    static void start(Context context, String title, String message, LocationUpdates.Sink fixes) {
        sink = fixes;
        Intent intent = new Intent(context, LocationTrackingService.class);
        intent.putExtra(TITLE, title);
        intent.putExtra(MESSAGE, message);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.startForegroundService(intent);
        else context.startService(intent);
    }

    static void stop(Context context) {
        sink = null;
        context.stopService(new Intent(context, LocationTrackingService.class));
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        Notification notice = notice(
            intent != null ? intent.getStringExtra(TITLE) : null,
            intent != null ? intent.getStringExtra(MESSAGE) : null
        );
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(NOTICE_ID, notice, ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION);
        } else {
            startForeground(NOTICE_ID, notice);
        }
        if (updates != null) updates.stop();
        updates = new LocationUpdates((LocationManager) getSystemService(Context.LOCATION_SERVICE), 1000L, (location) -> {
            LocationUpdates.Sink current = sink;
            if (current != null) current.onFix(location);
        });
        if (!updates.start(true)) stopSelf();
        // Restarted by the system without its sink the track would go nowhere.
        return START_NOT_STICKY;
    }

    @Override
    public void onDestroy() {
        if (updates != null) updates.stop();
        updates = null;
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private Notification notice(String title, String message) {
        Notification.Builder builder;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationManager manager = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
            if (manager != null) {
                manager.createNotificationChannel(
                    new NotificationChannel(
                        CHANNEL,
                        getString(R.string.capacitor_background_geolocation_notification_channel_name),
                        NotificationManager.IMPORTANCE_LOW
                    )
                );
            }
            builder = new Notification.Builder(this, CHANNEL);
        } else {
            builder = newLegacyBuilder();
        }
        builder.setSmallIcon(R.drawable.ic_stat_location).setContentTitle(title).setContentText(message).setOngoing(true);
        Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (open != null) {
            builder.setContentIntent(PendingIntent.getActivity(this, 0, open, PendingIntent.FLAG_IMMUTABLE));
        }
        return builder.build();
    }

    @SuppressWarnings("deprecation")
    private Notification.Builder newLegacyBuilder() {
        return new Notification.Builder(this);
    }
}
