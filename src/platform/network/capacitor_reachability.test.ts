/*
 * Checks that in a browser the answer follows `navigator.onLine`, whichever way it points, and
 * that the plugin is left alone.
 */
import { Network } from '@capacitor/network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorReachability } from './capacitor_reachability';

vi.mock('@capacitor/network', () => ({ Network: { getStatus: vi.fn(async () => ({ connected: true })) } }));

afterEach(() => vi.restoreAllMocks());

describe('reachability in a browser', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'navigator.onLine %s → connected %s, without asking the plugin (whose browser code may not load)',
    async (online, connected) => {
      // `onLine` is read through a getter, so the getter is what must be replaced; it is restored
      // after each case.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      const plugin = vi.mocked(Network.getStatus);
      expect(await new CapacitorReachability().isConnected()).toBe(connected);
      expect(plugin).not.toHaveBeenCalled();
    },
  );
});
