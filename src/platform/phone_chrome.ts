import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * Portrait only, light status-bar content. On a phone through the orientation and status-bar plugins;
 * a browser refuses the lock outside full screen and has no status bar, and neither is an error.
 */
export async function setUpPhoneChrome(): Promise<void> {
  await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => {});
  // Style.Dark is the light text meant for dark backgrounds.
  if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
}
