import type { Locator, Page } from 'playwright-core';
import { consented, openDeviceTab } from './device_steps';
import { MIDDAY, startApp, type AppHarness } from './harness';
import { untilStill } from './wait_steps';

export { consented };

/**
 * Starts the app with both clocks pinned to mid-day (today's rows and the time wheels depend on the hour;
 * the tab's 5 s poll runs on the page clock), signed in on the tasks tab.
 */
export async function openTaskTab(account = 'operator', { deployer = false } = {}): Promise<AppHarness> {
  const app = await startApp({ storage: consented, at: MIDDAY });
  await openDeviceTab(app.page, account, { deployer });
  await app.page.getByRole('tab', { name: '任务' }).click();
  await app.page.locator('.task-page .task-item').first().waitFor();
  return app;
}

export const row = (page: Page, name: string) =>
  page.locator('.task-item', { has: page.locator('.task-name', { hasText: name }) });

/** Names of the rows shown, top to bottom. */
export const rowNames = (page: Page) => page.locator('.task-page .task-name').allTextContents();

/** Fires the next tick of the tab's 5 s poll. */
export async function nextPoll(page: Page): Promise<void> {
  await page.clock.fastForward(5000);
}

/** Drags an element sideways far enough to open its swipe actions (real touch events). */
export async function swipeElement(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  // Touches land where the element is on screen: a row below the fold (the list's order follows the
  // time of day the simulator starts at) is scrolled up first.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = direction === 'right' ? box.x + 20 : box.x + box.width - 20;
  const to = direction === 'right' ? from + 200 : from - 200;
  const cdp = await page.context().newCDPSession(page);
  const pt = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(from) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pt(from + ((to - from) * i) / 10) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The row springs open or shut after the finger lifts.
  await untilStill(target);
}

/** Opens a task row's swipe actions. */
export const swipeRow = (page: Page, name: string, direction: 'left' | 'right') =>
  swipeElement(page, row(page, name).locator('.task-card'), direction);
