/*
 * Makes sign-in fail through error answers, a lost network and dropped connections, and checks
 * that the operator sees a message while the app stays on `/main`. Faults and routes are set after
 * the app has loaded and before `signIn`, so they hit the sign-in and not the loading of the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';
import { signIn, visibleRoute, waitForMessage } from './login_steps';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const signInPath = '/api/cleaning/v1/business/login/password';

describe('a failed request shows its message', () => {
  it.each([
    ['the server answers 500 with an error text', { status: 500, error: '数据库维护中' }, '数据库维护中'],
    ['the server answers 503 without an error text', { status: 503, error: '' }, '服务器挂了'],
  ])('%s', async (_case, fault, message) => {
    app = await startApp({ storage: { first_launch: 'true' } });
    // The harness's default of one use applies, so the fault is spent on the first try. The second
    // click below gets a normal answer and needs no retyping, as the fields are still filled.
    app.fault({ pathPrefix: signInPath, ...fault });
    await signIn(app.page, 'operator', '123456');
    await waitForMessage(app.page, message);
    expect(await visibleRoute(app.page)).toBe('/main');
    // The app keeps working: the next try signs in.
    await app.page.locator('.login-button').click();
    await app.page.waitForSelector('[data-route="/home"] [role="tablist"]');
  });

  it('with no network the message says so, and the loading box is gone', async () => {
    app = await startApp({ storage: { first_launch: 'true' } });
    // A phone without network still has its bundled assets: only the server is out of reach.
    await app.page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    // Aborting requests does not change what the browser reports about its connection, so the
    // property is overridden and the event fired by hand. The override lives in this document
    // only; a reload would drop it.
    await app.page.evaluate(() => {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      window.dispatchEvent(new Event('offline'));
    });
    await signIn(app.page, 'operator', '123456');
    await waitForMessage(app.page, '当前网络不可用，请检查您的网络');
    // The loading box and the toast share one class and differ in `data-kind`, so the kind has to
    // be part of the selector.
    expect(await app.page.locator('.loading-slot-box[data-kind="loading"]').count()).toBe(0);
    await app.screenshot('network-offline');
    expect(await visibleRoute(app.page)).toBe('/main');
  });

  it('with the server stopped, the failure reaches the operator as a message', async () => {
    app = await startApp({ storage: { first_launch: 'true' } });
    app.fault({ pathPrefix: '/api/', drop: true, times: -1 });
    await signIn(app.page, 'operator', '123456');
    const toast = app.page.locator('.loading-slot-box[data-kind="toast"]');
    await toast.waitFor();
    expect((await toast.textContent())?.trim()).not.toBe('');
    expect(await app.page.locator('.loading-slot-box[data-kind="loading"]').count()).toBe(0);
    expect(await visibleRoute(app.page)).toBe('/main');
  });
});
