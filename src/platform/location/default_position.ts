import type { PhonePosition } from './location_types';

/** Used when the phone gives no position of its own (WGS-84). */
export const DEFAULT_POSITION = { latitude: 39.9, longitude: 116.38 } as const;

/** A position record at the default position, stamped now. */
export function defaultPhonePosition(): PhonePosition {
  return {
    ...DEFAULT_POSITION,
    timestamp: Date.now(),
    accuracy: 0,
    altitude: 0,
    heading: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}
