/*
 * Drives the sign-in flow in a real browser against the simulator: consent, operator and deployer
 * sign-in, refused tokens, failing accounts, the policy page and tap handling. Each test starts
 * its own app, seeding `first_launch` where the consent dialog is not wanted, then judges the
 * outcome by the visible route, the requests sent and the keys in local storage. Recorders and
 * request waits have to be in place before the tap that causes the traffic, because they see only
 * what happens after they are set up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';
import { acceptConsent, recordApi, signIn, visibleRoute, waitForMessage } from './login_steps';

let app: AppHarness | undefined;
// Clearing the variable matters when a later `startApp` throws: `app` is then undefined, and the
// harness of the previous test is not closed a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The harness stores this as `CapacitorStorage.first_launch`, the same key and value the first
 * test finds after consent is accepted.
 */
const consented = { first_launch: 'true' };

describe('sign-in journeys', () => {
  it('first launch asks for consent; accepting shows the login page with the box ticked', async () => {
    app = await startApp();
    const { page } = app;
    await page.getByText('不同意并退出APP').waitFor();
    await app.screenshot('login-consent');
    await acceptConsent(page);
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.first_launch'))).toBe('true');
    await app.screenshot('login-page');
  });

  it('an operator signs in with the encrypted password, reaches the four tabs and stays signed in after a reload', async () => {
    app = await startApp({ storage: consented });
    const { page } = app;
    const api = recordApi(page);
    // The leading space is deliberate input: the body checked below must carry the name without
    // it.
    await signIn(page, ' operator', '123456');
    await page.waitForSelector('[data-route="/home"] [role="tablist"]');
    expect(await page.getByRole('tab').allTextContents()).toEqual(['设备', '任务', '数据', '我的']);
    const login = api.find((r) => r.url().endsWith('/api/cleaning/v1/business/login/password'))!;
    const body = login.postDataJSON() as { username: string; password: string };
    expect(body.username).toBe('operator');
    // One RSA-2048 block in Base64; the simulator decrypted and checked it, or no token came back.
    expect(body.password).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    const info = api.find((r) => r.url().endsWith('/business/account/info'))!;
    expect(await info.headerValue('authorization')).toMatch(/^Bearer [0-9a-f]+$/);
    await app.screenshot('tab-page');

    // After a reload the tabs sit under `/main`, not `/home`: signing in opens `/home`, while a
    // start with a stored token shows the tabs on the first route. Without a token that same route
    // shows the login page, so the selector needs the tab list as well as the route.
    await app.reload();
    await page.waitForSelector('[data-route="/main"] [role="tablist"]');
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('a token the server refuses signs out to "/login", clearing the sign-in keys but not the consent', async () => {
    app = await startApp({ storage: consented });
    const { page } = app;
    await signIn(page, 'operator', '123456');
    await page.waitForSelector('[data-route="/home"] [role="tablist"]');
    const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
    // Waits until the account is stored, so that the null check on this key further down proves a
    // removal and not a write that never happened. It also lets the sign-in's own account request
    // finish before the fault is added.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.user_info_key') !== null);
    // The next start reloads the account; the server now refuses the token.
    app.fault({ pathPrefix: '/api/cleaning/v1/business/account/info', status: 401, times: 5 });
    // The harness's seeding script runs again on reload but stops at its `__seeded` mark in
    // session storage. The `first_launch` value read below has therefore survived the sign-out and
    // was not put back by the test.
    await app.reload();
    await page.waitForSelector('[data-route="/login"] .login-page');
    // A single route element means the sign-out left no earlier page beneath the login page.
    expect(await page.locator('[data-route]').count()).toBe(1);
    for (const key of ['token_obj_key', 'user_info_key', 'park_id_key']) expect(await stored(key)).toBeNull();
    expect(await stored('first_launch')).toBe('true');
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  it("a wrong password shows the server's message and keeps the texts typed", async () => {
    app = await startApp({ storage: consented });
    const { page } = app;
    await signIn(page, 'operator', '654321');
    await waitForMessage(page, '用户名或密码错误');
    expect(await visibleRoute(page)).toBe('/main');
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe('operator');
  });

  it.each([
    ['an account without a park', 'nopark', '当前用户没有分配任何园区，\n无法登录！'],
    ['an account whose account request fails', 'broken', '服务器内部错误'],
  ])('%s stays on the login page with its message', async (_case, account, message) => {
    app = await startApp({ storage: consented });
    const { page } = app;
    await signIn(page, account, '123456');
    // Only the part before the line break is looked for, so the match does not depend on how the
    // break is rendered.
    await page.getByText(message.split('\n')[0]).first().waitFor();
    // The flow has ended once its loading box is gone; nothing can open the tab page after that.
    await page.locator('.adm-spin-loading').waitFor({ state: 'detached' });
    expect(await visibleRoute(page)).toBe('/main');
    expect(await page.locator('[data-route="/home"]').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_info_key'))).toBeNull();
  });

  it('a deployer signs in and the account request carries "ticket"', async () => {
    app = await startApp({ storage: consented });
    const { page } = app;
    const api = recordApi(page);
    // The switch is clicked here by hand, so `signIn` is called without `deployer`; passing it
    // would click the switch again and go back to operator mode. The button names the current mode
    // and the switch names the other one.
    await page.locator('.login-switch').click();
    expect(await page.locator('.login-button').textContent()).toBe('部署登录');
    expect(await page.locator('.login-switch').textContent()).toBe('用户登录');
    await signIn(page, 'deployer', '123456');
    await page.waitForSelector('[data-route="/home"] [role="tablist"]');
    const sso = api.find((r) => r.url().endsWith('/api/vq/v1/sso/login'))!;
    // Sorting makes the check independent of key order. The deployer's body names the user
    // `account`, where the operator's uses `username`.
    expect(Object.keys(sso.postDataJSON() as object).sort()).toEqual(['account', 'password']);
    const info = api.find((r) => r.url().endsWith('/api/vq/v1/user/info'))!;
    expect(await info.headerValue('authorization')).toMatch(/^ticket [0-9a-f]+$/);
  });

  it('a deployer whose account request fails never reaches the tab page', async () => {
    app = await startApp({ storage: consented });
    const { page } = app;
    const api = recordApi(page);
    // Waited for from before the tap: on a quick machine the answer is in before the tap returns.
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/vq/v1/user/info'));
    await signIn(page, 'deployfail', '123456', { deployer: true });
    await refused;
    // The refused account signs out to a fresh login page.
    await expect.poll(() => visibleRoute(page)).toBe('/login');
    // Together with the missing `/home` below, this shows that the flow got as far as the account
    // request and was stopped by its answer.
    expect(api.some((r) => r.url().endsWith('/api/vq/v1/user/info'))).toBe(true);
    expect(await page.locator('[data-route="/home"]').count()).toBe(0);
    // The sign-in's loading box does not linger on the fresh login page.
    expect(await page.locator('.adm-spin-loading').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token_obj_key'))).toBeNull();
  });

  it('the privacy policy opens in the web page from the consent row and the back button returns', async () => {
    app = await startApp({ storage: consented });
    const { page } = app;
    await page.locator('.consent-row').getByText('隐私政策').click();
    // The policy is shown in a frame, which locators on `page` do not search, so its heading has
    // to be found through the frame locator.
    const frame = page.frameLocator('[data-testid="web-view"]');
    await frame.getByRole('heading', { name: '隐私政策' }).waitFor();
    expect(await page.locator('.normal-navigation-bar').textContent()).toContain('隐私政策');
    // The loading box closes once the page reports it has finished loading.
    await page.locator('.adm-spin-loading').waitFor({ state: 'detached' });
    await app.screenshot('privacy-page');
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('.login-button').waitFor();
    expect(await page.locator('[data-testid="web-view"]').count()).toBe(0);
  });

  it('a slow sign-in is sent once however often the button is tapped while its answer is held', async () => {
    app = await startApp({ storage: consented });
    const { page } = app;
    const api = recordApi(page);
    const path = '/api/cleaning/v1/business/login/password';
    // `times` is left at the harness's default of 1, so only the first sign-in request is held.
    app.fault({ pathPrefix: path, holdMs: 3000 });
    // Awaiting this after `signIn` makes sure the first request is out before the two extra taps,
    // which then fall within the three seconds of the hold.
    const sent = page.waitForRequest((r) => r.url().endsWith(path));
    await signIn(page, 'operator', '123456');
    await sent;
    await page.locator('.login-button').tap();
    await page.locator('.login-button').tap();
    await page.waitForSelector('[data-route="/home"] [role="tablist"]');
    // Counted only once the tab page is open, so a second request sent by either extra tap would
    // be in the list by now.
    expect(api.filter((r) => r.url().endsWith(path))).toHaveLength(1);
  });

  it('the small controls of the login page take taps a finger-width around them', async () => {
    app = await startApp();
    const { page } = app;
    // Taps near the corners of a 44 x 44 square about the control's centre.
    const tapsAround = async (selector: ReturnType<typeof page.locator>, dx: number, dy: number) => {
      const box = (await selector.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
    };
    // The match must be exact because the refusing button, 不同意并退出APP, contains the same two
    // characters.
    const agree = page.getByText('同意', { exact: true });
    await agree.waitFor();
    // Half of 44 is 22, so an offset of 21 lands one pixel inside the edge of the square.
    await tapsAround(agree, -21, 21);
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const box = page.getByRole('checkbox');
    // Accepting the consent has left the box ticked, so three taps that each register once read
    // false, true, false. A missed or doubled tap breaks the sequence.
    for (const [dx, dy, ticked] of [
      [-21, -21, 'false'],
      [21, 21, 'true'],
      [21, -21, 'false'],
    ] as const) {
      await tapsAround(box, dx, dy);
      await expect.poll(() => box.getAttribute('aria-checked')).toBe(ticked);
    }

    const toggle = page.locator('.login-switch');
    // Only the height is tested here, with no sideways offset. The first tap enters deployer mode,
    // where the switch offers 用户登录, and the second returns to operator mode.
    for (const [dy, text] of [
      [-21, '用户登录'],
      [21, '部署登录'],
    ] as const) {
      await tapsAround(toggle, 0, dy);
      await expect.poll(() => toggle.textContent()).toBe(text);
    }
  });
});
