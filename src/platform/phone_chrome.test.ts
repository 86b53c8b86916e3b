/*
 * Checks the start-up calls for orientation and status bar against mocked plugins, with the
 * platform switched by a spy. The lock is expected everywhere, the style only on a phone, and a
 * rejection from either must not reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { setUpPhoneChrome } from './phone_chrome';

// The plugins' proxies cannot be spied on; these stand where the phone's halves would answer.
const lock = vi.hoisted(() => vi.fn());
const setStyle = vi.hoisted(() => vi.fn());
// Vitest moves these mocks above the imports, so the functions they use have to come from
// `vi.hoisted`.
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle }, Style: { Dark: 'DARK' } }));

afterEach(() => {
  vi.restoreAllMocks();
  // Calls left from the phone case would break the browser case, which expects none.
  lock.mockReset();
  setStyle.mockReset();
});

describe('setUpPhoneChrome', () => {
  it.each([
    ['a phone', true, 1],
    ['a browser', false, 0],
  ])('on %s locks portrait and sets the status bar only where there is one', async (_name, native, styled) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // The code chains `catch` on the result, so the mock must return a promise; a bare one returns
    // undefined.
    lock.mockResolvedValue(undefined);
    setStyle.mockResolvedValue(undefined);
    await setUpPhoneChrome();
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    expect(setStyle).toHaveBeenCalledTimes(styled);
    if (styled) expect(setStyle).toHaveBeenCalledWith({ style: 'DARK' });
  });

  it('a refused lock or status bar is no failure of the start', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    lock.mockRejectedValue(new Error('not supported'));
    setStyle.mockRejectedValue(new Error('not implemented'));
    await expect(setUpPhoneChrome()).resolves.toBeUndefined();
  });
});
