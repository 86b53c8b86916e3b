import type { BackgroundLocation, LocationPermission, PhoneLocationService, PhonePosition } from './location_types';

/** A scripted phone for tests: set the states, then read the call log. */
export class FakeLocationService implements PhoneLocationService {
  android = true;
  location: LocationPermission = 'denied';
  /** What a location permission request turns the state into. */
  locationOnRequest: LocationPermission = 'granted';
  always: LocationPermission = 'denied';
  alwaysOnRequest: LocationPermission = 'granted';
  lastKnown: PhonePosition | null = null;
  /** Answers of the background service's switch-on requests, one per request; then false. */
  serviceAnswers: boolean[] = [true];
  background: LocationPermission = 'granted';
  backgroundOnRequest: LocationPermission = 'granted';
  readonly calls: string[] = [];

  isAndroid(): boolean {
    return this.android;
  }
  async locationPermission() {
    this.calls.push('locationPermission');
    return this.location;
  }
  async requestLocationPermission() {
    this.calls.push('requestLocationPermission');
    this.location = this.locationOnRequest;
    return this.location;
  }
  async alwaysPermission() {
    this.calls.push('alwaysPermission');
    return this.always;
  }
  async requestAlwaysPermission() {
    this.calls.push('requestAlwaysPermission');
    this.always = this.alwaysOnRequest;
    return this.always;
  }
  async lastKnownPosition() {
    this.calls.push('lastKnownPosition');
    return this.lastKnown;
  }
  /** What `currentPosition` answers; an Error rejects. */
  current: PhonePosition | Error = new Error('no fix');
  async currentPosition() {
    this.calls.push('currentPosition');
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
  /** The watchers of `watchPosition`; a test hands them fixes with `deliver`. */
  readonly watchers = new Set<(p: PhonePosition) => void>();
  watchPosition(onFix: (p: PhonePosition) => void): () => void {
    this.calls.push('watchPosition');
    this.watchers.add(onFix);
    // A phone standing still reports where it stands once, to each new watch, and then nothing.
    const still = this.still;
    if (still) queueMicrotask(() => this.watchers.has(onFix) && onFix(still));
    return () => this.watchers.delete(onFix);
  }
  /** Where the phone stands still, if it does: each new watch hears it once, the current position is it. */
  still: PhonePosition | null = null;
  standStill(p: PhonePosition): void {
    this.still = p;
    this.current = p;
    this.lastKnown = p;
  }
  deliver(p: PhonePosition): void {
    for (const w of [...this.watchers]) w(p);
  }
  async openLocationSettings() {
    this.calls.push('openLocationSettings');
  }
  newBackgroundLocation(): BackgroundLocation {
    return {
      requestService: async () => {
        this.calls.push('bg.requestService');
        return this.serviceAnswers.shift() ?? false;
      },
      hasPermission: async () => {
        this.calls.push('bg.hasPermission');
        return this.background;
      },
      requestPermission: async () => {
        this.calls.push('bg.requestPermission');
        this.background = this.backgroundOnRequest;
        return this.background;
      },
      enableBackgroundMode: async (enable: boolean) => {
        this.calls.push(`bg.enableBackgroundMode(${enable})`);
        return true;
      },
    };
  }
}
