/*
 * Drives the data tab in a browser and compares what the report shows with the requests it sent.
 * Each journey starts its own app at the same mid-day moment, records requests before opening the
 * tab, then changes the period, date or robot and checks heading, figures and latest query.
 * Figures arrive some time after the tap that asks for them, so steps poll or wait before reading
 * a value as the baseline for the next one. The running app sits in one shared variable, which the
 * hook closes and clears after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consented, openDeviceTab, settled, swipe } from './device_steps';
import { MIDDAY, startApp, type AppHarness } from './harness';
import { untilStill } from './wait_steps';
import { recordApi, waitForMessage } from './login_steps';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * hasText matches part of a text, so a label passed here must not occur inside another row's
 * label.
 */
const figure = (page: Page, label: string) =>
  page
    .locator('.report-figure-row', { has: page.locator('.report-figure-label', { hasText: label }) })
    .locator('.report-figure-value');

/** "9753小时40分钟" as minutes. */
function minutesOf(text: string | null): number {
  // Both parts are optional: "9753小时40分钟" gives 9753 * 60 + 40 = 585220, "40分钟" gives 40 and "2小时"
  // gives 120.
  const m = /^(?:(\d+)小时)?(?:(\d+)分钟)?$/.exec(text ?? '');
  // With both groups optional the pattern also matches an empty string, so that case, and null
  // turned into one, is refused here instead of counting as zero minutes.
  if (!m || !text) throw new Error(`not a duration: ${text}`);
  return Number(m[1] ?? 0) * 60 + Number(m[2] ?? 0);
}

async function figures(page: Page): Promise<string[]> {
  return page.locator('.report-figure-value').allTextContents();
}

/** The query of the last report request of one path. */
function lastQuery(seen: { url(): string }[], path: 'task' | 'work-time'): URLSearchParams {
  // Only the pathname is compared, so the query string does not disturb the match. With no hit the
  // next line throws, so the report must have been requested before this is called.
  const hits = seen.filter((r) => new URL(r.url()).pathname.endsWith(`/dolverin-summary/${path}`));
  return new URL(hits[hits.length - 1].url()).searchParams;
}

async function openDataTab(page: Page): Promise<void> {
  await openDeviceTab(page);
  await page.locator('.park-name', { hasText: '滨江公园' }).waitFor();
  await page.getByRole('tab', { name: '数据' }).click();
  await page.locator('.data-page').waitFor();
}

/** Turns a report wheel until `value` lies under the band. */
async function turnWheel(page: Page, wheel: string, value: number): Promise<void> {
  // Puts the item's middle at the wheel's middle: in a wheel 200 high, an item 40 high at offset
  // 400 needs 400 - 100 + 20 = 320. The value is handed over as an argument because the function
  // runs in the page and cannot see the test's variables.
  await page.locator(wheel).evaluate((el, v) => {
    const item = el.querySelector<HTMLElement>(`[data-value="${v}"]`)!;
    el.scrollTop = item.offsetTop - el.clientHeight / 2 + item.offsetHeight / 2;
  }, value);
  await page.locator(`${wheel} [data-value="${value}"][aria-selected="true"]`).waitFor();
}

// Today's figures grow through the day: the journeys run at mid-day.
const now = new Date(MIDDAY);
/**
 * getMonth counts from zero, hence the + 1. Neither part is padded: 5 March 2024 reads 2024年3月5日.
 */
const dayHeading = `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`;

describe('data tab journeys', () => {
  it(
    "shows the park's day figures, then month and year; the robot picker narrows them",
    { timeout: 90_000 },
    async () => {
      app = await startApp({ storage: consented, at: MIDDAY });
      const { page } = app;
      const api = recordApi(page);
      await openDataTab(page);
      await page.locator('.report-date-row', { hasText: dayHeading }).waitFor();
      await expect.poll(() => figure(page, '工作时长').textContent()).not.toBe('0分钟');
      expect(await page.locator('.report-park-row').textContent()).toContain('滨江公园');
      expect(await page.locator('.report-robot-row').textContent()).toBe('全部机器人');
      expect(await page.locator('.report-figure-label').allTextContents()).toEqual([
        '工作时长',
        '充电时长',
        '行驶里程',
        '清扫时长',
        '清扫面积',
        '清扫效率',
        '覆盖率',
      ]);
      const q = lastQuery(api, 'task');
      // Comparing the whole key list also proves that no robotId is sent while no robot has been
      // chosen.
      expect([...q.keys()]).toEqual(['date', 'dateType', 'parkId']);
      expect(q.get('dateType')).toBe('DAY');
      await settled(page);
      await app.screenshot('data-tab-day');
      const day = await figures(page);

      await page.locator('.report-period-chip', { hasText: '月报' }).click();
      await page.locator('.report-date-row', { hasText: `${now.getFullYear()}年${now.getMonth() + 1}月` }).waitFor();
      await expect.poll(() => figures(page)).not.toEqual(day);
      expect(await page.locator('.report-period-chip[aria-pressed="true"]').textContent()).toBe('月报');
      await settled(page);
      await app.screenshot('data-tab-month');
      const month = await figures(page);

      await page.locator('.report-period-chip', { hasText: '年报' }).click();
      // Compared in full, since the month heading also begins with the year and a partial match
      // would pass before the switch.
      await expect.poll(() => page.locator('.report-date-row').textContent()).toBe(`${now.getFullYear()}年`);
      await expect.poll(() => figures(page)).not.toEqual(month);
      expect(lastQuery(api, 'work-time').get('date')).toBe(String(now.getFullYear()));
      await settled(page);
      await app.screenshot('data-tab-year');
      const parkYear = await figure(page, '工作时长').textContent();

      // One robot: its year is less than the park's.
      await page.locator('.report-robot-row').click();
      await page.locator('.robot-selector').waitFor();
      expect(await page.locator('.robot-selector [role="listbox"]').textContent()).toContain('全部设备');
      await page.locator('.robot-selector').getByText('清扫车02', { exact: true }).click();
      await page.locator('.robot-selector').getByText('确定').click();
      await page.locator('.report-robot-row', { hasText: '清扫车02' }).waitFor();
      await expect.poll(() => figure(page, '工作时长').textContent()).not.toBe(parkYear);
      expect(lastQuery(api, 'task').get('robotId')).toBe('robot-2');

      // Back to every robot through the picker's first row: no robot id goes out.
      await page.locator('.report-robot-row').click();
      await page.locator('.robot-selector').getByText('全部设备', { exact: true }).click();
      await page.locator('.robot-selector').getByText('确定').click();
      await page.locator('.report-robot-row', { hasText: '全部设备' }).waitFor();
      // Today's figures keep growing in real time, so the park's year may have gained a minute meanwhile.
      await expect
        .poll(async () => minutesOf(await figure(page, '工作时长').textContent()) - minutesOf(parkYear))
        .toBeLessThanOrEqual(2);
      // The poll above caps the gain at two minutes but would accept any smaller total; this sets
      // the floor, so one robot's figure cannot pass for the park's.
      expect(minutesOf(await figure(page, '工作时长').textContent())).toBeGreaterThanOrEqual(minutesOf(parkYear));
      expect(lastQuery(api, 'task').has('robotId')).toBe(false);
    },
  );

  it(
    'the date page and the month picker keep the period within bounds; a pull reloads; a failure shows its message',
    { timeout: 90_000 },
    async () => {
      app = await startApp({ storage: consented, at: MIDDAY });
      const { page } = app;
      const api = recordApi(page);
      await openDataTab(page);
      await page.locator('.report-date-row', { hasText: dayHeading }).waitFor();

      // The date page offers no day after today; the day picked is reported.
      const day = (d: Date) =>
        page
          .locator(`[data-year-month="${d.getFullYear()}-${d.getMonth() + 1}"] .adm-calendar-picker-view-cell-date`)
          .nth(d.getDate() - 1);
      // Day 0 rolls back to the last day of the month before, so on 1 March this gives the end of
      // February, and the helper above looks in that month's block.
      const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
      await page.locator('.report-date-row').click();
      await page.locator('.select-date-page').waitFor();
      // Cells count from zero, so slicing at today's date starts with tomorrow: on the 15th,
      // slice(15) begins at the 16th. On a month's last day the slice is empty and the check below
      // passes.
      const laterDays = await page
        .locator(`[data-year-month="${now.getFullYear()}-${now.getMonth() + 1}"] .adm-calendar-picker-view-cell-date`)
        .evaluateAll(
          (cells, today) => cells.slice(today).map((c) => c.parentElement!.className.includes('disabled')),
          now.getDate(),
        );
      expect(laterDays.every(Boolean)).toBe(true);
      await day(yesterday).click();
      await page.locator('.select-date-page').waitFor({ state: 'detached' });
      await page
        .locator('.report-date-row', {
          hasText: `${yesterday.getFullYear()}年${yesterday.getMonth() + 1}月${yesterday.getDate()}日`,
        })
        .waitFor();
      // The query pads month and day where the heading does not: 2024年3月5日 goes out as 2024-03-05.
      const pad = (n: number) => String(n).padStart(2, '0');
      await expect
        .poll(() => lastQuery(api, 'work-time').get('date'))
        .toBe(`${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`);
      await page.locator('.report-period-chip', { hasText: '月报' }).click();
      await page.locator('.report-date-row', { hasText: `${now.getMonth() + 1}月` }).waitFor();

      await page.locator('.report-date-row').click();
      await page.locator('.filter-time-selector').waitFor();
      const years = (await page.locator('.year-wheel [role="option"]').allTextContents()).map(Number);
      expect(years).toEqual([0, 1, 2, 3].map((n) => now.getFullYear() - 3 + n));
      // This year ends at this month.
      const monthsNow = (await page.locator('.month-wheel [role="option"]').allTextContents()).map(Number);
      expect(monthsNow[monthsNow.length - 1]).toBe(now.getMonth() + 1);
      // The earliest year starts at this month; the picked 1st lies before the earliest day and is moved to it.
      await turnWheel(page, '.year-wheel', years[0]);
      // The month wheel must show its selection under the new year before its first option is
      // read. With the check above, March 2024 would allow March 2021 to March 2024.
      await page.locator(`.month-wheel [data-value="${now.getMonth() + 1}"][aria-selected="true"]`).waitFor();
      expect(Number(await page.locator('.month-wheel [role="option"]').first().textContent())).toBe(now.getMonth() + 1);
      await app.screenshot('data-month-picker');
      await page.locator('.filter-time-selector').getByRole('button', { name: '确认' }).click();
      await page.locator('.report-date-row', { hasText: `${years[0]}年${now.getMonth() + 1}月` }).waitFor();
      await expect.poll(() => lastQuery(api, 'task').get('date')).toBe(`${years[0]}-${pad(now.getMonth() + 1)}`);

      // Closed without a choice: nothing is sent.
      const sent = api.length;
      await page.locator('.report-date-row').click();
      await page.locator('.filter-time-selector').getByRole('button', { name: '关闭' }).click();
      await page.locator('.filter-time-selector').waitFor({ state: 'detached' });
      expect(api.length).toBe(sent);

      // A pull reloads without the overlay.
      await page.locator('.report-period-chip', { hasText: '日报' }).click();
      await page.locator('.report-figures').waitFor();
      await settled(page);
      // Taken only once the page has settled, or requests caused by the switch to the day report
      // would be counted as the pull's.
      const before = api.length;
      const list = (await page.locator('.report-figures').boundingBox())!;
      await swipe(
        page,
        { x: list.x + list.width / 2, y: list.y + 10 },
        { x: list.x + list.width / 2, y: list.y + 200 },
        12,
      );
      await expect.poll(() => api.length).toBe(before + 2);
      // Once the list is back at rest the reload is over: it asked twice and showed no overlay.
      await untilStill(page.locator('.report-figures'));
      // The count is read again at rest, so that a late third request would show as well.
      expect([api.length, await page.locator('.loading-slot-box[data-kind="loading"]').count()]).toEqual([
        before + 2,
        0,
      ]);

      // A failed report shows the server's message.
      app.fault({ pathPrefix: '/api/cleaning/v1/dolverin-summary/task', status: 500, error: '统计服务不可用' });
      // The fault is set before this tap because the tap sends the request. It covers only the
      // task path: the cleaned area falls to zero while the working time keeps a value.
      await page.locator('.report-period-chip', { hasText: '年报' }).click();
      await waitForMessage(page, '统计服务不可用');
      await expect.poll(() => figure(page, '清扫面积').textContent()).toBe('0平方米');
      expect(await figure(page, '工作时长').textContent()).not.toBe('0分钟');
    },
  );
});
