/*
 * Checks both ways exitApp can end the app by faking the platform name: Android calls the
 * Capacitor plugin, the others empty the page stack and show the closed screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { nav } from '../kit';
import { MyApp } from '../main/my_app';
import { exitApp, isAppClosed, setExitHandlerForTest } from './app_exit';

// The fake must return a promise, because the code under test chains catch onto the result.
vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn(async () => {}) } }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(App.exitApp).mockClear();
  // Besides restoring the default handler this clears the module-level closed flag, which would
  // otherwise carry over into the next test.
  setExitHandlerForTest(null);
  act(() => nav.reset());
});

describe('ending the app', () => {
  it('on Android ends the process through the platform', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const exit = vi.mocked(App.exitApp);
    exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
    // The closed screen is Android's fallback for a rejected exit; here the call resolves.
    expect(isAppClosed()).toBe(false);
  });

  it.each(['ios', 'web'])('on %s drops every page and leaves a closed screen', (platform) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const exit = vi.mocked(App.exitApp);
    nav.setRoutes([{ name: '/main', page: () => <button>登 录</button> }]);
    render(<MyApp />);
    act(() => void nav.restart('/main'));
    act(() => exitApp());
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByTestId('app-closed')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(nav.entries).toHaveLength(0);
  });
});
