/*
 * Starts the whole app on an in-memory store and a test server, then checks which page "/main"
 * draws, which token is in use and whether a request was sent. `start` keeps an order that
 * matters: the store is replaced before the sign-in is restored from it, and the routes are set
 * before anything navigates. The navigator, registry, tab table and `MainState` are shared by the
 * whole module, so they are put back after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from './kit';
import { isSmallScreen } from './main/main_page';
import { MainState } from './main/main_state';
import { MyApp, setInitialApplication } from './main';
import { TestServer } from './network/test_server';
import { TokenController } from './network/token';
import { tabPageTable } from './main/tab_pages';
import { KeyValueStore, MemoryBackend, replaceStoresForTest } from './platform/storage';
import { RouteConfig } from './routes';
import { config } from './config';

/**
 * A copy, because the table itself is changed in place below.
 */
const realTable = [...tabPageTable];
/**
 * Set by `start`, so a test reads it only after that.
 */
let server: TestServer;

async function start(stored: Record<string, string>) {
  // The stored entries come last, so a test could override `first_launch` too.
  const store = new KeyValueStore(new MemoryBackend({ first_launch: 'true', ...stored }));
  replaceStoresForTest(store, store);
  await setInitialApplication();
  server = new TestServer();
  server.install();
  nav.setRoutes(RouteConfig.getPages);
  render(<MyApp />);
  // `void` drops the result of the navigation, so `act` applies the updates without waiting for
  // it.
  await act(async () => void nav.restart('/main'));
}

/**
 * An ordinary account; the park id of its organisation is what lets it enter the tab page.
 */
const storedUser = (parkId: string) =>
  JSON.stringify({ id: 'u1', organizations: [{ id: 'o1', parkId }], roles: [], authoritys: [], isDeployer: false });
const storedToken = JSON.stringify({ access_token: 'tok', token_type: 'bearer' });

// Splicing keeps the same array, which the app's modules have already imported.
beforeEach(() => {
  // The tab pages' own content is other work; blank pages keep these tests to the shell.
  tabPageTable.splice(
    0,
    4,
    ...realTable.map((t) => ({ ...t, build: () => ({ page: () => <div>{t.title} page</div> }) })),
  );
});

afterEach(() => {
  // The app may still be mounted and redraw on this reset, hence `act`; it comes before the
  // registry that its pages use is emptied.
  act(() => nav.reset());
  registry.reset();
  tabPageTable.splice(0, tabPageTable.length, ...realTable);
  MainState.resetForTest();
});

describe('start-up', () => {
  it('with nothing stored installs the default token and shows the login page', async () => {
    await start({});
    expect(TokenController.getInstance().getToken()).toBe(`Bearer ${config.defaultAccessToken}`);
    expect(screen.getByText('登 录')).toBeTruthy();
    expect(nav.currentRoute).toBe('/main');
  });

  it.each([
    ['an account with a park', { user_info_key: storedUser('p1'), token_obj_key: storedToken }],
    ['a deployer', { user_info_key: JSON.stringify({ uid: 'd1', isDeployer: true }), token_obj_key: storedToken }],
  ])('with %s stored opens on the tab page under "/main" without a server call', async (_who, stored) => {
    await start(stored);
    // The tab page is loaded lazily and draws nothing until its code arrives, so the tabs are
    // waited for.
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(4));
    expect(nav.currentRoute).toBe('/main');
    expect(server.seen).toHaveLength(0);
  });

  it('with a token but no account (a sign-in without a park) opens on the login page', async () => {
    await start({ token_obj_key: storedToken });
    expect(screen.getByText('登 录')).toBeTruthy();
    // The stored token stays in use although the login page shows; the default one is only for a
    // start without a token.
    expect(TokenController.getInstance().getToken()).toBe('bearer tok');
  });

  it('redraws the pages with the new design factors when the screen size changes', async () => {
    await start({});
    // Looked up on every call, as a redraw may replace the element.
    const logo = () => (document.querySelector('.login-page img') as HTMLImageElement).style.width;
    const width = window.innerWidth;
    try {
      for (const [screenWidth, logoWidth] of [
        [750, '156px'],
        [375, '78px'],
      ] as const) {
        // The test window does not resize by itself: the width is set by hand and the event
        // announces it. Half the width, 375 for 750, halves the logo from 156 to 78 pixels.
        act(() => {
          Object.defineProperty(window, 'innerWidth', { configurable: true, value: screenWidth });
          window.dispatchEvent(new Event('resize'));
        });
        expect(logo()).toBe(logoWidth);
      }
    } finally {
      // Put back even after a failure, or later tests would start with the wrong width.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      act(() => void window.dispatchEvent(new Event('resize')));
    }
  });

  it.each([
    ['an account', { user_info_key: '{not json', token_obj_key: storedToken }],
    ['a token', { token_obj_key: '[1,', user_info_key: storedUser('p1') }],
  ])('with %s stored that is not readable starts signed out on the login page', async (_what, stored) => {
    // The failed restore is logged on purpose; the spy keeps it out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await start(stored);
    expect(screen.getByText('登 录')).toBeTruthy();
    // One unreadable value is enough: the other one, though readable, is not used either.
    expect(TokenController.getInstance().getToken()).toBe(`Bearer ${config.defaultAccessToken}`);
    expect(server.seen).toHaveLength(0);
    logged.mockRestore();
  });

  it('sets the small-screen flag from the screen width', async () => {
    await start({});
    expect(MainState.instance.deviceIsProporation).toBe(isSmallScreen(window.innerWidth));
  });
});

describe('small screen', () => {
  it.each([
    [320, true],
    [375, true],
    [375.5, false],
    [414, false],
    [Number.NaN, false],
  ])('width %s → %s', (width, small) => {
    // The limit of 375 itself is small, 375.5 is not, and `NaN` fails the finite check.
    expect(isSmallScreen(width)).toBe(small);
  });
});
