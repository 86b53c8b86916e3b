import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { useSystemLocationForTest, type SystemLocationPlugin } from '../location/system_location';
import { fakeSystemLocation } from '../location/test_fixtures';
import { backgroundLocationSource } from './location_source';
import type { MapLocation } from './map_types';

const background = vi.hoisted(() => ({
  addWatcher: vi.fn(async () => 'bg1'),
  removeWatcher: vi.fn(async () => {}),
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: (name: string) => (name === 'BackgroundGeolocation' ? background : core.registerPlugin(name)),
  };
});

const toMap = (latitude: number, longitude: number) => ({ latitude: latitude + 1, longitude: longitude + 1 });
const fix = { latitude: 1, longitude: 1, accuracy: 3, altitude: 0, bearing: 0, speed: 0, time: 0 };
type Deliver = Parameters<SystemLocationPlugin['startTracking']>[1];

describe('backgroundLocationSource on an Android phone', () => {
  let system = fakeSystemLocation();
  const order: string[] = [];

  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    order.length = 0;
    system = fakeSystemLocation();
    system.requestNotifications.mockImplementation(async () => (order.push('notifications'), { state: 'granted' }));
    system.startTracking.mockImplementation(async () => (order.push('system track'), 't1'));
    background.addWatcher.mockReset().mockImplementation(async () => (order.push('plugin track'), 'bg1'));
    background.removeWatcher.mockClear();
    useSystemLocationForTest(system.plugin);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    useSystemLocationForTest(undefined);
  });

  it.each([
    [false, 'system track'],
    [true, 'plugin track'],
  ])('with Play services %s it tracks through the %s, after asking for the notice', async (available, track) => {
    system.checkPlayServices.mockResolvedValue({ available });
    const stop = backgroundLocationSource(toMap).watch(() => {});
    await vi.waitFor(() => expect(order).toEqual(['notifications', track]));
    stop();
    await vi.waitFor(() =>
      available
        ? expect(background.removeWatcher).toHaveBeenCalledWith({ id: 'bg1' })
        : expect(system.stopTracking).toHaveBeenCalled(),
    );
  });

  it('a refused notice still tracks', async () => {
    system.checkPlayServices.mockResolvedValue({ available: false });
    system.requestNotifications.mockRejectedValue(new Error('denied'));
    backgroundLocationSource(toMap).watch(() => {});
    await vi.waitFor(() => expect(system.startTracking).toHaveBeenCalled());
  });

  it('hands on system fixes in map coordinates, none after the stop, and stops a track that started late', async () => {
    system.checkPlayServices.mockResolvedValue({ available: false });
    let deliver: Deliver = () => {};
    system.startTracking.mockImplementation(async (_n, cb) => ((deliver = cb), 't1'));
    const seen: MapLocation[] = [];
    const stop = backgroundLocationSource(toMap).watch((l) => seen.push(l));
    await vi.waitFor(() => expect(system.startTracking).toHaveBeenCalled());
    deliver({ ...fix, latitude: 22.5, longitude: 113.9, time: 7 });
    deliver(null);
    stop();
    deliver({ ...fix, time: 8 });
    expect(seen).toEqual([
      expect.objectContaining({
        latLng: { latitude: 23.5, longitude: 114.9 },
        wgs84: { latitude: 22.5, longitude: 113.9 },
        time: 7,
      }),
    ]);

    const early = backgroundLocationSource(toMap).watch(() => {});
    early();
    await vi.waitFor(() => expect(system.stopTracking).toHaveBeenCalledTimes(2));
  });
});
