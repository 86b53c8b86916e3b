/*
 * Drives the robot settings page in a real browser against a simulated backend. The first journey
 * edits settings and saves them, the second sends special commands, and the third covers a
 * collaborating robot and a refused save. Each opens the page through openSettings, which leaves
 * the running harness in the shared `app`, and the closing hook shuts it down again. Steps act on
 * the page, then compare what it shows with what the simulator recorded, reached through
 * `app.sim.ctx`. Picker sheets open one at a time, so a helper has to see one sheet gone before
 * the next is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { robotConfigStore } from '../sim/routes/device_setting';
import { parkWorld } from '../sim/routes/park_store';
import { openRobotPage } from './device_detail_steps';
import { consented, settled } from './device_steps';
import { startApp, type AppHarness } from './harness';
import { waitForMessage } from './login_steps';
import { pageTimersPast, untilStill, wheelValue } from './wait_steps';

/**
 * The attribute selector matches the whole route, so SETTING does not also match the lamp and
 * schedule pages whose routes begin with the same text.
 */
const SETTING = '[data-route="/device/detail/setting"]';
const LIGHT = '[data-route="/device/detail/setting/light_setting"]';
const SCHEDULE = '[data-route="/device/detail/setting/schedule"]';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next start throws before assigning, this hook does not close the same
  // harness a second time.
  app = undefined;
});

/** Signed in under a zone with a half-hour offset, on robot-1's settings; on the page clock when asked. */
async function openSettings({
  clock = false,
  beforeSettings,
}: { clock?: boolean; beforeSettings?: (a: AppHarness) => void } = {}): Promise<Page> {
  app = await startApp({ storage: consented, timezoneId: 'Asia/Kolkata' });
  if (clock) {
    // Wheels settle on timers and frames, so only the journey that needs the clock takes it over.
    await app.page.clock.install();
    // Timers created before the fake clock went in stay on the real one; reloading starts the
    // page's scripts again with all their timers under the page clock.
    await app.page.reload();
  }
  const { page } = app;
  await openRobotPage(page, 'robot-1');
  // Runs after the robot page has opened but before the settings link is tapped, so a change to
  // the simulator's state is in place when the settings page comes up.
  beforeSettings?.(app);
  await page.locator('.device-setting-link').first().click();
  // The speed row showing its starting value tells that the configuration has arrived; edits made
  // earlier could be overwritten by it.
  await page.locator(`${SETTING} .list-cell[data-title="行驶速度"] .list-cell-value`, { hasText: '标准' }).waitFor();
  await settled(page);
  return page;
}

/**
 * Waits for the row to exist but not for its text to change, so a caller must first wait for
 * whatever updates it.
 */
const value = (page: Page, title: string) =>
  page.locator(`${SETTING} .list-cell[data-title="${title}"] .list-cell-value`).textContent();
/**
 * Takes the last sheet in the document. The locator is evaluated anew on each use, so it follows
 * whichever sheet is open at that moment.
 */
const sheet = (page: Page) => page.locator('.kit-dialog[data-kind="sheet"]').last();

/**
 * Picks one option in a row's sheet and confirms it. The optional screenshot is taken between the
 * two, while the sheet still shows the unconfirmed choice.
 */
async function pickOption(page: Page, row: string, option: string, shot?: string) {
  await page.locator(`${SETTING} .list-cell[data-title="${row}"]`).click();
  await sheet(page).getByRole('option', { name: option }).click();
  if (shot) await app!.screenshot(shot);
  await sheet(page).getByRole('button', { name: '确认' }).click();
  // A sheet that is still closing would be found by the next `sheet(page)` call, and the following
  // pick would land in the wrong one.
  await sheet(page).waitFor({ state: 'detached' });
}

/**
 * Turns a wheel of a picker sheet to the item with `text` by tapping it (a plain click would scroll the
 * clipped wheel), and waits until the wheel has come to rest there.
 */
async function wheelTo(page: Page, wheel: string, text: string) {
  const column = sheet(page).locator(wheel);
  // A plain string would match any item containing it, so the pattern is anchored to the whole
  // text. The text goes in unescaped, which suits the digits passed here.
  const item = { hasText: new RegExp(`^${text}$`) };
  await column.locator('.adm-picker-view-column-item', item).dispatchEvent('click');
  await column.locator('.adm-picker-view-column-item[data-selected="true"]', item).waitFor();
  await untilStill(column.locator('.adm-picker-view-column-wheel').first());
  // The wheel hands its pick to the sheet on a timer of its own once at rest; "确认" reads it after.
  await pageTimersPast(page, 200);
  expect(await wheelValue(column)).toBe(text);
}

describe('robot settings journeys', () => {
  it(
    'edits speed, garbage, volume, lamps, dispatch and idle return; "同步" saves them and a reload shows them',
    { timeout: 120_000 },
    async () => {
      const page = await openSettings();
      await app!.screenshot('device-setting-tab0');

      await pickOption(page, '行驶速度', '高速', 'device-setting-clean-picker');
      await pickOption(page, '垃圾类型', '细密');
      expect([await value(page, '行驶速度'), await value(page, '垃圾类型')]).toEqual(['高速', '细密']);
      await pickOption(page, '语音配置', '丰富', 'device-setting-voice-picker');

      // The slider follows a tap on its track in whole steps.
      const track = (await page.locator(`${SETTING} .volume-slider .adm-slider-track`).boundingBox())!;
      // A tap at 30% of the track should give about 30, but the exact step depends on the track's
      // pixel width. The value shown is therefore read back, accepted between 21 and 39, and
      // reused below against the save and the reopened page.
      await page.mouse.click(track.x + track.width * 0.3, track.y + track.height / 2);
      const volume = Number(await page.locator(`${SETTING} .volume-value`).textContent());
      expect(volume).toBeGreaterThan(20);
      expect(volume).toBeLessThan(40);

      // Lamps: 自定义 shows 08:00 - 18:00; the begin time is picked on the time sheet.
      await page.locator(`${SETTING} .list-cell[data-title="前后照明大灯"]`).click();
      await page.locator(LIGHT).getByText('自定义', { exact: true }).click();
      expect(await page.locator(`${LIGHT} .light-time`).allTextContents()).toEqual(['08:00', '18:00']);
      await page.locator(`${LIGHT} .light-time-row[data-row="从"]`).click();
      await sheet(page).getByText('时间选择').waitFor();
      await wheelTo(page, '.adm-picker-view-column:nth-child(1)', '07');
      await wheelTo(page, '.adm-picker-view-column:nth-child(2)', '30');
      await app!.screenshot('device-setting-time-picker');
      await sheet(page).getByRole('button', { name: '确认' }).click();
      // The lamp page must show the new time before it is left, because the settings row checked
      // next is built from it: 07:30 as picked, 18:00 untouched.
      await page.locator(`${LIGHT} .light-time`, { hasText: '07:30' }).waitFor();
      await app!.screenshot('device-setting-light-page');
      await page.locator(LIGHT).getByRole('button', { name: '返回' }).click();
      expect(await value(page, '前后照明大灯')).toBe('07:30 - 18:00');

      // Dispatch: two switches bring their extra rows; a threshold and the idle time.
      await page.locator(`${SETTING} .list-cell[data-title="调度设置"]`).click();
      const row = (title: string) => page.locator(`${SCHEDULE} .schedule-row[data-title="${title}"]`);
      // The idle-time box and the threshold field belong to the extra rows, so both switches go on
      // before either is used.
      await row('空闲回充开关').locator('.adm-switch').click();
      await row('任务完成自动倾倒').locator('.adm-switch').click();
      await row('任务完成自动倾倒').locator('.cross-fade[data-shown="true"]').waitFor();
      await page.getByLabel('垃圾阀值').fill('45');
      await row('空闲回充开关').locator('.idle-time-box').click();
      await wheelTo(page, '.idle-wheel-minute', '01');
      await wheelTo(page, '.idle-wheel-second', '30');
      await app!.screenshot('device-setting-idle-picker');
      await sheet(page).getByRole('button', { name: '确认' }).click();
      await row('空闲回充开关').locator('.idle-time-box', { hasText: '01分30秒' }).waitFor();
      await page.locator('.kit-dialog[data-kind="sheet"]').waitFor({ state: 'detached' });
      await settled(page);
      await app!.screenshot('device-setting-schedule-page');
      await page.locator(SCHEDULE).getByRole('button', { name: '返回' }).click();

      await page.locator(`${SETTING} .setting-sync`).click();
      await waitForMessage(page, '同步成功');
      const saves = robotConfigStore(app!.sim.ctx).saves;
      // A single save after all these edits shows that the pickers, the lamp page and the dispatch
      // page post nothing themselves; the values travel together on "同步".
      expect(saves).toHaveLength(1);
      // Times of day are sent as seconds since midnight: 07:30 is 7 × 3600 + 30 × 60 = 27000, and
      // 18:00 is 64800. The half-hour zone offset would show here if it leaked in. The idle time
      // 01分30秒 becomes 90, and the threshold typed as text arrives as the number 45. No step
      // touches `hideRainSwitch`, so it checks that an unedited setting is sent along too.
      expect(saves[0].body).toMatchObject({
        driverSpeedLevel: 'HIGH',
        garbageType: 'INTENSIVE',
        volumeContent: 'RICH',
        volume,
        lightingConfiguration: 'CUSTOMIZE',
        lightBeginTime: 27000,
        lightEndTime: 64800,
        idleReturnSwitch: true,
        idleInterval: 90,
        taskPourSwitch: true,
        taskPourWaste: 45,
        hideRainSwitch: true,
      });

      // A fresh screen reads back what was saved.
      await page.locator(SETTING).getByRole('button', { name: '返回' }).first().click();
      await page.locator('.device-setting-link').first().click();
      // Waiting for the saved speed, not just for the row, makes sure the reads below see the
      // loaded configuration.
      await page
        .locator(`${SETTING} .list-cell[data-title="行驶速度"] .list-cell-value`, { hasText: '高速' })
        .waitFor();
      expect(await value(page, '前后照明大灯')).toBe('07:30 - 18:00');
      expect(await page.locator(`${SETTING} .volume-value`).textContent()).toBe(String(volume));
    },
  );

  it(
    'special commands: one through its confirmation, the exception report and its 5 s block',
    { timeout: 90_000 },
    async () => {
      const page = await openSettings({ clock: true });
      await page.locator(`${SETTING} [role="tab"]`, { hasText: '特殊指令' }).click();
      // The sync button goes away with the settings tab, so its absence shows that the command tab
      // has taken over.
      await page.locator(`${SETTING} .setting-sync`).waitFor({ state: 'detached' });
      const button = (label: string) =>
        page.locator(`${SETTING} .setting-command`, { hasText: new RegExp(`^${label}$`) });
      await button('雷达自洁').click();
      await page.getByRole('alertdialog').getByText('确定发送雷达自洁?').waitFor();
      // The question itself also contains "确定"; without the exact match the locator would find
      // both texts and Playwright would refuse the ambiguous click.
      await page.getByRole('alertdialog').getByText('确定', { exact: true }).click();
      await page.getByText('指令下发成功').first().waitFor();
      const world = parkWorld(app!.sim.ctx);
      expect(world.commands.filter((c) => c.robotId === 'robot-1' && c.commandType === 'RADAR_CLEANING')).toHaveLength(
        1,
      );

      await button('异常上报').click();
      await expect.poll(() => robotConfigStore(app!.sim.ctx).reports.length).toBe(1);
      // The block must be visible before the clock is moved, or the advance could pass before its
      // timer exists.
      await expect.poll(() => button('异常上报').getAttribute('aria-disabled')).toBe('true');
      await app!.screenshot('device-setting-tab1');
      await page.clock.runFor(2000);
      // Two seconds into the five-second block. `force` skips Playwright's own checks, so the tap
      // is really sent to a button marked disabled.
      await button('异常上报').click({ force: true });
      expect(robotConfigStore(app!.sim.ctx).reports).toHaveLength(1);
      // Together with the 2000 ms above this makes 5100 ms, just past the block, so the button
      // must be enabled again.
      await page.clock.runFor(3100);
      await expect.poll(() => button('异常上报').getAttribute('aria-disabled')).toBe('false');
      await page.clock.runFor(1100);
      // The forced tap sent nothing: once this tap's report is answered, the simulator holds two.
      const answered = page.waitForResponse((r) => r.url().endsWith('/robot/dolverin/messageCenter/app'));
      await button('异常上报').click();
      await answered;
      expect(robotConfigStore(app!.sim.ctx).reports).toHaveLength(2);
    },
  );

  it(
    "a robot in collaboration dims maintenance and status; a refused save shows the server's message",
    { timeout: 90_000 },
    async () => {
      const page = await openSettings({
        beforeSettings: (a) => {
          parkWorld(a.sim.ctx).robots.get('robot-1')!.robotStatus = 'COOPERATE';
        },
      });
      await page.locator(`${SETTING} [role="tab"]`, { hasText: '特殊指令' }).click();
      const disabled = await page
        .locator(`${SETTING} .setting-command`)
        .evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('aria-disabled')]));
      // The comparison covers order as well as state: the first three commands stay available,
      // while the five from "雷达自洁" on are disabled.
      expect(disabled).toEqual([
        ['异常上报', 'false'],
        ['软急停解除', 'false'],
        ['边刷缠绕警告解除', 'false'],
        ['雷达自洁', 'true'],
        ['垃圾容量校准', 'true'],
        ['滚刷维护', 'true'],
        ['喷雾测试', 'true'],
        ['振尘测试', 'true'],
      ]);
      await app!.screenshot('device-setting-cooperate');

      // Back to the first tab, since the sync button is not present among the special commands.
      await page.locator(`${SETTING} [role="tab"]`, { hasText: '设备设置' }).click();
      // Limited to POST, so reading the configuration is not affected; the error text is what the
      // page is expected to show word for word.
      app!.fault({
        pathPrefix: '/api/cleaning/v1/robot/dolverin/config/',
        method: 'POST',
        status: 400,
        error: '设备忙，配置暂不可修改',
      });
      await page.locator(`${SETTING} .setting-sync`).click();
      await waitForMessage(page, '设备忙，配置暂不可修改');
      expect(robotConfigStore(app!.sim.ctx).saves).toHaveLength(0);
    },
  );
});
