import { Capacitor, registerPlugin } from '@capacitor/core';
import type { LocationPermission } from './location_types';

/** The app's own native plugin "AlwaysLocation": the background location permission. */
export interface AlwaysLocationPlugin {
  checkAlways(): Promise<{ state: LocationPermission }>;
  requestAlways(): Promise<{ state: LocationPermission }>;
}

let native: AlwaysLocationPlugin | undefined;

/**
 * The native half on a phone; elsewhere (a browser knows no background permission) `browser`, which
 * answers the same shape from the plain location permission.
 */
export function alwaysLocationHalf(browser: AlwaysLocationPlugin): AlwaysLocationPlugin {
  if (!Capacitor.isNativePlatform()) return browser;
  return (native ??= registerPlugin<AlwaysLocationPlugin>('AlwaysLocation'));
}

/** Test helper: the native half a phone would have. */
export function useNativeAlwaysLocationForTest(plugin: AlwaysLocationPlugin | undefined): void {
  native = plugin;
}
