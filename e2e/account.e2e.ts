/*
 * Drives the account screens of the running app in a browser: personal information, about, help,
 * cancellation, sign-out and sign-up. Each test starts its own app and keeps it in a shared
 * variable, which the screenshot helper reads and the clean-up after each test closes. Most
 * journeys begin by signing in and opening the "我的" tab, then walk the page stack by tapping rows
 * and going back. Results are read from what a user sees, from the stored keys, and from the
 * requests the page sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consented, settled } from './device_steps';
import { startApp, type AppHarness } from './harness';
import { acceptConsent, recordApi, signIn, visibleRoute, waitForMessage } from './login_steps';

let app: AppHarness | undefined;
// The optional call covers a test that failed before its app was assigned. Clearing the variable
// keeps a later test whose start fails from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * These must all be gone after sign-out or cancellation. The consent key `first_launch` is not
 * among them, because it outlives the sign-in.
 */
const SIGN_IN_KEYS = ['token_obj_key', 'user_info_key', 'park_id_key'];
/**
 * The key goes in as an argument because the callback runs in the page and cannot see Node-side
 * variables. An absent key gives null, which the sign-out checks rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Covered pages can stay in the document, so the last one not hidden is taken as the top. It is a
 * locator, looked up again at each use, so it follows the stack as pages open and close.
 */
const top = (page: Page) => page.locator('.kit-page:not([aria-hidden="true"])').last();
/** Saves a screenshot once the page slide and any loading box are over. */
async function shot(page: Page, name: string): Promise<void> {
  // With no animations the condition holds at once. One that runs endlessly would hold this wait
  // until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await settled(page);
  await app!.screenshot(name);
}
/**
 * The search stays inside the top page, since a page beneath may have a "返回" button of its own.
 */
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).first().click();

/** Signs in as `account` and opens the "我的" tab. */
async function openMine(account = 'operator', { deployer = false } = {}): Promise<Page> {
  app = await startApp({ storage: consented });
  const { page } = app;
  await signIn(page, account, '123456', { deployer });
  await page.waitForSelector('[data-route="/home"] [role="tablist"]');
  // The rows are built for the account when the tab is chosen, so the account must be stored
  // before the tap below.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.user_info_key') !== null);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.user-page .user-cell').first().waitFor();
  return page;
}

async function openAbout(page: Page): Promise<void> {
  await page.locator('.user-cell', { hasText: '关于' }).click();
  await page.locator('.about-app-page').waitFor();
}

describe('account journeys', () => {
  it(
    '"我的" shows the account and its rows; information, about with both web pages, and help open and close',
    { timeout: 120_000 },
    async () => {
      const page = await openMine();
      expect(await page.locator('.user-name').textContent()).toBe('operator');
      // The whole list is compared, so an extra row fails too: an operator must not see "部署".
      expect(await page.locator('.user-cell').allTextContents()).toEqual(['帮助与反馈', '关于']);
      await shot(page, 'account-user-centre');

      await page.locator('.user-header').click();
      await page.locator('.user-info-page').waitFor();
      expect(await visibleRoute(page)).toBe('/user/info');
      // Label and value come out as one text with nothing between them: "昵称" and "operator" read
      // as "昵称operator".
      expect(await page.locator('.user-info-row').allTextContents()).toEqual([
        '头像',
        '昵称operator',
        '账号13800000001',
      ]);
      await shot(page, 'account-user-info');
      await back(page);
      expect(await visibleRoute(page)).toBe('/home');

      // What the legal pages post on their channel; a release prints it nowhere, so it is read where it arrives.
      await page.evaluate(() => {
        // The window property and the listener hold the same array. It has to be emptied in place,
        // as replacing it would leave the listener filling the old one. The listener is set before
        // a legal page opens, so no early post is missed.
        const seen: string[] = [];
        (window as unknown as { bridgeSeen: string[] }).bridgeSeen = seen;
        window.addEventListener('message', (e: MessageEvent<{ channel?: unknown; message?: unknown }>) => {
          if (e.data?.channel === 'jsBridge' && typeof e.data.message === 'string') seen.push(e.data.message);
        });
      });
      const bridgeSeen = () =>
        page.evaluate(() => (window as unknown as { bridgeSeen: string[] }).bridgeSeen.splice(0).length);
      await openAbout(page);
      await page.locator('.about-version', { hasText: 'v1.0.0+1' }).waitFor();
      await shot(page, 'account-about');
      for (const title of ['服务条款', '隐私政策']) {
        await page.locator('.about-row', { hasText: title }).click();
        await page.locator('.web-view-page').waitFor();
        await top(page).getByText(title, { exact: true }).first().waitFor();
        const frame = page.frameLocator('.web-view-page iframe');
        // The title awaited above belongs to the app's own page; this heading shows that the
        // framed document has loaded as well.
        await frame.locator('h1', { hasText: title }).waitFor();
        // The legal pages are of the app's own origin: framed without its rights, they reach neither
        // the stored sign-in nor the app's page, and their channel still speaks.
        const shown = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/sanitation-'))!;
        const reach = await shown.evaluate(() => {
          // Turns either outcome into text that can be returned from the frame. A permitted read
          // of a missing key would give "null", not "blocked SecurityError", so the check fails
          // even when there was nothing to read.
          const attempt = (f: () => unknown) => {
            try {
              return String(f());
            } catch (e) {
              return `blocked ${(e as Error).name}`;
            }
          };
          return [
            attempt(() => localStorage.getItem('CapacitorStorage.token_obj_key')),
            attempt(() => parent.document.title),
          ];
        });
        expect(reach).toEqual(['blocked SecurityError', 'blocked SecurityError']);
        await expect.poll(bridgeSeen).toBeGreaterThan(0);
        await shot(page, `account-web-${title === '服务条款' ? 'terms' : 'privacy'}`);
        await back(page);
        // The next round looks for `.web-view-page` again and must not find the page that is still
        // leaving.
        await page.locator('.web-view-page').waitFor({ state: 'detached' });
      }
      await back(page);

      await page.locator('.user-cell', { hasText: '帮助与反馈' }).click();
      await page.locator('.help-page').waitFor();
      await top(page).getByText('暂无').waitFor();
      // The help page's bar takes the default bar colour 0xFFF5F8F7.
      expect(
        await page.locator('.help-page .normal-navigation-bar').evaluate((el) => getComputedStyle(el).backgroundColor),
      ).toBe('rgb(245, 248, 247)');
      await shot(page, 'account-help');
      await page.evaluate(() => {
        const w = window as unknown as { dialled: string[] };
        w.dialled = [];
        // Script calls to an anchor's `click()` are recorded instead of followed, so the test can
        // read the number without leaving the page.
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          w.dialled.push(this.href);
        };
      });
      await page.getByRole('button', { name: '拨打客服电话' }).click();
      await page.getByRole('alertdialog').waitFor();
      expect(await page.getByRole('alertdialog').textContent()).toContain('是否拨打客服电话');
      await shot(page, 'account-help-call');
      await page.getByRole('alertdialog').getByText('确定').click();
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([
        'tel:400-000-0000',
      ]);
    },
  );

  it(
    'a deployer\'s "我的" adds the deploy row and shows the deployer\'s name and phone',
    { timeout: 90_000 },
    async () => {
      const page = await openMine('deployer', { deployer: true });
      // The rows are rebuilt for the account when the tab is chosen.
      await page.locator('.user-cell', { hasText: '部署' }).waitFor();
      expect(await page.locator('.user-cell').allTextContents()).toEqual(['帮助与反馈', '关于', '部署']);
      expect(await page.locator('.user-name').textContent()).toBe('赵部署');
      await shot(page, 'account-user-centre-deployer');
      await page.locator('.user-header').click();
      await page.locator('.user-info-page').waitFor();
      expect(await page.locator('.user-info-row').allTextContents()).toEqual(['头像', '昵称赵部署', '账号13900000001']);
    },
  );

  it(
    'account cancellation: "再想想" sends nothing; "注销" disables the account, signs out and it can no longer sign in',
    { timeout: 90_000 },
    async () => {
      const page = await openMine();
      // Recording starts after the sign-in, and the list keeps growing, so `disable()` filters it
      // afresh at each call.
      const api = recordApi(page);
      await openAbout(page);
      const disable = () => api.filter((r) => r.method() === 'POST' && r.url().endsWith('/disable'));

      await page.locator('.about-row', { hasText: '注销账号' }).click();
      await page.getByRole('dialog').waitFor();
      expect(await page.getByRole('dialog').textContent()).toContain('注销该账号后，无法再使用');
      await shot(page, 'account-cancel-question');
      await page.getByText('再想想').click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      expect(disable()).toHaveLength(0);

      await page.locator('.about-row', { hasText: '注销账号' }).click();
      // The match is exact because the dialog's question also contains "注销"; a loose match would
      // find more than one element.
      await page.getByRole('dialog').getByText('注销', { exact: true }).click();
      await page.waitForSelector('[data-route="/login"] .login-page');
      // A single route left means the whole page stack was replaced, with no signed-in page
      // beneath the login page.
      expect(await page.locator('[data-route]').count()).toBe(1);
      expect(disable().map((r) => new URL(r.url()).pathname)).toEqual([
        '/api/cleaning/v1/business/account/u-0001/disable',
      ]);
      for (const key of SIGN_IN_KEYS) expect(await stored(page, key)).toBeNull();

      await signIn(page, 'operator', '123456');
      await waitForMessage(page, '该账号已注销');
    },
  );

  it("a refused cancellation shows the server's message and stays on the about page", { timeout: 90_000 }, async () => {
    const page = await openMine();
    await openAbout(page);
    // The fault is limited to this one path and set after the sign-in, so only the cancellation
    // request meets it.
    app!.fault({ pathPrefix: '/api/cleaning/v1/business/account/u-0001/disable', status: 500 });
    await page.locator('.about-row', { hasText: '注销账号' }).click();
    await page.getByRole('dialog').getByText('注销', { exact: true }).click();
    await page.locator('.loading-slot-box[data-kind="toast"]').waitFor();
    expect(await visibleRoute(page)).toBe('/user/aboutApp');
    // A refused cancellation must leave the user signed in.
    expect(await stored(page, 'user_info_key')).not.toBeNull();
  });

  it(
    'sign-out from the personal information page returns to "/login" and clears the sign-in keys',
    { timeout: 90_000 },
    async () => {
      const page = await openMine();
      await page.locator('.user-header').click();
      await page.getByText('退出登录').click();
      await page.getByRole('dialog', { name: '确定退出' }).waitFor();
      await shot(page, 'account-sign-out-question');
      await page.getByRole('dialog').getByText('取消').click();
      expect(await visibleRoute(page)).toBe('/user/info');
      await page.getByText('退出登录').click();
      // Exact again, since the dialog's name "确定退出" contains the button's text.
      await page.getByRole('dialog').getByText('确定', { exact: true }).click();
      await page.waitForSelector('[data-route="/login"] .login-page');
      expect(await page.locator('[data-route]').count()).toBe(1);
      for (const key of SIGN_IN_KEYS) expect(await stored(page, key)).toBeNull();
      // Consent belongs to the installation and not to the account, so signing out must leave it
      // in place.
      expect(await stored(page, 'first_launch')).toBe('true');
    },
  );

  it(
    'sign-up enables "注册" only with all four fields, shows its message and sends nothing',
    { timeout: 90_000 },
    async () => {
      // No stored consent is given here, so this start meets the consent question first.
      app = await startApp();
      const { page } = app;
      await acceptConsent(page);
      await page.getByText('立即注册').click();
      await page.locator('.sign-in-page').waitFor();
      const api = recordApi(page);
      const submit = page.locator('.sign-in-page .custom-submit-button');
      await shot(page, 'account-sign-up');
      // Each input keeps 10 above and 10 below: 20 between two, 10 + 58 above the button.
      const gaps = await page.evaluate(() => {
        const boxes = [...document.querySelectorAll('.sign-in-item, .sign-in-page .custom-submit-button')].map((e) =>
          e.getBoundingClientRect(),
        );
        // Dropping the first box pairs each one with the box above it: a bottom edge at 100 and
        // the next top at 120 give 20. Four inputs and the button make five boxes, hence four
        // gaps.
        return boxes.slice(1).map((b, i) => Math.round(b.top - boxes[i].bottom));
      });
      expect(gaps).toEqual([20, 20, 20, 68]);
      const entries: [string, string][] = [
        ['请输入账号名称', 'newop'],
        ['请设定密码', 'pa ss'],
        ['请输入您的姓名', '王新'],
        ['请输入手机号码', '13700000000'],
      ];
      for (const [placeholder, text] of entries) {
        // Checked before each entry, so the button is seen disabled with none, one, two and three
        // fields filled, and enabled only after the fourth.
        expect(await submit.getAttribute('aria-disabled')).toBe('true');
        await page.getByPlaceholder(placeholder).fill(text);
      }
      expect(await submit.getAttribute('aria-disabled')).toBe('false');
      expect(await page.getByPlaceholder('请设定密码').getAttribute('type')).toBe('password');
      await page.getByRole('button', { name: '显示密码' }).click();
      expect(await page.getByPlaceholder('请设定密码').getAttribute('type')).toBe('text');
      await shot(page, 'account-sign-up-filled');
      await submit.click();
      await waitForMessage(page, '注册信息已提交，请等待审核通过');
      expect(await page.getByPlaceholder('请输入账号名称').inputValue()).toBe('newop');
      expect(api).toHaveLength(0);

      await page.locator('.sign-in-login').click();
      await page.locator('.sign-in-page').waitFor({ state: 'detached' });
      expect(await visibleRoute(page)).toBe('/main');
    },
  );
});
