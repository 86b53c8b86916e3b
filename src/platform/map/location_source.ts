import { Capacitor, registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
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
      try {
        id = geo.watchPosition(
          (p) =>
            onUpdate({
              latLng: toMap(p.coords.latitude, p.coords.longitude),
              wgs84: { latitude: p.coords.latitude, longitude: p.coords.longitude },
              accuracy: p.coords.accuracy ?? 0,
              altitude: p.coords.altitude ?? 0,
              heading: p.coords.heading ?? 0,
              speed: p.coords.speed ?? 0,
              time: p.timestamp,
            }),
          () => {},
          { enableHighAccuracy: true, maximumAge: 5000 },
        );
      } catch {
        return () => {};
      }
      return () => {
        if (id !== undefined) geo.clearWatch(id);
      };
    },
  };
}

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/**
 * A source that keeps reporting while the app is in the background on a phone (the background-location
 * plugin, with its notice); in a browser it is the browser's watch, which runs in the foreground only.
 * It never asks for the permission itself: the page's own checks come first.
 */
export function backgroundLocationSource(toMap: (latitude: number, longitude: number) => MapLatLng): LocationSource {
  if (!Capacitor.isNativePlatform()) return browserLocationSource(toMap);
  return {
    watch(onUpdate: (location: MapLocation) => void): () => void {
      let id: string | undefined;
      let stopped = false;
      BackgroundGeolocation.addWatcher(
        {
          backgroundTitle: '吹扫轨迹记录中',
          backgroundMessage: '正在记录手机位置',
          requestPermissions: false,
          stale: false,
          distanceFilter: 0,
        },
        (p) => {
          if (!p || stopped) return;
          onUpdate({
            latLng: toMap(p.latitude, p.longitude),
            wgs84: { latitude: p.latitude, longitude: p.longitude },
            accuracy: p.accuracy ?? 0,
            altitude: p.altitude ?? 0,
            heading: p.bearing ?? 0,
            speed: p.speed ?? 0,
            time: p.time ?? Date.now(),
          });
        },
      )
        .then((watcher) => {
          id = watcher;
          if (stopped) void BackgroundGeolocation.removeWatcher({ id: watcher });
        })
        .catch((e) => console.debug('no background location', e));
      return () => {
        stopped = true;
        if (id !== undefined) void BackgroundGeolocation.removeWatcher({ id });
      };
    },
  };
}
