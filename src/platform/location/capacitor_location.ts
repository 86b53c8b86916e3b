import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { LocationServiceCheck } from '../location_service_check';
import { alwaysLocationHalf, type AlwaysLocationPlugin } from './always_location';
import { phonePositionOf, systemLocation, usesSystemLocation } from './system_location';
import { freshWatchFix, watchHeard, watchStarted } from './watch_fixes';
import type { BackgroundLocation, LocationPermission, PhoneLocationService, PhonePosition } from './location_types';

function permissionOf(state: PermissionState): LocationPermission {
  return state === 'granted' ? 'granted' : 'denied';
}

/** A position of the plugin, or of the browser's own geolocation, as the app keeps it. */
export function positionOf(p: Pick<Position, 'timestamp' | 'coords'>): PhonePosition {
  // The browser's coordinates are getters on a prototype: a spread of them would be empty.
  const c = p.coords;
  return phonePositionOf({
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    bearing: c.heading ?? 0,
    speed: c.speed ?? 0,
    time: p.timestamp,
  });
}

/**
 * Location over @capacitor/geolocation (its web half uses the browser's geolocation). On an Android
 * phone without Google Play services, which that plugin's positions need, they come from the app's own
 * plugin over the system's location service; permissions stay with @capacitor/geolocation, which works
 * on either. The "always" permission comes from the app's own native plugin on a phone; in a browser it
 * follows the plain one. Background mode is a no-op that reports success.
 */
export class CapacitorLocationService implements PhoneLocationService {
  /** The browser half of the "always" permission. */
  private readonly browserAlways: AlwaysLocationPlugin = {
    checkAlways: async () => ({ state: await this.locationPermission() }),
    requestAlways: async () => ({ state: await this.requestLocationPermission() }),
  };

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  async locationPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.checkPermissions()).location);
    } catch {
      // No location service at all (e.g. a browser without geolocation).
      return 'denied';
    }
  }

  async requestLocationPermission(): Promise<LocationPermission> {
    if (!Capacitor.isNativePlatform()) {
      // The browser asks on the first position request.
      return (await this.lastKnownPosition()) ? 'granted' : this.locationPermission();
    }
    try {
      return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      return 'denied';
    }
  }

  async alwaysPermission(): Promise<LocationPermission> {
    try {
      return (await alwaysLocationHalf(this.browserAlways).checkAlways()).state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestAlwaysPermission(): Promise<LocationPermission> {
    try {
      return (await alwaysLocationHalf(this.browserAlways).requestAlways()).state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async lastKnownPosition(): Promise<PhonePosition | null> {
    try {
      return await this.position({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 10_000 });
    } catch {
      return null;
    }
  }

  async currentPosition({ maxAgeMs, timeoutMs }: { maxAgeMs: number; timeoutMs: number }): Promise<PhonePosition> {
    // Asking for a position would prompt for the permission; the flows that read one never do.
    if ((await this.locationPermission()) !== 'granted') throw new Error('location permission not granted');
    // A running watch already knows where the phone is; a second request beside it may never be answered.
    const known = freshWatchFix(maxAgeMs);
    if (known) return known;
    return this.position({ enableHighAccuracy: true, maximumAge: maxAgeMs, timeout: timeoutMs });
  }

  private async position(options: {
    enableHighAccuracy: boolean;
    maximumAge: number;
    timeout: number;
  }): Promise<PhonePosition> {
    if (await usesSystemLocation()) {
      // The bridge carries JSON: an unlimited age goes as the largest number it keeps.
      const maximumAge = Number.isFinite(options.maximumAge) ? options.maximumAge : Number.MAX_SAFE_INTEGER;
      return phonePositionOf(await systemLocation().getCurrentPosition({ ...options, maximumAge }));
    }
    return positionOf(await Geolocation.getCurrentPosition(options));
  }

  watchPosition(onFix: (position: PhonePosition) => void): () => void {
    let stopped = false;
    let clear: (() => Promise<void>) | undefined;
    const ended = watchStarted();
    const deliver = (p: PhonePosition) => {
      if (stopped) return;
      watchHeard(p);
      onFix(p);
    };
    const start = async () => {
      if (await usesSystemLocation()) {
        const plugin = systemLocation();
        const id = await plugin.watchPosition({ enableHighAccuracy: true }, (fix) => {
          if (fix) deliver(phonePositionOf(fix));
        });
        return () => plugin.clearWatch({ id });
      }
      const id = await Geolocation.watchPosition({ enableHighAccuracy: true, maximumAge: 0 }, (p) => {
        if (p) deliver(positionOf(p));
      });
      return () => Geolocation.clearWatch({ id });
    };
    start()
      .then((stop) => {
        clear = stop;
        if (stopped) void stop().catch(() => {});
      })
      .catch(() => {});
    return () => {
      if (stopped) return;
      stopped = true;
      ended();
      if (clear) void clear().catch(() => {});
    };
  }

  async openLocationSettings(): Promise<void> {
    // A browser has no settings page to open; on a phone the location-service channel opens it.
    if (Capacitor.isNativePlatform()) await LocationServiceCheck.openLocationSetting();
  }

  newBackgroundLocation(): BackgroundLocation {
    return {
      requestService: async () =>
        typeof navigator === 'undefined' || 'geolocation' in navigator || Capacitor.isNativePlatform(),
      hasPermission: () => this.locationPermission(),
      requestPermission: () => this.requestLocationPermission(),
      enableBackgroundMode: async () => true,
    };
  }
}
