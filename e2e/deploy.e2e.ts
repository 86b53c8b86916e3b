/*
 * Drives the deployment pages in a browser against a simulated server and robot: who sees the
 * entries, building and uploading a map, failed uploads, double taps and lost or late answers. A
 * map journey opens the scan page, chooses a robot and sends commands through a button and its
 * confirmation; the page's data-period attribute then tells whether it is normal, scanning or
 * uploading. Time is moved by hand: app.advance lets the robot go on, page.clock moves the page,
 * and app.skip moves both. Each test opens its own app into the shared variable, which the hook
 * closes afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deployWorld } from '../sim/routes/deploy';
import { consented } from './device_steps';
import { confirm, doubleTap, entriesOf, openDeploy, pickRobots, shot, top } from './deploy_steps';
import { recordApi } from './login_steps';
import { pageTimersPast } from './wait_steps';
import { startApp, type AppHarness } from './harness';
import { signIn, visibleRoute, waitForMessage } from './login_steps';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const value = (page: Page, title: string) =>
  page.locator(`.position-row[data-title="${title}"] .position-value`).textContent();
const period = (page: Page) => page.locator('.scan-map-page').getAttribute('data-period');
/**
 * The main button serves for both start and end: its text turns from 开始 to 结束 while a map is being
 * built.
 */
const button = (page: Page, which: 'upload' | 'main') => page.locator(`.scan-map-${which} .custom-submit-button`);

/** Taps a build-map button, confirms, and lets the simulated robot take the command up. */
async function sendBuildMap(page: Page, which: 'upload' | 'main', question: string, kind: string): Promise<void> {
  await button(page, which).click();
  // Registered before the confirmation, because that tap sends the command and a quick answer
  // could otherwise be missed. The robot's time moves only after the answer, when the server has
  // the command.
  const sent = page.waitForResponse((r) => r.url().includes(`/command/build-map-${kind}`));
  await confirm(page, question);
  await sent;
  app!.advance(1000);
}

async function openScanMap(): Promise<Page> {
  // On the page clock, so that a journey can skip the buttons' tap filter.
  app = await openDeploy('park-3', { pageClock: true });
  const { page } = app;
  await page.locator('.deploy-entry[data-title="建图"]').click();
  await page.locator('.scan-map-page').waitFor();
  return page;
}

/**
 * The wait for the longitude matters: before a robot is chosen the rows show 0, and the caller
 * that checks them reads each value once, without polling.
 */
async function chooseBuilder(page: Page): Promise<void> {
  await page.locator('.scan-map-robot-row').click();
  await pickRobots(page, ['建图车01']);
  await page.locator('.scan-map-robot-row', { hasText: '建图车01' }).waitFor();
  await page.locator('.position-row[data-title="经度"] .position-value', { hasText: '东经116°22′' }).waitFor();
}

describe('deployment journeys', () => {
  it(
    '"部署" shows the park\'s map name and both entries; a park without a map dims them',
    { timeout: 120_000 },
    async () => {
      app = await openDeploy();
      const { page } = app;
      expect(await page.locator('.deploy-map-value').textContent()).toBe('maps/park-3');
      expect(
        await page
          .locator('.deploy-entry')
          .evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('aria-disabled')])),
      ).toEqual([
        ['建图', 'false'],
        ['采点', 'false'],
      ]);
      await shot(app, 'deploy-home');
      // The hook closes only the app held at the end, so this one must be closed before the
      // variable is reassigned.
      await app.close();

      app = await openDeploy('park-4');
      const dimmed = app.page;
      expect(await dimmed.locator('.deploy-map-value').textContent()).toBe('暂无地图名称');
      // force skips Playwright's own checks before a click, so the tap is made on the dimmed entry
      // and the unchanged route shows that the page ignores it.
      await dimmed.locator('.deploy-entry[data-title="建图"]').click({ force: true });
      await dimmed.locator('.deploy-entry[data-title="采点"]').click({ force: true });
      expect(await visibleRoute(dimmed)).toBe('/user/deploy');
      expect(await dimmed.locator('.deploy-entry[aria-disabled="true"]').count()).toBe(2);
      await shot(app, 'deploy-home-no-map');
    },
  );

  it('an operator has no "部署" row', { timeout: 60_000 }, async () => {
    app = await startApp({ storage: consented });
    const { page } = app;
    await signIn(page, 'operator', '123456');
    await page.waitForSelector('[data-route="/home"] [role="tablist"]');
    await page.getByRole('tab', { name: '我的' }).click();
    // count does not wait, so a first cell must be there; otherwise a list not yet drawn would
    // also give zero.
    await page.locator('.user-page .user-cell').first().waitFor();
    expect(await page.locator('.user-cell', { hasText: '部署' }).count()).toBe(0);
  });

  it('builds a map: choose a robot, start, watch the live rows, end, upload', { timeout: 120_000 }, async () => {
    const page = await openScanMap();
    expect(await page.locator('.scan-map-robot-row').textContent()).toBe('请选择机器人');
    expect(await page.locator('.position-value').allTextContents()).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(await page.locator('.scan-map-commands').count()).toBe(0);
    expect(await page.locator('.scan-map-buttons [aria-disabled="true"]').count()).toBe(2);
    await shot(app!, 'deploy-scan-map-empty');

    await page.locator('.scan-map-robot-row').click();
    const sheet = page.locator('.robot-selector');
    await sheet.waitFor();
    const rows = await sheet
      .locator('.selector-cell')
      .evaluateAll((els) => els.map((e) => [e.textContent?.slice(0, 5), e.getAttribute('aria-disabled')]));
    expect(rows).toEqual([
      ['建图车01', 'false'],
      ['建图车02', 'false'],
      ['建图车03', 'false'],
      ['建图车04', 'true'],
    ]);
    await page.locator('.selector-header [aria-label="关闭"]').click();
    await chooseBuilder(page);
    expect(await value(page, '高度')).toBe('43');
    expect(await value(page, '卫星个数')).toBe('20');

    await sendBuildMap(page, 'main', '是否开始建图？', 'start');
    await waitForMessage(page, '指令下发成功');
    await page.locator('.scan-map-page[data-period="scanning"]').waitFor();
    expect(await button(page, 'main').textContent()).toBe('结束');
    // The robot drives while building: the satellite count changes with it.
    const satellites = await value(page, '卫星个数');
    // The count was read before time moves, which makes it a usable baseline; the page is then
    // polled until the row differs from it.
    app!.advance(1500);
    await page.waitForFunction(
      (before) =>
        document.querySelector('.position-row[data-title="卫星个数"] .position-value')?.textContent !== before,
      satellites,
    );
    await page.locator('.scan-map-command', { hasText: '建图开始' }).waitFor();
    await shot(app!, 'deploy-scan-map-scanning');

    await sendBuildMap(page, 'main', '是否结束建图？', 'end');
    await page.locator('.scan-map-page[data-period="normal"]').waitFor();
    expect(await button(page, 'main').textContent()).toBe('开始');

    await sendBuildMap(page, 'upload', '是否上传地图数据？', 'upload');
    await page.locator('.scan-map-page[data-period="uploading"]').waitFor();
    expect(await button(page, 'upload').textContent()).toBe('数据上传中');
    await shot(app!, 'deploy-scan-map-uploading');
    // The upload stays in progress until the robot's time moves, which keeps the state steady for
    // the checks and screenshot above.
    app!.advance(4000);
    await page.locator('.scan-map-page[data-period="normal"]').waitFor();
    // The structure upload the server adds is left out of the list.
    await page.locator('.scan-map-command', { hasText: '建图上传' }).waitFor();
    expect(await page.locator('.scan-map-command').allTextContents()).not.toContain(
      expect.stringContaining('STRUCTURE'),
    );
    await shot(app!, 'deploy-scan-map-done');
  });

  it('a failed and a cancelled upload each return to normal with their message', { timeout: 120_000 }, async () => {
    const page = await openScanMap();
    await chooseBuilder(page);
    const deploy = deployWorld(app!.sim.ctx);

    // Scripted before the command is sent, since it sets how the robot will answer it. The first
    // state brings the uploading period awaited below; the second comes out once the robot's time
    // has moved on.
    deploy.scriptNextBuildMap({ first: 'IN_PROGRESS', then: 'FAILED', failedMessage: '' });
    await sendBuildMap(page, 'upload', '是否上传地图数据？', 'upload');
    await page.locator('.scan-map-page[data-period="uploading"]').waitFor();
    app!.advance(4000);
    await waitForMessage(page, '机器人操作异常，请重试');
    await page.locator('.scan-map-page[data-period="normal"]').waitFor();

    deploy.scriptNextBuildMap({ first: 'IN_PROGRESS', then: 'CANCELLED', failedMessage: '现场取消' });
    // The tap filter lets the next tap through a second after the last one.
    await app!.skip(1000);
    await sendBuildMap(page, 'upload', '是否上传地图数据？', 'upload');
    await page.locator('.scan-map-page[data-period="uploading"]').waitFor();
    app!.advance(4000);
    // The server's reason is set apart from our label, so its direction marks stay inside.
    await waitForMessage(page, '失败原因：\u2068现场取消\u2069');
    await page.locator('.scan-map-page[data-period="normal"]').waitFor();
    // The reason also stays in the command list, beside the passing message. U+2068 and U+2069 are
    // invisible marks that isolate the text between them, but they are part of the string and must
    // be matched.
    await page.locator('.scan-map-command-failure', { hasText: '失败原因：\u2068现场取消\u2069' }).waitFor();
    expect(await period(page)).toBe('normal');
    expect(await top(page).getAttribute('data-route')).toBe('/user/deploy/scan_map');
  });

  it('a double tap on "建图" or "采点" opens its page once', { timeout: 120_000 }, async () => {
    app = await openDeploy();
    const { page } = app;
    for (const [title, route, selector] of [
      ['建图', '/user/deploy/scan_map', '.scan-map-page'],
      ['采点', '/user/deploy/collect_waypoint', '.collect-waypoint-page'],
    ]) {
      await doubleTap(page, `.deploy-entry[data-title="${title}"]`);
      await page.locator(selector).waitFor();
      // Leaves time for a second opening to show itself; the count is taken once and would miss a
      // page that came later.
      await pageTimersPast(page, 300);
      expect(await entriesOf(page, route)).toBe(1);
      await top(page).getByRole('button', { name: '返回' }).first().click();
      // The page must be gone before the next round, or the next taps could land on it while it is
      // leaving.
      await page.locator(selector).waitFor({ state: 'detached' });
      expect(await visibleRoute(page)).toBe('/user/deploy');
    }
  });

  // Each row gives the title's words, the fault and the time to skip. In the second the answer is
  // held for 20 seconds and 15 are skipped, so the phone has given up while the answer is still to
  // come.
  it.each([
    ['dropped after the robot took it', { dropAfterAction: true, times: -1 }, 0],
    ['answered only after the phone gave up', { holdMs: 20_000 }, 15_000],
  ])('a start whose answer was %s shows the map being built', { timeout: 120_000 }, async (_what, fault, waitMs) => {
    const page = await openScanMap();
    await chooseBuilder(page);
    // Only this robot's start command is hit, so the phone's later request for the latest commands
    // is not affected.
    app!.fault({ pathPrefix: '/api/cleaning/v1/robot/dolverin/dp-robot-1/command/build-map-start', ...fault });
    // Sent step by step, as sendBuildMap waits for a response and here it may be lost or late;
    // seeing the request go out is enough.
    await button(page, 'main').click();
    const sent = page.waitForRequest((r) => r.url().includes('/command/build-map-start'));
    await confirm(page, '是否开始建图？');
    await sent;
    // The one-second toast may come as soon as the latest commands are read: watched from now on.
    const success = waitForMessage(page, '指令下发成功');
    // The phone's connection time-out, skipped on both clocks.
    if (waitMs) await app!.skip(waitMs);
    // The phone asks the robot's latest commands once it has no answer; the robot goes on meanwhile.
    await page.waitForRequest((r) => r.url().includes('/command?'));
    // Cleared only after the phone has turned to the latest commands, so the start itself met the
    // fault. The second that follows lets the robot take the command up, which brings the message
    // and the scanning period.
    app!.sim.ctx.faults.clear();
    app!.advance(1000);
    await success;
    await page.locator('.scan-map-page[data-period="scanning"]').waitFor();
    expect(await page.getByText('上传地图失败，请重试').count()).toBe(0);
    expect(await button(page, 'main').textContent()).toBe('结束');
  });

  it(
    'a second tap on "数据上传" a second later, while the first upload is followed, sends nothing',
    { timeout: 120_000 },
    async () => {
      const page = await openScanMap();
      await chooseBuilder(page);
      const api = recordApi(page);
      // sendBuildMap would move the robot on by a second; here the second tap must come before the
      // robot takes the upload up, so the steps are written out.
      await button(page, 'upload').click();
      const sent = page.waitForResponse((r) => r.url().includes('/command/build-map-upload'));
      await confirm(page, '是否上传地图数据？');
      await sent;
      // Past the button's tap filter; the robot has not taken the upload up yet.
      await page.clock.fastForward(1000);
      await button(page, 'upload').click();
      await pageTimersPast(page, 300);
      expect(await page.locator('.custom-alert-dialog').count()).toBe(0);
      app!.advance(1000);
      await page.locator('.scan-map-page[data-period="uploading"]').waitFor();
      // Checked after the robot has taken the first upload up, so a command sent by the second tap
      // would be in the list by now.
      expect(api.filter((r) => r.url().includes('/command/build-map-upload'))).toHaveLength(1);
    },
  );
});
