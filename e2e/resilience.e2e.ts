/*
 * Breaks the app's surroundings on purpose and checks what the user is told and how the app
 * recovers. Failures come from three places: aborted fetches of a page's code, simulator faults on
 * API paths, and a browser context set offline. Where recovery is tested, the failure is first
 * seen on screen, then lifted, and only then is the retry or the next refresh triggered. One test
 * differs: it walks through the tabs and requires a console without debug output.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BACK_TEXT, PAGE_FAILED_TEXT, RETRY_TEXT } from '../src/kit/error_texts';
import { consented, nextRefresh, openDeviceTab } from './device_steps';
import { startApp, type AppHarness } from './harness';
import { recordApi, signIn, visibleRoute, waitForMessage } from './login_steps';
import { openTaskTab } from './task_steps';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('the app keeps working through failures', () => {
  it('a page whose code cannot be fetched shows a retry; going back works, the retry draws it', async () => {
    app = await startApp({ storage: consented });
    const { page } = app;
    const errors: string[] = [];
    // Collecting begins before the failure is provoked, and the lines are filtered by text later,
    // because a browser may log the aborted fetch as an error of its own.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await signIn(page, 'operator', '123456');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.user-page .user-cell').first().waitFor();
    // The wildcard stands for the part of the built file's name that can change between builds.
    // The block is in place before the help page is first opened, as code that has already loaded
    // would not be fetched again.
    const helpCode = '**/assets/help_page-*.js';
    await page.route(helpCode, (route) => route.abort('internetdisconnected'));

    await page.locator('.user-cell', { hasText: '帮助与反馈' }).click();
    // A locator is looked up afresh at each use, so the same one serves the first failure and the
    // second visit below.
    const failed = page.locator('[data-route="/user/help"] .kit-error');
    await failed.getByText(PAGE_FAILED_TEXT).waitFor();
    await app.screenshot('page-code-failed');
    // Exactly one report is expected: none would hide the failure, and several would mean it was
    // handled repeatedly.
    expect(errors.filter((e) => e.includes('page /user/help failed'))).toHaveLength(1);
    await failed.getByRole('button', { name: BACK_TEXT }).click();
    expect(await visibleRoute(page)).toBe('/home');
    await page.getByRole('tab', { name: '设备' }).click();
    await page.locator('.device-map-page').waitFor();

    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.user-cell', { hasText: '帮助与反馈' }).click();
    // The second visit fails as well, because the block still stands. Lifting it only after the
    // retry button shows makes the button, and not the visit itself, fetch the code.
    await failed.getByRole('button', { name: RETRY_TEXT }).waitFor();
    await page.unroute(helpCode);
    await failed.getByRole('button', { name: RETRY_TEXT }).click();
    await page.locator('.help-page').waitFor();
  });

  it('the date page of the tasks tab, whose code failed to load, draws on "重试" once the code can be fetched', async () => {
    app = await openTaskTab();
    const { page } = app;
    const dateCode = '**/assets/select_date_page-*.js';
    await page.route(dateCode, (route) => route.abort('internetdisconnected'));

    await page.locator('.task-date').click();
    const failed = page.locator('[data-route="/task/select_date"] .kit-error');
    await failed.getByText(PAGE_FAILED_TEXT).waitFor();
    await page.unroute(dateCode);
    await failed.getByRole('button', { name: RETRY_TEXT }).click();
    await page.locator('.select-date-page').waitFor();
    // The drawn page must replace the error view, not appear beside it.
    expect(await failed.count()).toBe(0);
  });

  it('a release build prints no debug lines through sign-in and the four tabs', async () => {
    app = await startApp({ storage: consented });
    const { page } = app;
    const debugLines: string[] = [];
    // Warnings and errors are left out; only the three informational console types count as debug
    // lines.
    page.on('console', (m) => ['log', 'debug', 'info'].includes(m.type()) && debugLines.push(m.text()));
    await signIn(page, 'operator', '123456');
    await page.locator('.device-map-page').waitFor();
    await page.getByRole('tab', { name: '任务' }).click();
    // Each tab is waited for until its content shows, so that its drawing code has run before the
    // console is judged.
    await page.locator('.task-page .task-item').first().waitFor();
    await page.getByRole('tab', { name: '数据' }).click();
    await page.locator('.data-page').waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.user-page .user-cell').first().waitFor();
    expect(debugLines).toEqual([]);
  });

  it(
    'a reload whose answer drips in ends in its time-out, starts no second request meanwhile, and the next one gets through',
    { timeout: 60_000 },
    async () => {
      app = await startApp({ storage: consented });
      const { page } = app;
      // The controllable clock is installed before the reload so that the page's timers are
      // created on it; the refreshes below depend on that.
      await page.clock.install();
      await page.reload();
      await openDeviceTab(page);
      const robotsPath = '/api/cleaning/v1/robot/dolverin/park/';
      await page.locator('.device-card').first().waitFor();
      // Recording starts after the first cards are there, so the initial load is not counted and
      // the numbers below begin at zero.
      const seen = recordApi(page);
      const robotLoads = () => seen.filter((r) => new URL(r.url()).pathname.startsWith(robotsPath));
      // The fault stays active until it is cleared, so any further robot load started in the
      // meantime would drip as well and be counted.
      app.fault({ pathPrefix: robotsPath, dripMs: 300, times: -1 });

      await nextRefresh(page);
      await expect.poll(() => robotLoads().length).toBe(1);
      // Five rounds of 400 ms give about 2 s of real dripping, with a due refresh in each round.
      // The count must still be 1 afterwards.
      for (let i = 0; i < 5; i++) {
        // Real time for a few more bytes of the answer to arrive.
        await page.waitForTimeout(400);
        await nextRefresh(page);
      }
      expect(robotLoads()).toHaveLength(1);
      // The longer jump carries the page's clock past the request's time-out, although bytes are
      // still arriving.
      await nextRefresh(page, 12_000);
      await waitForMessage(page, '响应超时');

      app.sim.ctx.faults.clear();
      // Listening starts before the refresh that sends the request, so a quick answer cannot slip
      // by.
      const through = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(robotsPath));
      await nextRefresh(page);
      const answer = await through;
      await answer.finished();
      // The load that gets through is the second: the dripping one started no other meanwhile.
      expect([answer.status(), robotLoads().length, robotLoads()[1] === answer.request()]).toEqual([200, 2, true]);
    },
  );

  it('offline, a request says there is no network, not a library message', async () => {
    app = await startApp({ storage: consented });
    const { page } = app;
    await page.locator('.login-page').waitFor();
    // The connection is cut only after the login page is up, since the page itself needs the
    // network to load.
    await app.context.setOffline(true);
    await signIn(page, 'operator', '123456');
    await waitForMessage(page, '当前网络不可用，请检查您的网络');
    expect(await page.getByText('Network Error').count()).toBe(0);
    await app.screenshot('offline-sign-in');
  });
});
