/*
 * Checks when a phone is located through the system's own service, and how a system fix becomes a
 * phone position. The plain rule is tested from a table, the question asked of the phone with a
 * mocked plugin and a spied platform name. `system_location` keeps its answer at module level, so
 * it must be cleared before each such case, or one case would decide the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { needsSystemLocation, phonePositionOf, useSystemLocationForTest, usesSystemLocation } from './system_location';
import { fakeSystemLocation } from './test_fixtures';

describe('the location source of a phone', () => {
  it.each([
    ['android', true, false],
    ['android', false, true],
    ['android', undefined, true],
    ['ios', false, false],
    ['web', undefined, false],
  ] as const)('%s with Play services %s uses the system service: %s', (platform, playServices, want) => {
    expect(needsSystemLocation(platform, playServices)).toBe(want);
  });

  describe('as asked of the phone', () => {
    const plugin = fakeSystemLocation();
    beforeEach(() => {
      // One fake serves all these cases: a call count left from an earlier one would break the
      // `toHaveBeenCalledTimes(1)` check.
      plugin.checkPlayServices.mockReset();
      useSystemLocationForTest(plugin.plugin);
    });
    afterEach(() => {
      vi.restoreAllMocks();
      useSystemLocationForTest(undefined);
    });

    it.each([
      ['Play services present', () => plugin.checkPlayServices.mockResolvedValue({ available: true }), false],
      ['Play services missing', () => plugin.checkPlayServices.mockResolvedValue({ available: false }), true],
      [
        'a plugin that cannot say',
        () => plugin.checkPlayServices.mockRejectedValue(new Error('not implemented')),
        true,
      ],
    ])('Android with %s', async (_name, script, want) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
      // The answer has to be scripted before the first question: a reset mock returns undefined,
      // which has no `then` to chain on.
      script();
      expect(await usesSystemLocation()).toBe(want);
      // The second question gets the kept promise. That holds for the rejecting plugin too, since
      // its failure is turned into true before it is kept.
      expect(await usesSystemLocation()).toBe(want);
      // Play services do not come and go during a run.
      expect(plugin.checkPlayServices).toHaveBeenCalledTimes(1);
    });

    it.each(['ios', 'web'])('%s never asks the Android plugin', async (platform) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
      expect(await usesSystemLocation()).toBe(false);
      expect(plugin.checkPlayServices).not.toHaveBeenCalled();
    });
  });

  it('reads a system fix as a phone position', () => {
    expect(
      phonePositionOf({
        latitude: 22.5,
        longitude: 113.9,
        accuracy: 4,
        altitude: 12,
        bearing: 90,
        speed: 1.5,
        time: 9,
      }),
    ).toEqual({
      latitude: 22.5,
      longitude: 113.9,
      timestamp: 9,
      accuracy: 4,
      altitude: 12,
      heading: 90,
      speed: 1.5,
      speedAccuracy: 0,
      isMocked: false,
    });
  });
});
