/*
 * Plays whole user journeys on the device tab, with a Playwright page on one side and the app's
 * simulated server on the other. A test gets its app from start(), opens the tab, acts with
 * fingers or clicks, and then checks the DOM, the recorded requests or the simulator's own store.
 * Two clocks are in play: app.advance() moves the simulator, while the tab's reload waits for the
 * page clock, so a robot's new position shows up only after both have moved. The running app sits
 * in one module variable, which afterEach closes and clears between tests.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { parkWorld } from '../sim/routes/park_store';
import { GpsUtil } from '../src/utils/gps_util';
import {
  consented,
  longPress,
  markerAt,
  nextRefresh,
  openDeviceTab,
  settled,
  swipe,
  waitForPoint,
} from './device_steps';
import { recordToasts } from './device_detail_steps';
import { startApp, type AppHarness } from './harness';
import { recordApi } from './login_steps';
import { untilStill } from './wait_steps';

/**
 * Kept outside the tests so that afterEach can still close the app when a test throws halfway. It
 * stays undefined if startApp() itself rejects, hence the optional call there.
 */
let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function start(): Promise<AppHarness> {
  // Assigned before the clock steps below, so a failure in either of them still leaves an app for
  // afterEach to close.
  app = await startApp({ storage: consented });
  // The tab's 10 s reload runs on the page clock, which the journeys move on.
  await app.page.clock.install();
  // The scripts of the first load may already hold timers from the real clock. Loading again after
  // the install starts the app on the faked clock, without which moving that clock would not
  // trigger the reload.
  await app.page.reload();
  return app;
}

/**
 * May match more than one element, so callers take .first() or ask for a count above zero. A bare
 * waitFor() on a locator is strict, so where it is used with data-selected="true" exactly one
 * match is expected.
 */
const card = (id: string) => `.device-card[data-robot-id="${id}"]`;

/** What the tab shows of its park: the robots' cards, every drawn point and the number of area shapes. */
function shownWorld(page: Page) {
  // The callback runs inside the browser page: it can't use this module's variables and must
  // return plain data.
  return page.evaluate(() => {
    // Duplicates collapse and the result is sorted, so two snapshots compare equal whatever the
    // DOM order: robot-2, robot-1, robot-1 becomes ['robot-1', 'robot-2']. An element without the
    // attribute counts as ''.
    const ids = (sel: string, attr: string) =>
      [...new Set([...document.querySelectorAll(sel)].map((e) => e.getAttribute(attr) ?? ''))].sort();
    // Points may be drawn by the map itself and have no marker element of their own. They are read
    // through the map element's parkMapDrawnPoints(), and a map without that function adds
    // nothing.
    const drawn = [...document.querySelectorAll('.park-map')].flatMap(
      (m) =>
        (m as unknown as { parkMapDrawnPoints?: () => { data: Record<string, string> }[] }).parkMapDrawnPoints?.() ??
        [],
    );
    // Marker ids come without duplicates, but drawn points are added as they are, so a point drawn
    // twice makes the list longer and breaks an equality check. Areas carry no id here and are
    // compared by number alone.
    return {
      cards: ids('.device-card', 'data-robot-id'),
      points: [...ids('.park-map-marker', 'data-point-id'), ...drawn.map((d) => d.data.pointId)].sort(),
      areas: document.querySelectorAll('.leaflet-overlay-pane path').length,
    };
  });
}

/** Swipes the robot cards one card on with a finger. */
async function swipeToNextCard(page: Page): Promise<void> {
  // boundingBox() measures against the viewport and the touch points must lie inside it, so the
  // scroll has to come first.
  await page.locator('.device-swiper').evaluate((el) => el.scrollIntoView());
  const box = (await page.locator('.device-swiper').boundingBox())!;
  // The finger goes left over 60% of the width at mid-height: a box at x = 10 that is 300 wide
  // gives 250 to 70. Nothing here waits for the carousel, so callers wait for data-selected or for
  // the card to come to rest.
  await swipe(
    page,
    { x: box.x + box.width * 0.8, y: box.y + box.height / 2 },
    { x: box.x + box.width * 0.2, y: box.y + box.height / 2 },
  );
}

describe('device tab journeys', () => {
  it(
    "shows the park's robots as markers and cards; the next refresh moves them and keeps the chosen card",
    { timeout: 90_000 },
    async () => {
      const { page } = await start();
      await openDeviceTab(page);
      await page.locator('.park-name', { hasText: '滨江公园' }).waitFor();
      for (const id of ['robot-1', 'robot-2', 'robot-3', 'robot-5']) {
        await waitForPoint(page, id);
      }
      // The first robot's card opens with its status and levels.
      const first = page.locator(card('robot-1')).first();
      await first.waitFor();
      expect(await first.locator('.device-name').textContent()).toBe('清扫车01');
      expect(await first.locator('.device-status-chip').textContent()).toContain('空闲');
      expect(await first.textContent()).toContain('电   量');
      await settled(page);
      // The camera stands on the park's home point with the robots near it in view.
      const map = (await page.locator('.amap-custom-widget').boundingBox())!;
      // A marker that isn't there yet gives null and counts as out of view, so the poll below
      // tries again instead of throwing. The map's box is measured once, the marker's position on
      // each try.
      const inView = async (id: string) => {
        const p = await markerAt(page, id);
        return p !== null && p.x > map.x && p.x < map.x + map.width && p.y > map.y && p.y < map.y + map.height;
      };
      // The camera move can land a few frames after the loading box closes on a busy machine.
      await expect.poll(() => inView('robot-1')).toBe(true);
      // The floating controls are drawn above the map's areas and markers, so a tap on them is theirs
      // (the area shapes take no taps; made to for this look, they show whether they lie above a control).
      const probe = await page.addStyleTag({
        content: '.leaflet-overlay-pane path { pointer-events: auto !important; }',
      });
      for (const control of [
        '.park-bar',
        '.device-right-panel',
        '.device-list-button',
        '.user-location-button',
        card('robot-1'),
      ]) {
        // Asks the browser what lies at the control's centre. The control itself or anything
        // inside it passes, since contains() is true for the element itself; a shape drawn above
        // it fails.
        const onTop = await page
          .locator(control)
          .first()
          .evaluate((el) => {
            const r = el.getBoundingClientRect();
            const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            return hit !== null && el.contains(hit);
          });
        // The selector is compared along with the result so that a failure names the control.
        expect([control, onTop]).toEqual([control, true]);
      }
      // Taken away before the gestures below, so that the area shapes let touches through again.
      await probe.evaluate((el) => (el as Element).remove());
      await app!.screenshot('device-tab');

      // Turn to the second card: it becomes the selected robot.
      await swipeToNextCard(page);
      await page.locator(`${card('robot-2')}[data-selected="true"]`).waitFor();
      // The carousel comes to rest on that card and keeps it.
      await untilStill(page.locator(card('robot-2')).first());
      expect(await page.locator(`${card('robot-2')}[data-selected="true"]`).count()).toBeGreaterThan(0);

      const before = await markerAt(page, 'robot-2');
      // The simulator moves first and the page reloads second; in the other order the reload would
      // still fetch the old position. The marker is then polled, because it is redrawn some time
      // after the answer arrives.
      app!.advance(30_000);
      await nextRefresh(page);
      await expect.poll(async () => markerAt(page, 'robot-2')).not.toEqual(before);
      expect(await page.locator(`${card('robot-2')}[data-selected="true"]`).count()).toBeGreaterThan(0);
    },
  );

  it(
    'a long press, the panel and "开始" send a checked quick clean and the robot shows as working',
    { timeout: 90_000 },
    async () => {
      const { page } = await start();
      // Recording starts before the tab opens, and the list is searched only once the success
      // message has shown that the command went out.
      const api = recordApi(page);
      await openDeviceTab(page);
      await page.locator(card('robot-1')).first().waitFor();

      const mapBox = (await page.locator('.amap-custom-widget').boundingBox())!;
      const x = mapBox.x + mapBox.width / 2;
      const y = mapBox.y + mapBox.height * 0.35;
      await longPress(page, x, y);
      await page.locator('.quick-clean-button.pinned').waitFor();
      await page.locator('.quick-clean-button').click();
      await page.locator('.quick-clean-dialog[data-editing="true"]').waitFor();
      await page.locator('.quick-clean-mode[data-code="INSPECTION"]').click();
      // Waits for the choice to take effect, since the mode checked in the request body below
      // depends on it.
      await page.locator('.quick-clean-mode[data-code="INSPECTION"][data-selected="true"]').waitFor();
      await app!.screenshot('quick-clean');
      await page.getByText('开始', { exact: true }).click();
      await page.getByText('对设备清扫车01指令发送成功！').waitFor();

      const sent = api.find((r) => r.url().endsWith('/robot/dolverin/robot-1/command/quick-clean'))!;
      const body = sent.postDataJSON() as {
        area: number;
        parkId: string;
        point: { latitude: number; longitude: number };
        quickCleanMode: string;
      };
      // Object.keys keeps the order of the JSON text, so this pins the order of the fields as well
      // as their names.
      expect(Object.keys(body)).toEqual(['area', 'parkId', 'point', 'quickCleanMode']);
      // The test never enters an area, so 50 is what the dialog sends by itself.
      expect(body).toMatchObject({ area: 50, parkId: 'park-1', quickCleanMode: 'INSPECTION' });
      const cmd = parkWorld(app!.sim.ctx).commands.at(-1)!;
      // The simulator files a quick-clean request under the type QUICK_SWEEP, and it is the newest
      // command in the park's list.
      expect([cmd.commandType, cmd.commandState]).toEqual(['QUICK_SWEEP', 'IN_PROGRESS']);
      // The centre went out in WGS-84: back in GCJ-02 it is where the pin stood on the map.
      const gcj = GpsUtil.gps84_to_Gcj02(body.point.latitude, body.point.longitude);
      // The tolerance lets latitudes between 22.567 and 22.587 through, about 1.1 km to either
      // side.
      expect(Math.abs(gcj.latitude - 22.577)).toBeLessThan(0.01);
      expect(await page.locator('.quick-clean-dialog[data-editing="true"]').count()).toBe(0);

      await nextRefresh(page);
      await page.locator(card('robot-1')).first().locator('.device-status-chip', { hasText: '工作' }).waitFor();
    },
  );

  it('a deployer changes the park in the park list and the robots change with it', { timeout: 90_000 }, async () => {
    const { page } = await start();
    await openDeviceTab(page, 'deployer', { deployer: true });
    await page.locator(card('robot-1')).first().waitFor();
    await page.locator('.park-bar-question').waitFor();
    await page.locator('.park-name').click();
    await page.locator('.park-list-page').waitFor();
    await page.locator('.park-item').first().waitFor();
    // Sorted by name, descending; the current park carries the filled mark.
    const names = await page.locator('.park-item-name').allTextContents();
    // sort() goes by UTF-16 code units, not by pinyin. That is why 东门公园 stands before 东湖 in the
    // filtered list below: 门 (U+95E8) is greater than 湖 (U+6E56), and the order is descending.
    expect(names).toEqual([...names].sort().reverse());
    expect(await page.locator('.park-item[data-current="true"] .park-item-name').textContent()).toBe('滨江公园');
    await page.getByPlaceholder('请输入园区名').fill('东');
    await expect.poll(() => page.locator('.park-item-name').allTextContents()).toEqual(['东门公园', '东湖']);
    await app!.screenshot('park-list');
    await page.locator('.park-item', { hasText: '东门公园' }).click();
    await page.locator('.park-name', { hasText: '东门公园' }).waitFor();
    await page.locator(card('robot-6')).first().waitFor();
    // Read once without polling, which works because the new park's robot-6 card has been waited
    // for just before.
    expect(await markerAt(page, 'robot-1')).toBeNull();
    // On the web, Capacitor's preferences live in localStorage under the prefix
    // "CapacitorStorage.", so this shows that the chosen park was stored and not just displayed.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.park_id_key'))).toBe('park-2');
  });

  it("the robot list shows the park's robots with the offline one last", { timeout: 90_000 }, async () => {
    const { page } = await start();
    await openDeviceTab(page);
    await page.locator(card('robot-1')).first().waitFor();
    await page.locator('.device-list-button').click();
    await page.locator('.device-list-page .device-list-item').first().waitFor();
    // evaluateAll() doesn't wait for elements, so the first row has to be there before the ids are
    // read.
    const ids = await page
      .locator('.device-list-item')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-robot-id')));
    expect(ids.at(-1)).toBe('robot-4');
    expect(ids).toHaveLength(5);
    await settled(page);
    await app!.screenshot('device-list');
  });

  it(
    'with the server gone, the reloads keep every robot, waypoint, area and card and say so once',
    { timeout: 90_000 },
    async () => {
      const { page } = await start();
      await openDeviceTab(page);
      await page.locator(card('robot-1')).first().waitFor();
      await nextRefresh(page);
      // Waits for presence in the DOM only; the default would also demand that the shape counts as
      // visible.
      await page.locator('.leaflet-overlay-pane path').first().waitFor({ state: 'attached' });
      await settled(page);
      const before = await shownWorld(page);
      // Keeps the later comparison meaningful, as an empty screen would equal another empty one.
      // More points than cards means that waypoints are drawn besides the robots, and the second
      // card is needed for the swipe.
      expect(before.cards.length).toBeGreaterThan(1);
      expect(before.points.length).toBeGreaterThan(before.cards.length);
      expect(before.areas).toBeGreaterThan(0);
      // Has to run before the fault is set, or the first message could be missed.
      const toasts = await recordToasts(page);

      // Drops the API requests of all the reloads that follow, until the faults are cleared
      // further down.
      app!.fault({ pathPrefix: '/api/', drop: true, times: -1 });
      await nextRefresh(page);
      await expect.poll(toasts).toHaveLength(1);
      for (let i = 0; i < 3; i++) await nextRefresh(page);
      // Past the last reload's answer: the next tick has gone out and failed too.
      await page.waitForFunction(() => !document.querySelector('.loading-slot-box[data-kind="loading"]'));
      expect(await shownWorld(page)).toEqual(before);
      // The cards still answer a finger: the second one becomes the chosen robot.
      await swipeToNextCard(page);
      // The ids in the snapshot are sorted, so index 1 is the second robot, the one a single swipe
      // from the first card reaches.
      await page.locator(`${card(before.cards[1])}[data-selected="true"]`).waitFor();
      await app!.screenshot('device-tab-server-gone');
      expect(await toasts()).toHaveLength(1);

      // The server back: a good reload, then gone again, which is said again, once.
      app!.sim.ctx.faults.clear();
      // Listening starts before the refresh so that a fast answer isn't missed, and r.ok() leaves
      // out failed answers.
      const good = page.waitForResponse((r) => r.url().includes('/robot/dolverin/park/') && r.ok());
      await nextRefresh(page);
      await good;
      await page.locator(`${card(before.cards[1])}[data-selected="true"]`).waitFor();
      app!.fault({ pathPrefix: '/api/', drop: true, times: -1 });
      await nextRefresh(page);
      // The count goes from 1 to 2 because a good reload lay in between; the two further failures
      // below must add nothing.
      await expect.poll(toasts).toHaveLength(2);
      await nextRefresh(page);
      await nextRefresh(page);
      expect(await toasts()).toHaveLength(2);
      const after = await shownWorld(page);
      expect([after.points, after.areas]).toEqual([before.points, before.areas]);
    },
  );

  it(
    'on a 320 × 568 phone the robot card leaves the list and locate buttons whole: a finger at their lower edge opens them',
    { timeout: 90_000 },
    async () => {
      const { page } = await start();
      await page.setViewportSize({ width: 320, height: 568 });
      await openDeviceTab(page);
      await page.locator(card('robot-1')).first().waitFor();
      await settled(page);
      await app!.screenshot('device-tab-320');
      const cardTop = (await page.locator('.device-swiper').boundingBox())!.y;
      for (const control of ['.device-list-box', '.user-location-button']) {
        const b = (await page.locator(control).boundingBox())!;
        // Each control must be at least 44 px both ways and end no lower than the top of the
        // cards: with the cards at 350, a button from 300 to 344 passes.
        expect([control, b.width >= 44 && b.height >= 44, b.y + b.height <= cardTop]).toEqual([control, true, true]);
      }
      const list = (await page.locator('.device-list-box').boundingBox())!;
      // Aims 4 px in from the left and 3 px above the lower edge, where an overlapping card would
      // take the tap and open the robot page instead.
      await page.touchscreen.tap(list.x + 4, list.y + list.height - 3);
      await page.locator('.device-list-page').waitFor();
      expect(await page.locator('.device-detail-page').count()).toBe(0);
    },
  );

  it('a failed request shows its message and the tab keeps working', { timeout: 90_000 }, async () => {
    const { page } = await start();
    await openDeviceTab(page);
    await page.locator(card('robot-1')).first().waitFor();
    // Fails just the requests for the park's robots; the second fault below is aimed at the
    // waypoints, so each message can be traced to its own request.
    app!.fault({ pathPrefix: '/api/cleaning/v1/robot/dolverin/park/', status: 500, error: '设备服务暂不可用' });
    await nextRefresh(page);
    await page.getByText('设备服务暂不可用').first().waitFor();
    await nextRefresh(page);
    await page.locator(card('robot-1')).first().waitFor();
    // Locate after a failed waypoint request: that failure's message, not "园区地图暂未上传".
    app!.fault({ pathPrefix: '/api/cleaning/v1/waypoint', status: 500, error: '点位服务暂不可用' });
    await page.locator('.user-location-button').click();
    await page.getByText('点位服务暂不可用').first().waitFor();
    expect(await page.getByText('园区地图暂未上传').count()).toBe(0);
  });
});
