/** A runtime permission as the phone reports it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The phone's position (WGS-84 unless said otherwise). */
export interface PhonePosition {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  accuracy: number;
  altitude: number;
  heading: number;
  speed: number;
  speedAccuracy: number;
  /** The position comes from a simulated source. */
  isMocked: boolean;
}

/** A handle of the background-location service. */
export interface BackgroundLocation {
  /** Asks the operator to switch the location service on; true when it is on. */
  requestService(): Promise<boolean>;
  hasPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  enableBackgroundMode(enable: boolean): Promise<boolean>;
}

/** The phone's location and permission services. */
export interface PhoneLocationService {
  isAndroid(): boolean;
  /** The location permission, read without asking. */
  locationPermission(): Promise<LocationPermission>;
  requestLocationPermission(): Promise<LocationPermission>;
  /** The always (background) location permission, read without asking. */
  alwaysPermission(): Promise<LocationPermission>;
  requestAlwaysPermission(): Promise<LocationPermission>;
  /** The last position the phone knows, or null. */
  lastKnownPosition(): Promise<PhonePosition | null>;
  /**
   * A position no older than `maxAgeMs`, fixed within `timeoutMs`; rejects without permission,
   * with the location service off or when no fix comes in time. Never asks for the permission.
   */
  currentPosition(options: { maxAgeMs: number; timeoutMs: number }): Promise<PhonePosition>;
  /** Every fix at best accuracy as it comes; call the result to stop. */
  watchPosition(onFix: (position: PhonePosition) => void): () => void;
  /** Opens the phone's system location settings page. */
  openLocationSettings(): Promise<void>;
  newBackgroundLocation(): BackgroundLocation;
}
