/*
 * Checks what the robot page shows and how it keeps up with the simulator: its history list, the
 * item titles that follow the robot's state, the switch between its two pages and the way back to
 * the tab. History is put into the simulator before the page opens, so that the first read already
 * contains it. Later changes are made in the simulator and reach the page through detailRefresh(),
 * which moves the page clock by 5 s and waits for the robot's answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parkWorld } from '../sim/routes/park_store';
import { settled, swipe, waitForPoint } from './device_steps';
import { DETAIL, detailRefresh, itemTitles, openRobotPage, simPost, startOnClock } from './device_detail_steps';
import type { AppHarness } from './harness';
import { visibleRoute } from './login_steps';

let app: (AppHarness & { errors: string[] }) | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('robot page journeys', () => {
  it(
    'a card tap opens the robot page with its map, card, levels and history; status changes show at the next refresh; back reloads the tab',
    { timeout: 120_000 },
    async () => {
      app = await startOnClock();
      const { page } = app;
      await simPost(app, '/__sim/robots/robot-1/history', { count: 40 });
      // One entry of a type the history must leave out; it would make the row count below 45
      // instead of 44.
      await simPost(app, '/__sim/robots/robot-1/history', { count: 1, commandType: 'STRUCTURE_MAP_UPLOAD' });
      await openRobotPage(page, 'robot-1');
      const card = page.locator(`${DETAIL} .device-detail-item`);
      expect(await card.locator('.device-name').textContent()).toBe('清扫车01');
      expect(await card.locator('.device-status-chip').textContent()).toContain('空闲');
      expect(await card.textContent()).toContain('电   量');
      expect(await card.textContent()).toContain('设备设置');
      await waitForPoint(page, 'robot-1', DETAIL);
      await waitForPoint(page, 'wp-charge-1', DETAIL);

      // History: the first 30 rows, newest first; a pull-up adds the rest (the map upload stays out).
      const rows = card.locator('.command-row');
      await expect.poll(() => rows.count()).toBe(30);
      const times = await rows.locator('.command-time').allTextContents();
      // The copy matters because sort() works in place. Comparing the texts works as long as the
      // displayed times sort as strings in the order of time.
      expect([...times].sort().reverse()).toEqual(times);
      expect(await itemTitles(page, 0)).toEqual(['倾倒', '充电', '加水', '原地待命']);
      await settled(page);
      await app.screenshot('robot-page');
      // Scrolling the list to its end stands in for the pull-up that asks for older rows.
      await card.locator('.common-refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The 40 entries posted above plus 4 that the robot has without them.
      await expect.poll(() => rows.count()).toBe(40 + 4);
      expect(await card.textContent()).not.toContain('建图上传');

      // The simulator puts the robot into adding water, then standing by as well; the next refresh shows it.
      await simPost(app, '/__sim/robots/robot-1/kind', { kind: 'waitingWater' });
      await detailRefresh(page);
      await expect.poll(() => itemTitles(page, 0)).toEqual(['倾倒', '充电', '结束加水', '原地待命']);
      // Set directly on the simulator's robot, on top of the water state. The third and fourth
      // titles must therefore change independently: 结束加水 stays while 原地待命 becomes 取消待命.
      parkWorld(app.sim.ctx).robots.get('robot-1')!.deviceBehaviour = 'HOT_STAND';
      await detailRefresh(page);
      await expect.poll(() => itemTitles(page, 0)).toEqual(['倾倒', '充电', '结束加水', '取消待命']);
      await simPost(app, '/__sim/robots/robot-1/kind', { kind: 'avoidingRain' });
      await detailRefresh(page);
      await expect.poll(() => itemTitles(page, 1)).toEqual(['移动', '取消避雨', '定位']);

      // The side switch flips between the two pages.
      const toggle = page.locator(`${DETAIL} .function-switch`);
      expect(await toggle.getAttribute('data-page-index')).toBe('0');
      expect(await toggle.locator('.switch-high').textContent()).toBe('高\n级\n区');
      await toggle.click();
      await page.locator(`${DETAIL} .function-switch[data-page-index="1"]`).waitFor();
      await settled(page);
      await app.screenshot('robot-page-advanced');
      await toggle.click();
      await page.locator(`${DETAIL} .function-switch[data-page-index="0"]`).waitFor();

      // Back: the device tab again, which reloads its robots.
      const reload = page.waitForRequest(
        (r) => new URL(r.url()).pathname === '/api/cleaning/v1/robot/dolverin/park/park-1',
      );
      await page.locator(`${DETAIL} .detail-back-button`).click();
      await reload;
      await expect.poll(() => visibleRoute(page)).not.toBe('/device/detail');
      await page.locator('.device-card[data-robot-id="robot-1"]').first().waitFor();
      expect(app.errors).toEqual([]);
    },
  );

  it(
    'a long history: older rows come by scrolling to the end, the 5 s refresh keeps them, and the end says so only once reached',
    { timeout: 120_000 },
    async () => {
      app = await startOnClock();
      const { page } = app;
      await simPost(app, '/__sim/robots/robot-1/history', { count: 75 });
      // Counted in the simulator instead of written as 75, since the robot may have further
      // commands; map uploads are left out, as in the list.
      const total = parkWorld(app.sim.ctx).commands.filter(
        (c) => c.robotId === 'robot-1' && c.commandType !== 'STRUCTURE_MAP_UPLOAD',
      ).length;
      expect(total).toBeGreaterThanOrEqual(75);
      await openRobotPage(page, 'robot-1');
      const card = page.locator(`${DETAIL} .device-detail-item`);
      const rows = card.locator('.command-row');
      const list = card.locator('.history-list');
      const noMore = list.getByText('没有更多数据了!');
      await expect.poll(() => rows.count()).toBe(30);
      // The back button, drawn 40 px square, takes a finger's tap 22 px from its centre.
      const back = (await page.locator(`${DETAIL} .detail-back-button`).boundingBox())!;
      // The button is drawn 40 px wide and so ends 20 px from its centre. A point 21.5 px to the
      // right and down lies 1.5 px past the drawn corner, where the button is hit only if its tap
      // area reaches beyond the drawing.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('.detail-back-button') !== null,
        [back.x + back.width / 2 + 21.5, back.y + back.height / 2 + 21.5] as const,
      );
      expect([Math.round(back.width), hit]).toEqual([40, true]);
      // No page is asked for without a gesture, however long one waits.
      await detailRefresh(page);
      expect(await rows.count()).toBe(30);
      expect(await noMore.count()).toBe(0);

      // Finger drags up the history box, each waiting for what it brought, until the oldest row is in.
      const box = (await list.boundingBox())!;
      // Starts and ends 8 px inside the box so that the drag stays on the list: a box from 200 to
      // 500 gives 492 to 208, a pull of 284 px.
      const from = { x: box.x + box.width / 2, y: box.y + box.height - 8 };
      const to = { x: from.x, y: box.y + 8 };
      // The limit of 200 drags turns a list that stops growing into a failed count below instead
      // of an endless loop.
      for (let i = 0; i < 200 && (await rows.count()) < total; i++) {
        const before = await rows.count();
        await swipe(page, from, to);
        // The 2 px of slack absorb fractional scroll positions. New rows are demanded only at the
        // end of the list, since a drag that stops short of it has no reason to load any.
        const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
        if (atEnd) await expect.poll(() => rows.count()).toBeGreaterThan(before);
        // As long as rows are missing, the notice that there is no more data must stay away.
        if ((await rows.count()) < total) expect(await noMore.count()).toBe(0);
      }
      expect(await rows.count()).toBe(total);
      // The last row can arrive before the notice does, so up to 20 more drags may be needed to
      // bring it out.
      for (let i = 0; i < 20 && (await noMore.count()) === 0; i++) await swipe(page, from, to);
      await noMore.waitFor();
      await settled(page);
      await app.screenshot('robot-page-history-end');

      // The refresh reads the newest page only and keeps every older row.
      await detailRefresh(page);
      // detailRefresh() returns as soon as the answer is in. Another 100 ms on the page clock lets
      // timers that depend on it run before the rows are counted.
      await page.clock.runFor(100);
      expect(await rows.count()).toBe(total);
      expect(await noMore.count()).toBe(1);
      expect(app.errors).toEqual([]);
    },
  );
});
