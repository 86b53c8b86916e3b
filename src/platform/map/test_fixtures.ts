import type { MarkerSpec } from './map_types';

/** A marker for tests: the car icon at `lat` on one meridian, with its key as point id. */
export function markerSpec(key: string, lat: number, extra: Partial<MarkerSpec> = {}): MarkerSpec {
  return {
    key,
    position: { latitude: lat, longitude: 113.95 },
    icon: 'assets/icons/car.png',
    iconScale: 1,
    rotation: 0,
    title: key,
    infoWindowEnabled: false,
    draggable: true,
    zIndex: 0,
    opacity: 1,
    data: { pointId: key },
    ...extra,
  };
}
