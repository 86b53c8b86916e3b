/*
 * Drives the collaboration blowing pages in a browser against a simulated server and checks both
 * ends: what the page shows and what the simulator stored. Two clocks are in play:
 * `page.clock.fastForward` runs the page's refresh timers, while `advance` lets simulated commands
 * progress, so a step often moves the simulator first and the page next. Two helpers lead to the
 * blowing page, one through the robot list and one straight from a robot already in collaboration.
 * Toasts are recorded from before the actions that raise them and then polled. The full journeys
 * end by requiring an empty error list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parkWorld } from '../sim/routes/park_store';
import { robotJobs } from '../sim/routes/robot_detail';
import { openDeviceTab, settled, swipe, waitForPoint } from './device_steps';
import { wheelMovedFrom, wheelValue } from './wait_steps';
import { recordToasts, simPost, simRobot, startOnClock } from './device_detail_steps';
import type { AppHarness } from './harness';
import { visibleRoute } from './login_steps';

/**
 * Shared between a test and the clean-up hook; the extra `errors` list is what the journeys
 * compare with an empty array at their end.
 */
let app: (AppHarness & { errors: string[] }) | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its app had started. Clearing the variable
  // afterwards keeps the next clean-up from closing the same app twice.
  await app?.close();
  app = undefined;
});

/**
 * Both routes can be in the document together, since closing the blowing page uncovers the list
 * again. Selectors are therefore scoped by route, so that a match in one page is not taken for a
 * match in the other.
 */
const LIST = '[data-route="/device/purge_list"]';
const PAGE = '[data-route="/device/purge/detail"]';
/**
 * Dividing metres by this gives degrees of latitude: 20 m is 20 / 111,320, about 0.00018 degrees.
 * The walks change latitude only, because a degree of longitude has a different length at each
 * latitude.
 */
const M_PER_DEG_LAT = 111_320;
/**
 * Filtering keeps the store's order, so `.at(-1)` on the result is the last stored command of that
 * type for the robot, or undefined when there is none yet.
 */
const commandsOf = (a: AppHarness, robotId: string, type: string) =>
  parkWorld(a.sim.ctx).commands.filter((c) => c.robotId === robotId && c.commandType === type);

/** How many drawn points of the blowing page carry `pointType` (marker elements or canvas points). */
function countPoints(page: AppHarness['page'], pointType: string): Promise<number> {
  // The callback runs inside the browser and cannot close over this module's constants, so the
  // page scope and the point type are passed in as its argument.
  return page.evaluate(
    ([scope, type]) => {
      const root = document.querySelector(scope)!;
      const els = [...root.querySelectorAll<HTMLElement>('.park-map-marker')].filter(
        (el) => el.dataset.pointType === type,
      ).length;
      // Canvas points have no elements to query, so they are read through a function that the map
      // element may carry. A map without it adds an empty list instead of failing the count.
      const drawn = [...root.querySelectorAll('.park-map')].flatMap(
        (m) =>
          (m as unknown as { parkMapDrawnPoints?: () => { data: Record<string, string> }[] }).parkMapDrawnPoints?.() ??
          [],
      );
      // Adding both kinds makes the count independent of how the map draws its points: 2 marker
      // elements and 3 canvas points give 5.
      return els + drawn.filter((d) => d.data.pointType === type).length;
    },
    [PAGE, pointType] as const,
  );
}

async function openList(a: AppHarness) {
  const { page, context } = a;
  await context.grantPermissions(['geolocation']);
  // The phone is put exactly on robot-1, and permission and position are both set before the
  // device tab opens, so the page has a position from its first request on.
  const r = simRobot(a, 'robot-1');
  await context.setGeolocation({ latitude: r.latitude, longitude: r.longitude, accuracy: 5 });
  await openDeviceTab(page);
  await page.locator('.device-card[data-robot-id="robot-1"]').first().waitFor();
  await page.locator('.purge-clean-button').click();
  await page.locator(`${LIST} .device-list-item[data-robot-id="robot-1"]`).waitFor();
  expect(await page.locator(`${LIST}`).getByText('选择协作设备').count()).toBeGreaterThan(0);
}

/** The operator's robot-1 already in collaboration: the tab's blowing button opens its page. */
async function openOwnBlowingPage(a: AppHarness): Promise<() => Promise<string[]>> {
  // Changes the simulator's live record in place, and does so before the tab opens, so that the
  // first robot list loaded already shows the collaboration.
  Object.assign(parkWorld(a.sim.ctx).robots.get('robot-1')!, {
    robotStatus: 'COOPERATE',
    collaborationModeCreatedBy: 'u-0001',
  });
  await a.context.grantPermissions(['geolocation']);
  await openDeviceTab(a.page);
  await a.page.locator('.device-card[data-robot-id="robot-1"]').first().waitFor();
  // Recording starts before the click, because a toast that appears and fades while the page opens
  // would otherwise be missed. The result is a function to poll, not a finished list.
  const toasts = await recordToasts(a.page);
  await a.page.locator('.purge-clean-button').click();
  await a.page.locator(`${PAGE} .purge-next-step`).waitFor();
  return toasts;
}

describe('collaboration blowing', () => {
  it(
    'start from the list, next step, blow with the phone track in batches, swap battery, delete an area, quit; the tab draws its areas again',
    { timeout: 150_000 },
    async () => {
      app = await startOnClock();
      // A constant copy keeps the non-undefined type inside the callbacks below, where TypeScript
      // drops the narrowing of a reassignable variable.
      const a = app;
      const { page, context } = a;
      await openList(a);
      await settled(page);
      await a.screenshot('purge-list');
      const toasts = await recordToasts(page);

      // A robot tap, the confirmation and the wait bring it into collaboration and open its page.
      await page.locator(`${LIST} .device-list-item[data-robot-id="robot-1"]`).click();
      await page.getByText('协作吹扫将打断机器执行中任务', { exact: false }).waitFor();
      // The wait is set up before the confirming click, since an answer that arrives before anyone
      // listens would never be seen.
      const started = page.waitForResponse((r) => r.url().endsWith('/robot-1/command/collaboration-mode/start'));
      await page.getByRole('button', { name: '确定' }).click();
      await started;
      // The list's next poll sees the robot in collaboration; then the command completes.
      await page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/robot/dolverin/park/park-1'));
      // The simulator's time moves only after a poll has fetched the robot's state. The success
      // toast and the waiting text are then checked before the page's clock is run forward to the
      // blowing page.
      a.advance(3000);
      await expect.poll(toasts).toContain('切换成功');
      await page.getByText('等待机器进入协作中...').waitFor();
      await page.clock.fastForward(10_000);
      await page.locator(`${PAGE} .purge-next-step`).waitFor();
      // The delete step further down needs a deletable area, so its presence is established here
      // before the page changes mode.
      await waitForPoint(page, { pointType: 'PurgeCanDelete' }, PAGE);
      await settled(page);
      await a.screenshot('purge-page-before-next-step');

      await page.getByText('下一步', { exact: true }).click();
      await page.getByText('进入下一步后，\n不可再使用召唤功能。').waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      const titles = () => page.locator(`${PAGE} .function-title`).allTextContents();
      await expect.poll(titles).toEqual(['吹扫', '倾倒', '换电']);
      await a.screenshot('purge-page-after-next-step');

      // Blow: the next refresh shows "结束吹扫" and the track goes up in batches of 30 (WGS-84, in order).
      await page.locator(`${PAGE} .function-item[data-type="purge"]`).click();
      await expect.poll(toasts).toContain('设备吹扫指令发送成功！');
      // Two seconds on the page's clock bring the refresh in which the first button turns from
      // starting to ending the blowing.
      await page.clock.fastForward(2000);
      await expect.poll(titles).toEqual(['结束吹扫', '倾倒', '换电']);
      const base = simRobot(a, 'robot-1');
      // With batches of 30, 65 points make two full batches and a rest of 5, so both the regular
      // upload and the final partial one are exercised. Each point lies 1 m further north than the
      // one before.
      const walk = Array.from({ length: 65 }, (_, i) => ({
        latitude: base.latitude + (i + 1) / M_PER_DEG_LAT,
        longitude: base.longitude,
      }));
      // Read anew at each call, so it can be polled. Before the first upload there is no entry for
      // the robot and the length is 0.
      const gps = () => robotJobs(a.sim.ctx).gps.get('robot-1') ?? [];
      for (const [i, p] of walk.entries()) {
        await context.setGeolocation({ ...p, accuracy: 5 });
        // One report per step: positions set faster than the browser reports them would merge.
        await page.waitForTimeout(80);
        // Index 29 is the 30th point and index 59 the 60th. Waiting there proves that each full
        // batch is stored during the walk and not only when blowing ends.
        if (i === 29 || i === 59) await expect.poll(() => gps().length).toBe(i + 1);
      }
      await page.locator(`${PAGE} .function-item[data-type="purging"]`).click();
      await page.getByText('正在结束吹扫中...').waitFor();
      await page.clock.fastForward(8000);
      // The 5 points left after 60 arrive only through the closing upload, so a total of 65 shows
      // that the incomplete batch was not dropped.
      await expect.poll(() => gps().length).toBe(65);
      // The comparison is exact: a coordinate conversion, a duplicate or a swapped pair anywhere
      // on the way would fail it.
      expect(gps().map((p) => [p.latitude, p.longitude])).toEqual(walk.map((p) => [p.latitude, p.longitude]));
      await expect.poll(toasts).toContain('最后一组GPS上报成功！');
      await page.clock.fastForward(3000);
      await expect.poll(toasts).toContain('设备结束吹扫指令发送成功！');

      // Battery swap start and end.
      await page.locator(`${PAGE} .function-item[data-type="batterySwap"]`).click();
      await page.getByText('等待吹风机换电池…').waitFor();
      await settled(page);
      await a.screenshot('purge-battery-swap');
      await page.getByRole('button', { name: '结束换电' }).click();
      await expect.poll(toasts).toContain('设备结束换电指令发送成功！');
      // One command comes from starting the swap and one from ending it.
      expect(commandsOf(a, 'robot-1', 'CHANGE_ELECTRICITY')).toHaveLength(2);

      // A sweep area's delete marker removes it at a later refresh.
      const before = await countPoints(page, 'PurgeCanDelete');
      // A point drawn on a canvas cannot be clicked through a locator, so the helper supplies its
      // position and the mouse clicks there.
      const target = await waitForPoint(page, { pointType: 'PurgeCanDelete' }, PAGE);
      await page.mouse.click(target.x, target.y);
      // The area's number is the server's text, set apart from the question around it.
      await page.getByText(/^是否删除吹扫区域\u2068\d+\u2069数据？$/).waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      await expect.poll(toasts).toContain('删除吹扫区域指令发送成功！');
      await page.clock.fastForward(2000);
      // Measured against the count taken before the click, so the check does not depend on how
      // many areas the simulator starts with. Polling covers the time the refresh needs to redraw.
      await expect.poll(() => countPoints(page, 'PurgeCanDelete')).toBe(before - 1);

      // Back asks, then quits and closes the page; the list is on top again.
      await page.locator(`${PAGE} .purge-back-button`).click();
      await page.getByText('确认退出协作吹扫模式？').waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      await expect.poll(toasts).toContain('退出协作模式成功');
      await expect.poll(() => visibleRoute(page)).toBe('/device/purge_list');
      // The toast alone shows only the page's view; the simulator's state proves that quitting
      // reached the server.
      expect(simRobot(a, 'robot-1').robotStatus).toBe('IDLE');

      // Back on the device tab its cleaning areas are drawn again.
      await page.locator(`${LIST} [aria-label="返回"]`).first().click();
      await expect.poll(() => visibleRoute(page)).not.toBe('/device/purge_list');
      await expect.poll(() => page.locator('.device-map-page .leaflet-overlay-pane path').count()).toBeGreaterThan(0);
      expect(a.errors).toEqual([]);
    },
  );

  it(
    "another account's robot in collaboration shows the notice, and the swipe quits it",
    { timeout: 90_000 },
    async () => {
      app = await startOnClock();
      const a = app;
      const { page } = a;
      // The other account's collaboration is set up before the list opens, so the row already
      // carries it when it is tapped.
      await simPost(a, '/__sim/robots/robot-2/kind', { kind: 'cooperatingOther' });
      await openList(a);
      const row = page.locator(`${LIST} .device-list-item[data-robot-id="robot-2"]`);
      await row.click();
      await page.getByText('其他用户协作中，请选择其他机器或左滑结束该机器的协作吹扫。').waitFor();
      await page.getByRole('button', { name: '好的' }).click();
      const box = (await row.boundingBox())!;
      // A leftward drag at mid-height from 80% to 20% of the row: on a row 300 wide it travels
      // 180, and it starts and ends inside the row.
      await swipe(
        page,
        { x: box.x + box.width * 0.8, y: box.y + box.height / 2 },
        { x: box.x + box.width * 0.2, y: box.y + box.height / 2 },
      );
      await page.getByText('退出协作', { exact: true }).click();
      await page.getByText('确认退出协作吹扫模式？').waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => simRobot(a, 'robot-2').robotStatus).toBe('IDLE');
      expect(a.errors).toEqual([]);
    },
  );

  it(
    'in collaboration the robot is summoned, dumps at a point and dumps in place, and the blowing page stays through each',
    { timeout: 150_000 },
    async () => {
      app = await startOnClock();
      const a = app;
      const { page } = a;
      // The operator's robot is already in collaboration: the blowing button opens its page.
      const toasts = await openOwnBlowingPage(a);
      // Moves both clocks by 2 s three times, so 6 s pass on each side. The simulator goes first
      // so that each page refresh reads the newer state. It then checks that the robot is still in
      // collaboration and its page still visible.
      const onPage = async () => {
        // Several refreshes of the page while the robot drives or dumps.
        for (let i = 0; i < 3; i++) {
          a.advance(2000);
          await page.clock.fastForward(2000);
        }
        expect(simRobot(a, 'robot-1').robotStatus).toBe('COOPERATE');
        expect(await visibleRoute(page)).toBe('/device/purge/detail');
      };

      // Summon to the phone, which stands 20 m away.
      const r = simRobot(a, 'robot-1');
      await a.context.setGeolocation({
        latitude: r.latitude + 20 / M_PER_DEG_LAT,
        longitude: r.longitude,
        accuracy: 5,
      });
      await page.getByText('召唤', { exact: true }).click();
      await expect.poll(toasts).toContain('设备召唤指令发送成功！');
      await onPage();
      a.advance(20_000);
      await page.clock.fastForward(2000);
      // Until the command exists the optional access yields undefined, so the poll keeps waiting
      // instead of throwing.
      await expect.poll(() => commandsOf(a, 'robot-1', 'SUMMON').at(-1)?.commandState).toBe('COMPLETED');
      await onPage();

      await page.getByText('下一步', { exact: true }).click();
      await page.getByRole('button', { name: '确定' }).click();
      const item = (type: string) => page.locator(`${PAGE} .function-item[data-type="${type}"]`);

      // Dump at the dump point: the wheel turned one row from "原地倾倒" with a finger.
      await item('fall').click();
      const column = page.locator('.kit-dialog .device-data-picker .adm-picker-view-column');
      await column.waitFor();
      expect(await wheelValue(column)).toBe('原地倾倒');
      const wheel = (await column.boundingBox())!;
      const row = (await column.locator('.adm-picker-view-column-item').first().boundingBox())!;
      const at = { x: wheel.x + wheel.width / 2, y: wheel.y + wheel.height / 2 };
      // The finger moves up by exactly one measured row height, which turns the wheel to the next
      // entry whatever size the rows are drawn in.
      await swipe(page, at, { x: at.x, y: at.y - row.height }, 10);
      expect(await wheelMovedFrom(column, '原地倾倒')).toBe('倾倒点');
      await page.locator('.kit-dialog .picker-sure').click();
      await expect.poll(toasts).toContain('倾倒指令发送成功！');
      await onPage();
      a.advance(60_000);
      await page.clock.fastForward(2000);
      await expect.poll(() => commandsOf(a, 'robot-1', 'POUR').at(-1)?.commandState).toBe('COMPLETED');
      await onPage();

      // Dump in place next to the robot: the bin sheet, its end, and the page still there.
      const here = simRobot(a, 'robot-1');
      // The robot has been summoned and sent to a dump point since the start, so its position is
      // read again; the coordinates from the beginning no longer describe where it stands.
      await a.context.setGeolocation({ latitude: here.latitude, longitude: here.longitude, accuracy: 5 });
      await item('fall').click();
      await column.waitFor();
      // The earlier choice of the dump point is not carried over: the wheel opens on dumping in
      // place again.
      expect(await wheelValue(column)).toBe('原地倾倒');
      await page.locator('.kit-dialog .picker-sure').click();
      await page.getByText('确保机器人周边环境安全，\n再执行此操作！').waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      await page.locator('.kit-dialog .fall-rabblish-dialog').waitFor();
      await onPage();
      // Exactly one sheet after three refreshes: they have neither closed it nor put a second one
      // on top.
      await expect.poll(() => page.locator('.kit-dialog .fall-rabblish-dialog').count()).toBe(1);
      await page.getByText('结束倾倒', { exact: true }).click();
      await expect.poll(toasts).toContain('本次原地倾倒流程结束！');
      await onPage();
      expect(a.errors).toEqual([]);
    },
  );

  it(
    'GPS batches go one at a time: with the first held on its way, the stored track is still the walked one, in order',
    { timeout: 150_000 },
    async () => {
      app = await startOnClock();
      const a = app;
      const { page, context } = a;
      // Counts the fixes the browser hands to the page's watchers, so each step waits for its own.
      await page.addInitScript(() => {
        const geo = navigator.geolocation;
        // `watchPosition` needs its geolocation object as receiver, so it is bound before the
        // property is replaced.
        const watch = geo.watchPosition.bind(geo);
        const w = window as unknown as { fixesSeen: number };
        w.fixesSeen = 0;
        geo.watchPosition = (ok, ...rest) =>
          watch(
            (p) => {
              // Counting and passing the fix on happen in one synchronous callback, so a raised
              // count read from outside means the page has already been given that fix.
              w.fixesSeen++;
              ok(p);
            },
            ...rest,
          );
      });
      // An init script takes effect only for documents loaded after it was added, so the page
      // already open has to be loaded again.
      await page.reload();
      const base = simRobot(a, 'robot-1');
      await context.setGeolocation({ latitude: base.latitude, longitude: base.longitude, accuracy: 5 });
      const toasts = await openOwnBlowingPage(a);
      await page.getByText('下一步', { exact: true }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await page.locator(`${PAGE} .function-item[data-type="purge"]`).click();
      await expect.poll(toasts).toContain('设备吹扫指令发送成功！');
      await page.clock.fastForward(2000);
      await page.locator(`${PAGE} .function-item[data-type="purging"]`).waitFor();

      // The first batch reaches the server only 6 s after it was sent.
      await simPost(a, '/__sim/fault', {
        pathPrefix: '/api/cleaning/v1/robot/dolverin/robot-1/command/purge-gps',
        times: 1,
        holdBeforeMs: 6000,
      });
      const gps = () => robotJobs(a.sim.ctx).gps.get('robot-1') ?? [];
      const seen = () => page.evaluate(() => (window as unknown as { fixesSeen: number }).fixesSeen);
      // Only one request is held. If the second batch were sent while the first is still waiting,
      // it would be stored first, and the ordered comparison below would show the swap. The steps
      // are 5 m here, so the 65 points span 325 m.
      const walk = Array.from({ length: 65 }, (_, i) => ({
        latitude: base.latitude + (5 * (i + 1)) / M_PER_DEG_LAT,
        longitude: base.longitude,
      }));
      for (const p of walk) {
        // One report a step: the page has the fix before the next position is set.
        const before = await seen();
        await context.setGeolocation({ ...p, accuracy: 5 });
        // Waiting for the counter to rise replaces a fixed pause, so no position is overwritten
        // before the page has received it.
        await expect.poll(seen).toBeGreaterThan(before);
      }
      await page.locator(`${PAGE} .function-item[data-type="purging"]`).click();
      await page.getByText('正在结束吹扫中...').waitFor();
      await page.clock.fastForward(8000);
      // The longer limit leaves room for the held first batch and the uploads that queue behind
      // it.
      await expect.poll(() => gps().length, { timeout: 20_000 }).toBe(65);
      expect(gps().map((p) => [p.latitude, p.longitude])).toEqual(walk.map((p) => [p.latitude, p.longitude]));
      await page.clock.fastForward(3000);
      await expect.poll(toasts).toContain('设备结束吹扫指令发送成功！');
      expect(a.errors).toEqual([]);
    },
  );
});
