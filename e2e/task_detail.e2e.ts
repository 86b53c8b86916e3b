/*
 * Drives the task detail sheet in a running page, from a tap on a task row to the sheet's closing.
 * Each test starts its own app on the tasks tab and keeps it in the shared `app`, which the
 * teardown closes and clears. The first journey counts recorded requests and moves the page clock
 * by hand, so a count has to be taken before the tick it is compared across.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { areaTapSpot, findPoint, settled, waitForPoint } from './device_steps';
import type { AppHarness } from './harness';
import { recordApi } from './login_steps';
import { nextPoll, openTaskTab, row } from './task_steps';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const sheet = '.task-detail-sheet';
/**
 * Matching the end of the path leaves query strings out and keeps ids apart: /task/template/tpl-10
 * does not count as a read of tpl-1.
 */
const detailReads = (seen: { url(): string }[], id: string) =>
  seen.filter((r) => new URL(r.url()).pathname.endsWith(`/task/template/${id}`)).length;

describe('task detail sheet journeys', () => {
  it(
    'a running task opens its sheet with state, figures and areas; an area tap shows its card, which follows the reload',
    { timeout: 90_000 },
    async () => {
      app = await openTaskTab();
      const { page } = app;
      // Recording has to start before the row is tapped, or the sheet's first read could go
      // uncounted.
      const api = recordApi(page);
      await row(page, '日常清扫A').locator('.task-name').click();
      await page.locator(sheet).waitFor();
      expect(await page.locator(`${sheet} .task-detail-robot`).textContent()).toBe('清扫车02');
      expect(await page.locator(`${sheet} .task-state-chip`).getAttribute('data-state')).toBe('IN_PROGRESS');
      expect(await page.locator(`${sheet} .task-run-name`).textContent()).toBe('日常清扫A');
      expect(await page.locator(`${sheet} .task-run-start`).textContent()).toMatch(/^\d\d:\d\d开始清扫$/);
      expect(await page.locator(`${sheet} .task-run-figure`).allTextContents()).toHaveLength(4);
      await expect.poll(() => page.locator(`${sheet} .leaflet-overlay-pane path`).count()).toBe(2);
      // While the sheet has the map, it shows the run's areas and no robots.
      expect(await findPoint(page, {}, sheet)).toBeNull();
      await expect.poll(() => detailReads(api, 'tpl-1')).toBeGreaterThan(0);
      await settled(page);

      // The first area: its card with its progress.
      const spot = await areaTapSpot(page, sheet);
      expect(spot).not.toBeNull();
      await page.mouse.click(spot!.x, spot!.y);
      // The locator is looked up again at each use, so it stays with whichever card is current
      // after a reload.
      const card = page.locator(`${sheet} .task-area-card[data-current="true"]`);
      await card.waitFor();
      expect(await card.locator('.task-area-card-progress').textContent()).toMatch(/^已完成\d+%$/);
      const before = await card.locator('.task-area-card-progress').textContent();
      await app.screenshot('task-detail-sheet-cards');

      // The robot works on; the next reload moves the card's figures.
      app.advance(60_000);
      // Taken before the tick, so that a read the tick brings raises the count above it.
      const reads = detailReads(api, 'tpl-1');
      await nextPoll(page);
      await expect.poll(() => detailReads(api, 'tpl-1')).toBeGreaterThan(reads);
      // A counted request may not be answered or drawn yet, so the text is polled as well.
      await expect.poll(() => card.locator('.task-area-card-progress').textContent()).not.toBe(before);

      // An empty spot of the map hides the cards.
      const map = (await page.locator(`${sheet} .amap-custom-widget`).boundingBox())!;
      await page.mouse.click(map.x + 8, map.y + 8);
      await page.locator(`${sheet} .task-area-carousel`).waitFor({ state: 'detached' });

      // Closing stops the reloads; the tab polls on.
      await page.locator(`${sheet} .task-detail-close`).click();
      await page.locator(sheet).waitFor({ state: 'detached' });
      const afterClose = detailReads(api, 'tpl-1');
      const listReads = api.filter((r) => new URL(r.url()).pathname.endsWith('/app/task-template')).length;
      // Two ticks pass 10 s on the page clock. The list's count must grow first: that shows the
      // polling ran, so an unchanged detail count means the sheet's reloads have stopped.
      await nextPoll(page);
      await nextPoll(page);
      await expect
        .poll(() => api.filter((r) => new URL(r.url()).pathname.endsWith('/app/task-template')).length)
        .toBeGreaterThan(listReads);
      expect(detailReads(api, 'tpl-1')).toBe(afterClose);
      // The shared map is the device tab's again: its robots are back on it.
      await page.getByRole('tab', { name: '设备' }).click();
      await waitForPoint(page, 'robot-1', '.device-map-page');
    },
  );

  it('a failed run shows its break reason on a dark chip', { timeout: 90_000 }, async () => {
    app = await openTaskTab();
    const { page } = app;
    await row(page, '西区循线').locator('.task-name').click();
    await page.locator(sheet).waitFor();
    await page.locator(`${sheet} .task-break-details`).waitFor();
    expect(await page.locator(`${sheet} .task-state-chip`).getAttribute('data-state')).toBe('FAILED');
    // Browsers report computed colours as rgb(), so #313432 reads as 49, 52, 50.
    expect(await page.locator(`${sheet} .task-state-chip`).evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(49, 52, 50)',
    );
    await settled(page);
    await app.screenshot('task-detail-sheet-failed');
  });
});
