import { Capacitor, registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { positionOf } from '../location/capacitor_location';
import { systemLocation, usesSystemLocation } from '../location/system_location';
import { watchHeard, watchStarted } from '../location/watch_fixes';
import type { LocationSource, MapLatLng, MapLocation } from './map_types';

/**
 * The browser's (and the phone web view's) location service as a source of
 * the my-location layer. Fixes arrive in WGS-84; `toMap` turns them into map
 * coordinates. A refused permission simply delivers nothing.
 */
export function browserLocationSource(toMap: (latitude: number, longitude: number) => MapLatLng): LocationSource {
  return {
    watch(onUpdate: (location: MapLocation) => void): () => void {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geo) return () => {};
      let id: number | undefined;
      const ended = watchStarted();
      try {
        id = geo.watchPosition(
          (p) => {
            const c = p.coords;
            watchHeard(positionOf(p));

            onUpdate({
              latLng: toMap(c.latitude, c.longitude),
              wgs84: { latitude: c.latitude, longitude: c.longitude },
              accuracy: c.accuracy ?? 0,
              altitude: c.altitude ?? 0,
              heading: c.heading ?? 0,
              speed: c.speed ?? 0,
              time: p.timestamp,
            });
          },
          () => {},
          { enableHighAccuracy: true, maximumAge: 5000 },
        );
      } catch {
        ended();
        return () => {};
      }
      return () => {
        ended();
        if (id !== undefined) geo.clearWatch(id);
      };
    },
  };
}

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

const notice = { title: '吹扫轨迹记录中', message: '正在记录手机位置' };

/** A fix of either background plugin, in the fields they share. */
interface BackgroundFix {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  bearing?: number | null;
  speed?: number | null;
  time?: number | null;
}

/** Starts one background track; resolves with its stop. */
async function startTrack(onFix: (fix: BackgroundFix) => void): Promise<() => Promise<void>> {
  if (Capacitor.getPlatform() === 'android') {
    // Android 13+ hides the tracking notice unless this was granted; a refusal still tracks.
    await systemLocation()
      .requestNotifications()
      .catch(() => undefined);
  }
  if (await usesSystemLocation()) {
    const plugin = systemLocation();
    await plugin.startTracking(notice, (fix) => {
      if (fix) onFix(fix);
    });
    return () => plugin.stopTracking();
  }
  const id = await BackgroundGeolocation.addWatcher(
    {
      backgroundTitle: notice.title,
      backgroundMessage: notice.message,
      requestPermissions: false,
      stale: false,
      distanceFilter: 0,
    },
    (p) => {
      if (p) onFix(p);
    },
  );
  return () => BackgroundGeolocation.removeWatcher({ id });
}

/**
 * A source that keeps reporting while the app is in the background on a phone (a foreground service with
 * its notice: the background-location plugin, or on Android without Google Play services the app's own
 * plugin over the system's location service); in a browser it is the browser's watch, which runs in the
 * foreground only. It never asks for the location permission itself: the page's own checks come first.
 */
export function backgroundLocationSource(toMap: (latitude: number, longitude: number) => MapLatLng): LocationSource {
  if (!Capacitor.isNativePlatform()) return browserLocationSource(toMap);
  return {
    watch(onUpdate: (location: MapLocation) => void): () => void {
      let stop: (() => Promise<void>) | undefined;
      let stopped = false;
      startTrack((p) => {
        if (stopped) return;
        onUpdate({
          latLng: toMap(p.latitude, p.longitude),
          wgs84: { latitude: p.latitude, longitude: p.longitude },
          accuracy: p.accuracy ?? 0,
          altitude: p.altitude ?? 0,
          heading: p.bearing ?? 0,
          speed: p.speed ?? 0,
          time: p.time ?? Date.now(),
        });
      })
        .then((end) => {
          stop = end;
          if (stopped) void end().catch(() => {});
        })
        .catch((e: unknown) => {
          console.debug('no background location', e);
        });
      return () => {
        stopped = true;
        if (stop) void stop().catch(() => {});
      };
    },
  };
}
