import type { PluginListenerHandle } from '@capacitor/core';

/** The position the native side sends with "receiveLocation". */
export interface ReceivedLocation {
  latitude: number;
  longitude: number;
}

/**
 * The app's own native channel "location_service_check". The native halves are outside
 * this app; this is what the app needs of them.
 */
export interface LocationServiceCheckPlugin {
  /** Answers {success: true} when the phone's location service is on. */
  checkLocationIsOpen(): Promise<unknown>;
  /** Opens the phone's location settings. */
  openSetting(): Promise<unknown>;
  addListener(eventName: 'receiveLocation', listener: (data: ReceivedLocation) => void): Promise<PluginListenerHandle>;
}
