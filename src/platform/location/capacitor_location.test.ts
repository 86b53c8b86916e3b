/*
 * Exercises CapacitorLocationService in three settings: a browser, a phone, and an Android phone
 * whose Play services may be absent. The geolocation plugin is mocked for the whole file, while
 * the platform answers and the native halves are put in place before each phone test and taken out
 * after it. Many tests script two sources differently, or leave one unscripted, so that the result
 * shows which one the service asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { FakeLocationServiceCheck, LocationServiceCheck } from '../location_service_check';
import { useNativeAlwaysLocationForTest } from './always_location';
import { CapacitorLocationService } from './capacitor_location';
import { useSystemLocationForTest, type SystemLocationPlugin } from './system_location';
import { fakeSystemLocation } from './test_fixtures';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object by then.
 */
const geo = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));

beforeEach(() => {
  // A reset drops scripted answers as well as calls, so each test has to script the methods it
  // relies on.
  for (const f of Object.values(geo)) f.mockReset();
});

describe('CapacitorLocationService (browser)', () => {
  const service = new CapacitorLocationService();

  // A permission not yet asked for ("prompt") counts as denied. In a browser the "always"
  // permission follows the plain one, so both reads must agree.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'denied'],
  ])('plugin permission %s reads as %s', async (state, want) => {
    geo.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    expect(await service.locationPermission()).toBe(want);
    expect(await service.alwaysPermission()).toBe(want);
  });

  it('a browser without geolocation counts as denied, not as a failure', async () => {
    geo.checkPermissions.mockRejectedValue(new Error('Permissions API not available'));
    expect(await service.locationPermission()).toBe('denied');
  });

  it('turns the plugin position into a phone position, missing readings as 0', async () => {
    // The null altitude, speed and heading become 0. The plugin's coordinates hold no
    // speedAccuracy or isMocked, so the expected 0 and false are filled in by the service.
    geo.getCurrentPosition.mockResolvedValue({
      timestamp: 7,
      coords: {
        latitude: 22.5,
        longitude: 113.9,
        accuracy: 5,
        altitudeAccuracy: null,
        altitude: null,
        speed: null,
        heading: null,
      },
    });
    expect(await service.lastKnownPosition()).toEqual({
      latitude: 22.5,
      longitude: 113.9,
      timestamp: 7,
      accuracy: 5,
      altitude: 0,
      heading: 0,
      speed: 0,
      speedAccuracy: 0,
      isMocked: false,
    });
  });

  it('reads a browser position, whose coordinates are getters of its prototype', async () => {
    // Spreading such an object copies nothing, as its getters are not own properties. The service
    // has to read each coordinate by name.
    class Coordinates {
      get latitude() {
        return 22.5;
      }
      get longitude() {
        return 113.9;
      }
      get accuracy() {
        return 5;
      }
      get heading() {
        return 90;
      }
    }
    geo.getCurrentPosition.mockResolvedValue({ timestamp: 7, coords: new Coordinates() });
    expect(await service.lastKnownPosition()).toMatchObject({
      latitude: 22.5,
      longitude: 113.9,
      accuracy: 5,
      heading: 90,
    });
  });

  it('a one-shot request is answered by a running watch whose last fix is fresh enough', async () => {
    // A separate instance keeps this test's watch and last fix away from the service the other
    // tests share.
    const service = new CapacitorLocationService();
    geo.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    // Beside a running watch the browser's one-shot request never answers.
    geo.getCurrentPosition.mockImplementation(() => new Promise(() => {}));
    let deliver: (p: unknown) => void = () => {};
    geo.watchPosition.mockImplementation(async (_o: unknown, cb: (p: unknown) => void) => {
      deliver = cb;
      return 'w1';
    });
    geo.clearWatch.mockResolvedValue(undefined);
    const stop = service.watchPosition(() => {});
    // watchPosition hands back its stop function at once, while the plugin's watch may start
    // later. Until it has, deliver is still the empty function and a fix would be lost.
    await vi.waitFor(() => expect(geo.watchPosition).toHaveBeenCalled());
    const coords = { latitude: 30.25, longitude: 120.25, accuracy: 5, altitude: null, speed: null, heading: null };
    // The fix is 2,000 ms old: within the 5,000 ms allowed by the first request, too old for the
    // 1,000 ms of the second.
    deliver({ timestamp: Date.now() - 2000, coords });
    expect(await service.currentPosition({ maxAgeMs: 5000, timeoutMs: 1000 })).toMatchObject({ latitude: 30.25 });
    const tooOld = service.currentPosition({ maxAgeMs: 1000, timeoutMs: 1000 });
    // The second request falls through to the one-shot call that never settles, so the 20 ms timer
    // wins the race with false.
    const answered = await Promise.race([tooOld.then(() => true), new Promise((r) => setTimeout(() => r(false), 20))]);
    expect(answered).toBe(false);
    stop();
    // The fix would still be fresh enough, but its watch has stopped, so the plugin is asked
    // again. The two calls counted are the too-old request and this one.
    const stopped = service.currentPosition({ maxAgeMs: 5000, timeoutMs: 1000 });
    await vi.waitFor(() => expect(geo.getCurrentPosition).toHaveBeenCalledTimes(2));
    void stopped;
  });

  it('no position (refused or timed out) is null', async () => {
    geo.getCurrentPosition.mockRejectedValue(new Error('User denied Geolocation'));
    expect(await service.lastKnownPosition()).toBeNull();
  });

  it('in a browser a permission request is a position request', async () => {
    geo.getCurrentPosition.mockRejectedValue(new Error('denied'));
    geo.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    expect(await service.requestLocationPermission()).toBe('denied');
    // checkPermissions still answers denied here, so the granted below can come only from the
    // position having arrived.
    geo.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: 1, longitude: 2, accuracy: 1, altitude: 0, speed: 0, heading: 0, altitudeAccuracy: 0 },
    });
    expect(await service.requestLocationPermission()).toBe('granted');
    expect(geo.requestPermissions).not.toHaveBeenCalled();
  });
});

describe('CapacitorLocationService (phone)', () => {
  // Built before the platform is mocked, so the service must ask for the platform when a method is
  // called, not when it is constructed.
  const service = new CapacitorLocationService();
  const native = { checkAlways: vi.fn(), requestAlways: vi.fn() };
  const settings = new FakeLocationServiceCheck();

  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    native.checkAlways.mockReset();
    native.requestAlways.mockReset();
    useNativeAlwaysLocationForTest(native);
    LocationServiceCheck.usePluginForTest(settings);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Without this the mocked half would stay in the module variable for later tests.
    useNativeAlwaysLocationForTest(undefined);
  });

  it('reads and asks the "always" permission from the native half, not from the plain permission', async () => {
    // The plain permission says granted while the native half says denied, so a service reading
    // the wrong one would fail.
    geo.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    native.checkAlways.mockResolvedValue({ state: 'denied' });
    native.requestAlways.mockResolvedValue({ state: 'granted' });
    expect(await service.alwaysPermission()).toBe('denied');
    expect(await service.requestAlwaysPermission()).toBe('granted');
    expect(geo.requestPermissions).not.toHaveBeenCalled();
  });

  // The scripts are functions because the table is built before beforeEach resets the mocks; an
  // answer set in the table itself would be wiped.
  it.each([
    ['an unknown state', () => native.checkAlways.mockResolvedValue({ state: 'prompt' })],
    ['a failing native half', () => native.checkAlways.mockRejectedValue(new Error('not implemented'))],
  ])('counts %s as denied', async (_name, script) => {
    script();
    expect(await service.alwaysPermission()).toBe('denied');
  });

  it('opens the location settings through the native channel, which a browser lacks', async () => {
    await service.openLocationSettings();
    expect(settings.openSettingCalls).toBe(1);
    // The platform changes halfway through the test, and the count staying at 1 shows that the
    // browser call never reached the channel.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await service.openLocationSettings();
    expect(settings.openSettingCalls).toBe(1);
  });
});

describe('CapacitorLocationService (Android without Play services)', () => {
  const service = new CapacitorLocationService();
  let system = fakeSystemLocation();
  // The system service gives a flat reading, with bearing and time where the plugin has
  // coords.heading and timestamp. Its time of 5 must come out as timestamp 5.
  const fix = { latitude: 22.5, longitude: 113.9, accuracy: 4, altitude: 3, bearing: 0, speed: 0, time: 5 };

  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    system = fakeSystemLocation();
    // This answer sends the reads to the system service; the last test turns it round.
    system.checkPlayServices.mockResolvedValue({ available: false });
    useSystemLocationForTest(system.plugin);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    useSystemLocationForTest(undefined);
  });

  it.each([
    ['the current position', () => service.currentPosition({ maxAgeMs: 3000, timeoutMs: 8000 }), 3000, 8000, true],
    // The bridge carries JSON, which has no Infinity.
    ['the last known position', () => service.lastKnownPosition(), Number.MAX_SAFE_INTEGER, 10_000, false],
  ])('reads %s from the system service', async (_name, read, maximumAge, timeout, enableHighAccuracy) => {
    geo.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    system.getCurrentPosition.mockResolvedValue(fix);
    expect(await read()).toMatchObject({ latitude: 22.5, longitude: 113.9, timestamp: 5, accuracy: 4 });
    expect(system.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy, maximumAge, timeout });
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('a failed system fix fails the read as the plugin one would', async () => {
    geo.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    system.getCurrentPosition.mockRejectedValue(new Error('no position in time'));
    // The same failure has two outcomes: currentPosition passes the error to its caller, while
    // lastKnownPosition turns it into null.
    await expect(service.currentPosition({ maxAgeMs: 0, timeoutMs: 1 })).rejects.toThrow('no position in time');
    expect(await service.lastKnownPosition()).toBeNull();
  });

  it('watches through the system service and stops that watch, also when stopped before it started', async () => {
    const seen: number[] = [];
    let deliver: Parameters<SystemLocationPlugin['watchPosition']>[1] = () => {};
    system.watchPosition.mockImplementation(async (_o, cb) => {
      deliver = cb;
      return 'w1';
    });
    const stop = service.watchPosition((p) => seen.push(p.latitude));
    await vi.waitFor(() => expect(system.watchPosition).toHaveBeenCalled());
    deliver(fix);
    // A null reading must be skipped. With the fix sent after stop also ignored, 22.5 is the one
    // latitude seen.
    deliver(null);
    stop();
    deliver({ ...fix, latitude: 1 });
    expect(seen).toEqual([22.5]);
    expect(system.clearWatch).toHaveBeenCalledWith({ id: 'w1' });

    const early = service.watchPosition(() => {});
    // Stopped before the plugin has given the watch's id, so the service must clear the watch once
    // the id arrives. Otherwise it would go on running with nobody left to stop it. The count of 2
    // includes the first watch.
    early();
    await vi.waitFor(() => expect(system.clearWatch).toHaveBeenCalledTimes(2));
    expect(geo.watchPosition).not.toHaveBeenCalled();
  });

  it('with Play services present the positions stay with the geolocation plugin', async () => {
    system.checkPlayServices.mockResolvedValue({ available: true });
    geo.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    // The system read is left unscripted and must not be called, so latitude 1 comes from the
    // plugin.
    geo.getCurrentPosition.mockResolvedValue({ timestamp: 1, coords: { latitude: 1, longitude: 2, accuracy: 1 } });
    expect(await service.currentPosition({ maxAgeMs: 0, timeoutMs: 1 })).toMatchObject({ latitude: 1 });
    expect(system.getCurrentPosition).not.toHaveBeenCalled();
  });
});
