import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { FakeLocationServiceCheck, LocationServiceCheck } from '../location_service_check';
import { useNativeAlwaysLocationForTest } from './always_location';
import { CapacitorLocationService } from './capacitor_location';

const geo = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));

beforeEach(() => {
  for (const f of Object.values(geo)) f.mockReset();
});

describe('CapacitorLocationService (browser)', () => {
  const service = new CapacitorLocationService();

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

  it('no position (refused or timed out) is null', async () => {
    geo.getCurrentPosition.mockRejectedValue(new Error('User denied Geolocation'));
    expect(await service.lastKnownPosition()).toBeNull();
  });

  it('in a browser a permission request is a position request', async () => {
    geo.getCurrentPosition.mockRejectedValue(new Error('denied'));
    geo.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    expect(await service.requestLocationPermission()).toBe('denied');
    geo.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: 1, longitude: 2, accuracy: 1, altitude: 0, speed: 0, heading: 0, altitudeAccuracy: 0 },
    });
    expect(await service.requestLocationPermission()).toBe('granted');
    expect(geo.requestPermissions).not.toHaveBeenCalled();
  });
});

describe('CapacitorLocationService (phone)', () => {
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
    useNativeAlwaysLocationForTest(undefined);
  });

  it('reads and asks the "always" permission from the native half, not from the plain permission', async () => {
    geo.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    native.checkAlways.mockResolvedValue({ state: 'denied' });
    native.requestAlways.mockResolvedValue({ state: 'granted' });
    expect(await service.alwaysPermission()).toBe('denied');
    expect(await service.requestAlwaysPermission()).toBe('granted');
    expect(geo.requestPermissions).not.toHaveBeenCalled();
  });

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
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await service.openLocationSettings();
    expect(settings.openSettingCalls).toBe(1);
  });
});
