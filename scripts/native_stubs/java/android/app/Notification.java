package android.app;

import android.content.Context;

public class Notification {
    public static class Builder {
        public Builder(Context context, String channelId) {}
        /** @deprecated use the constructor with a channel id */
        @Deprecated
        public Builder(Context context) {}
        public Builder setSmallIcon(int icon) { return this; }
        public Builder setContentTitle(CharSequence title) { return this; }
        public Builder setContentText(CharSequence text) { return this; }
        public Builder setOngoing(boolean ongoing) { return this; }
        public Builder setContentIntent(PendingIntent intent) { return this; }
        public Notification build() { return new Notification(); }
    }
}
