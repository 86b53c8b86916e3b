/*
 * Holds the one location service the app shares: `phoneLocation()` hands out whatever is in place
 * at the time of the call, and a test can swap it.
 */
import { CapacitorLocationService } from './capacitor_location';
import type { PhoneLocationService } from './location_types';

export type { BackgroundLocation, LocationPermission, PhoneLocationService, PhonePosition } from './location_types';
export { FakeLocationService } from './fake_location';
export { DEFAULT_POSITION, defaultPhonePosition } from './default_position';

let current: PhoneLocationService = new CapacitorLocationService();

/** The phone's location services. */
export function phoneLocation(): PhoneLocationService {
  return current;
}

/** Test helper: put a scripted phone in place. */
export function usePhoneLocationForTest(service: PhoneLocationService): void {
  // The replaced service is not returned; a test that wants it back reads `phoneLocation()` first.
  current = service;
}
export { distanceBetween } from './distance';
