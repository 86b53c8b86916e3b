import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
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
 * The plugin knows no separate background permission, so "always" follows the plain one,
 * and background mode is a no-op that reports success.
 */
export class CapacitorLocationService implements PhoneLocationService {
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

  alwaysPermission(): Promise<LocationPermission> {
    return this.locationPermission();
  }

  requestAlwaysPermission(): Promise<LocationPermission> {
    return this.requestLocationPermission();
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
    return positionOf(await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: maxAgeMs, timeout: timeoutMs }));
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
    // No settings page to open from here; the native halves would do it.
  }

  newBackgroundLocation(): BackgroundLocation {
    return {
      requestService: async () => typeof navigator === 'undefined' || 'geolocation' in navigator || Capacitor.isNativePlatform(),
      hasPermission: () => this.locationPermission(),
      requestPermission: () => this.requestLocationPermission(),
      enableBackgroundMode: async () => true,
    };
  }
}
