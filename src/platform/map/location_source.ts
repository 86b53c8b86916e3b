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
