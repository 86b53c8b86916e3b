import { Capacitor, registerPlugin } from '@capacitor/core';
import type { LocationPermission, PhonePosition } from './location_types';

/** A position as the app's own "SystemLocation" plugin answers it. */
export interface SystemFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  bearing: number;
  speed: number;
  time: number;
}

/**
 * The app's own Android plugin over the system's location service, for phones without Google Play
 * services (which the geolocation and background-location plugins need).
 */
export interface SystemLocationPlugin {
  checkPlayServices(): Promise<{ available: boolean }>;
  getCurrentPosition(options: { enableHighAccuracy: boolean; maximumAge: number; timeout: number }): Promise<SystemFix>;
  watchPosition(
    options: { enableHighAccuracy: boolean },
    callback: (fix: SystemFix | null, error?: unknown) => void,
  ): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
  startTracking(
    options: { title: string; message: string },
    callback: (fix: SystemFix | null, error?: unknown) => void,
  ): Promise<string>;
  stopTracking(): Promise<void>;
  requestNotifications(): Promise<{ state: LocationPermission }>;
}

let plugin: SystemLocationPlugin | undefined;
let choice: Promise<boolean> | undefined;

export function systemLocation(): SystemLocationPlugin {
  return (plugin ??= registerPlugin<SystemLocationPlugin>('SystemLocation'));
}

/** Whether a phone must locate through the system's own service: Android, and Play services missing. */
export function needsSystemLocation(platform: string, playServices: boolean | undefined): boolean {
  // A phone that cannot say is treated as lacking them: the system's service works on every phone.
  return platform === 'android' && playServices !== true;
}

/** Asked once a run: Play services do not come and go while the app runs. */
export function usesSystemLocation(): Promise<boolean> {
  const platform = Capacitor.getPlatform();
  if (platform !== 'android') return Promise.resolve(false);
  return (choice ??= systemLocation()
    .checkPlayServices()
    .then(
      (answer) => needsSystemLocation(platform, answer.available),
      () => needsSystemLocation(platform, undefined),
    ));
}

export function phonePositionOf(fix: SystemFix): PhonePosition {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    timestamp: fix.time,
    accuracy: fix.accuracy ?? 0,
    altitude: fix.altitude ?? 0,
    heading: fix.bearing ?? 0,
    speed: fix.speed ?? 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

/** Test helper: the native plugin a phone would have, and a fresh choice. */
export function useSystemLocationForTest(next: SystemLocationPlugin | undefined): void {
  plugin = next;
  choice = undefined;
}
