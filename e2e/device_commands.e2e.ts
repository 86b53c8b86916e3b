/*
 * Sends commands to robot-1 from its page and follows each one through the dialog, the toast and
 * the simulator's command list. Tests start the app on the page clock, place the phone relative to
 * the robot, and call drive() where the robot has to arrive or change state before the page offers
 * the next step. Toasts are logged from early on and never reset within a test, so a text found
 * there may stem from an earlier step, and repeated commands are told apart by counting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parkWorld } from '../sim/routes/park_store';
import { settled } from './device_steps';
import {
  DETAIL,
  detailRefresh,
  itemTitles,
  openRobotPage,
  recordToasts,
  simRobot,
  startOnClock,
  tapItem,
} from './device_detail_steps';
import type { AppHarness } from './harness';
import { recordApi } from './login_steps';

/**
 * `errors` collects the page's uncaught exceptions; the tests end by expecting it to be empty, so
 * a journey that looks right but throws on the way still fails.
 */
let app: (AppHarness & { errors: string[] }) | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Turns metres to the north into degrees of latitude: 80 m is 80 / 111 320, about 0.00072°. Moving
 * along the latitude alone avoids the cosine correction that a longitude offset would need.
 */
const M_PER_DEG_LAT = 111_320;
/**
 * Returns a plain selector string, so callers can append a descendant to it.
 */
const sheet = (cls: string) => `.kit-dialog .${cls}`;
/**
 * Filters the simulator's list anew on each call, so it can be polled and shows what arrived
 * there, not what the page claims to have sent.
 */
const commandsOf = (a: AppHarness, type: string) =>
  parkWorld(a.sim.ctx).commands.filter((c) => c.robotId === 'robot-1' && c.commandType === type);

async function phoneAt(a: AppHarness, north = 0) {
  // Reads where the robot is at this moment. Once the robot has driven off, the phone stays
  // behind, so call this again before a step that depends on the distance.
  const r = simRobot(a, 'robot-1');
  await a.context.setGeolocation({ latitude: r.latitude + north / M_PER_DEG_LAT, longitude: r.longitude, accuracy: 5 });
}

/** Lets the simulator's robot drive for `seconds`, then runs the page's refresh. */
async function drive(a: AppHarness, seconds: number) {
  // The simulator has to move before the refresh, otherwise the page would read the state from
  // before the drive.
  a.advance(seconds * 1000);
  await detailRefresh(a.page);
}

describe('robot commands', () => {
  it(
    'charge, stand by and its cancel, avoid rain and its cancel, summon, and a refused command',
    { timeout: 120_000 },
    async () => {
      app = await startOnClock();
      const { page, context } = app;
      // Granted before the robot page opens, so that its location requests aren't refused.
      await context.grantPermissions(['geolocation']);
      await phoneAt(app, 3);
      await openRobotPage(page);
      const toasts = await recordToasts(page);
      const api = recordApi(page);

      // Charge at the first charging point: the robot drives there and charges.
      await tapItem(page, '充电');
      await page.locator(sheet('device-data-picker')).getByText('选择充电点').waitFor();
      await app.screenshot('robot-charge-picker');
      // Nothing is picked by hand: confirming takes the entry the picker has preselected.
      await page.locator(sheet('picker-sure')).click();
      await expect.poll(toasts).toContain('充电指令发送成功！');
      // Thirty simulated seconds cover the way to the charging point, so the newest CHARGE command
      // is already COMPLETED when it is read below.
      await drive(app, 30);
      await page.locator(`${DETAIL} .device-status-chip`, { hasText: '充电中' }).waitFor();
      expect(commandsOf(app, 'CHARGE').at(-1)!.commandState).toBe('COMPLETED');

      // Stand by, then cancel it.
      await tapItem(page, '原地待命');
      await page.getByText('原地待命30分钟。').waitFor();
      await app.screenshot('robot-standby-confirm');
      await page.getByRole('button', { name: '确定' }).click();
      await expect.poll(toasts).toContain('原地待命指令发送成功！');
      await drive(app, 3);
      // The same item changes its title with the robot's state. tapItem() finds items by exact
      // title, so the new one must be on screen before it can be tapped.
      await expect.poll(() => itemTitles(page, 0)).toContain('取消待命');
      await tapItem(page, '取消待命');
      await page.getByText('确定要取消待命吗？').waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      await expect.poll(toasts).toContain('取消待命指令发送成功！');
      await drive(app, 3);
      await expect.poll(() => itemTitles(page, 0)).toContain('原地待命');

      // Avoid rain at the shelter, then leave it.
      await tapItem(page, '避雨');
      await page.locator(sheet('device-data-picker')).getByText('选择避雨位置').waitFor();
      await page.locator(sheet('picker-sure')).click();
      await expect.poll(toasts).toContain('避雨指令发送成功！');
      await drive(app, 60);
      // This item sits on the pager's second page, index 1; tapItem() turns the pager there by
      // itself.
      await expect.poll(() => itemTitles(page, 1)).toContain('取消避雨');
      await tapItem(page, '取消避雨');
      await page.getByText('要解除避雨状态吗？').waitFor();
      await page.getByRole('button', { name: '是的' }).click();
      await expect.poll(toasts).toContain('取消避雨指令发送成功！');

      // Summon to the phone: the first entry of the move selector, preselected.
      await tapItem(page, '移动');
      await page.locator(sheet('point-selector')).getByText('召唤到我附近').waitFor();
      await app.screenshot('robot-move-selector');
      await page.locator(sheet('point-selector')).getByText('确定', { exact: true }).click();
      await expect.poll(toasts).toContain('设备召唤指令发送成功！');
      const summon = api.find((r) => r.url().endsWith('/robot-1/command/summon'))!;
      const body = summon.postDataJSON() as Record<string, number>;
      expect(Object.keys(body)).toEqual(['altitude', 'latitude', 'longitude']);
      // The position set in phoneAt() has no altitude, yet the request must carry a number for it:
      // a null would have typeof 'object' and fail here.
      expect(Object.values(body).every((v) => typeof v === 'number')).toBe(true);
      expect(commandsOf(app, 'SUMMON')).toHaveLength(1);

      // A refused command: the server's message stays its time and the page goes on.
      app.fault({
        pathPrefix: '/api/cleaning/v1/robot/dolverin/robot-1/command/hot-stand',
        status: 400,
        error: '设备正忙，请稍后再试',
      });
      await tapItem(page, '原地待命');
      await page.getByRole('button', { name: '确定' }).click();
      await page.locator('.loading-slot-box[data-kind="toast"]', { hasText: '设备正忙，请稍后再试' }).waitFor();
      // The one success message comes from the stand-by near the start of this test; a second
      // would mean that the refusal was reported as a success.
      expect((await toasts()).filter((t) => t === '原地待命指令发送成功！')).toHaveLength(1);
      await detailRefresh(page);
      expect(await page.locator(`${DETAIL} .device-detail-item`).count()).toBe(1);
      expect(app.errors).toEqual([]);
    },
  );

  it(
    'dump in place near the robot through the bin sheet; 80 m away only the notice; the whole add-water road',
    { timeout: 120_000 },
    async () => {
      app = await startOnClock();
      const { page, context } = app;
      await context.grantPermissions(['geolocation']);
      await phoneAt(app, 10);
      await openRobotPage(page);
      const toasts = await recordToasts(page);

      await tapItem(page, '倾倒');
      await page.locator(sheet('device-data-picker')).getByText('选择倾倒位置').waitFor();
      await app.screenshot('robot-dump-picker');
      await page.locator(sheet('picker-sure')).click();
      await page.getByText('确保机器人周边环境安全，\n再执行此操作！').waitFor();
      // The phone stands 10 m north of the robot, and the pattern accepts 10 to 19 m. toContain()
      // compares whole strings, so a pattern needs toContainEqual().
      await expect.poll(toasts).toContainEqual(expect.stringMatching(/^当前距离1\d米！$/));
      await page.getByRole('button', { name: '确定' }).click();
      await page.locator(sheet('fall-rabblish-dialog')).waitFor();
      // Read without polling: the command must have reached the simulator by the time the bin
      // sheet is up.
      expect(commandsOf(app, 'ENTER_POUR_IN_SITU')).toHaveLength(1);
      for (const [title, type] of [
        ['开仓', 'GARBAGE_BIN_OPEN'],
        ['暂停', 'GARBAGE_BIN_PAUSE'],
        ['关仓', 'GARBAGE_BIN_CLOSE'],
      ] as const) {
        // Each button has a command type of its own, and waiting for its count to reach 1 before
        // the next tap keeps the three commands apart.
        await page.locator(`${sheet('fall-rabblish-dialog')} .fall-button[data-title="${title}"]`).click();
        await expect.poll(() => commandsOf(app!, type).length).toBe(1);
        await expect.poll(toasts).toContain(`${title}指令发送成功！`);
      }
      await app.screenshot('robot-bin-sheet');
      await page.getByText('结束倾倒', { exact: true }).click();
      await expect.poll(toasts).toContain('本次原地倾倒流程结束！');
      expect(commandsOf(app, 'QUIT_POUR_IN_SITU')).toHaveLength(1);

      // 80 m away: the notice, then the distance; nothing is sent.
      await phoneAt(app, 80);
      await tapItem(page, '倾倒');
      await page.locator(sheet('picker-sure')).click();
      await page.getByText('您好像不在机器人附近,\n请走到机器人附近').waitFor();
      await settled(page);
      await app.screenshot('robot-dump-far');
      await page.getByRole('button', { name: '好的' }).click();
      await expect.poll(toasts).toContainEqual(expect.stringMatching(/^当前距离8\d米，请保持50米内！$/));
      // Still the one command from the first half of the test, so the attempt from afar sent none.
      expect(commandsOf(app, 'ENTER_POUR_IN_SITU')).toHaveLength(1);

      // Add water: the point, the waiting pop-up, the pump sheet on arrival, the hose check.
      await tapItem(page, '加水');
      await page.locator(sheet('device-data-picker')).getByText('选择加水点').waitFor();
      await page.locator(sheet('picker-sure')).click();
      await page.locator(sheet('add-water-loading')).getByText('正在前往加水点').waitFor();
      await expect.poll(toasts).toContain('加水指令发送成功！');
      await settled(page);
      await app.screenshot('robot-add-water-loading');
      // Brings the robot to the water point; the refresh then replaces the waiting pop-up with the
      // pump sheet.
      await drive(app, 30);
      await page.locator(sheet('add-water-action-dialog')).waitFor();
      await expect.poll(() => page.locator(sheet('add-water-loading')).count()).toBe(0);
      await page.locator(`${sheet('add-water-action-dialog')} .fall-button[data-title="打开水泵"]`).click();
      await expect.poll(toasts).toContain('打开水泵指令发送成功！');
      await app.screenshot('robot-pump-sheet');
      await page.locator(sheet('add-water-action-dialog')).getByText('结束加水', { exact: true }).click();
      await page.getByText('请确定水管已取下？').waitFor();
      await page.getByRole('button', { name: '已取下' }).click();
      await expect.poll(toasts).toContain('结束加水指令发送成功！');
      // A single confirmation ends in two commands, one CLOSE_REHYDRATE and one QUIT_REHYDRATE.
      expect(commandsOf(app, 'CLOSE_REHYDRATE')).toHaveLength(1);
      expect(commandsOf(app, 'QUIT_REHYDRATE')).toHaveLength(1);
      expect(app.errors).toEqual([]);
    },
  );

  it('without location permission: dump in place says so and summon sends nothing', { timeout: 90_000 }, async () => {
    // No permission is granted here, unlike in the tests above, so the page's request for a
    // position is refused.
    app = await startOnClock();
    const { page } = app;
    await openRobotPage(page);
    const toasts = await recordToasts(page);
    await tapItem(page, '倾倒');
    await page.locator(sheet('picker-sure')).click();
    await expect.poll(toasts).toContain('定位被您禁用了，无法知道您是否在机器附近！');
    await tapItem(page, '移动');
    await page.locator(sheet('point-selector')).getByText('确定', { exact: true }).click();
    await expect.poll(toasts).toContain('无法获取当前位置，下发失败！');
    // Both messages have been waited for by now, so the page has finished deciding and a count of
    // zero means that nothing was sent.
    expect(commandsOf(app, 'SUMMON')).toHaveLength(0);
    expect(commandsOf(app, 'ENTER_POUR_IN_SITU')).toHaveLength(0);
    expect(app.errors).toEqual([]);
  });
});
