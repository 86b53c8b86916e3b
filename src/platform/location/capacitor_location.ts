import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { LocationServiceCheck } from '../location_service_check';
import { alwaysLocationHalf, type AlwaysLocationPlugin } from './always_location';
import type { BackgroundLocation, LocationPermission, PhoneLocationService, PhonePosition } from './location_types';

function permissionOf(state: PermissionState): LocationPermission {
  return state === 'granted' ? 'granted' : 'denied';
}

function positionOf(p: Position): PhonePosition {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: p.timestamp,
    accuracy: c.accuracy ?? 0,
    altitude: c.altitude ?? 0,
    heading: c.heading ?? 0,
    speed: c.speed ?? 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

/**
 * Location over @capacitor/geolocation (its web half uses the browser's geolocation).
 * The "always" permission comes from the app's own native plugin on a phone; in a browser it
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
      return positionOf(await Geolocation.getCurrentPosition({ maximumAge: Infinity, timeout: 10_000 }));
    } catch {
      return null;
    }
  }

  async currentPosition({ maxAgeMs, timeoutMs }: { maxAgeMs: number; timeoutMs: number }): Promise<PhonePosition> {
    // Asking for a position would prompt for the permission; the flows that read one never do.
    if ((await this.locationPermission()) !== 'granted') throw new Error('location permission not granted');
    return positionOf(
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: maxAgeMs, timeout: timeoutMs }),
    );
  }

  watchPosition(onFix: (position: PhonePosition) => void): () => void {
    let stopped = false;
    let id: string | undefined;
    Geolocation.watchPosition({ enableHighAccuracy: true, maximumAge: 0 }, (p) => {
      if (p && !stopped) onFix(positionOf(p));
    })
      .then((watchId) => {
        id = watchId;
        if (stopped) void Geolocation.clearWatch({ id }).catch(() => {});
      })
      .catch(() => {});
    return () => {
      stopped = true;
      if (id !== undefined) void Geolocation.clearWatch({ id }).catch(() => {});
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
