import type { Page } from 'playwright-core';
import type { AppHarness } from './harness';
import { consented, openDeviceTab } from './device_steps';
import { startApp } from './harness';
import { parkWorld } from '../sim/routes/park_store';

export const DETAIL = '[data-route="/device/detail"]';

/** A signed-in app on the page clock, with errors of the page collected. */
export async function startOnClock(): Promise<AppHarness & { errors: string[] }> {
  const app = await startApp({ storage: consented });
  const errors: string[] = [];
  app.page.on('pageerror', (e) => errors.push(e.message));
  await app.page.clock.install();
  await app.page.reload();
  return Object.assign(app, { errors });
}

/** From the device tab, taps the robot's card (turning the carousel to it first) and waits for its page. */
export async function openRobotPage(page: Page, robotId = 'robot-1'): Promise<void> {
  await openDeviceTab(page);
  const card = page.locator(`.device-card[data-robot-id="${robotId}"]`).first();
  await card.waitFor();
  await card.click();
  await page.locator(`${DETAIL} .device-detail-item[data-robot-id="${robotId}"]`).waitFor();
}

/** Runs the robot page's 5 s refresh now and waits until the robot read has come back. */
export async function detailRefresh(page: Page): Promise<void> {
  const answered = page.waitForResponse((r) => /\/robot\/dolverin\/[^/]+$/.test(new URL(r.url()).pathname));
  await page.clock.fastForward(5000);
  await answered;
}

export const itemTitles = (page: Page, pageIndex: number) =>
  page.locator(`${DETAIL} .function-page[data-page="${pageIndex}"] .function-title`).allTextContents();

export async function simPost(app: AppHarness, url: string, payload: object): Promise<void> {
  const res = await app.sim.app.inject({ method: 'POST', url, payload });
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
}

/** Collects every toast text the page shows (overlay toasts and system toasts), even ones replaced at once. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    const seen = new WeakSet<Node>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.platform-toast, .loading-slot-box[data-kind="toast"]')) {
        if (seen.has(el)) continue;
        seen.add(el);
        w.__toasts.push((el.textContent ?? '').trim());
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** Taps a function item by its title (turning the pager to its page first). */
export async function tapItem(page: Page, title: string): Promise<void> {
  const it = page.locator(`${DETAIL} .function-item`, {
    has: page.locator('.function-title', { hasText: new RegExp(`^${title}$`) }),
  });
  const pageIndex = Number(await it.locator('xpath=ancestor::*[@data-page][1]').getAttribute('data-page'));
  const sw = page.locator(`${DETAIL} .function-switch`);
  if (Number(await sw.getAttribute('data-page-index')) !== pageIndex) {
    await sw.click();
    await page.locator(`${DETAIL} .function-switch[data-page-index="${pageIndex}"]`).waitFor();
  }
  await it.click();
}

/** A robot as the simulator keeps it (WGS-84 position). */
export function simRobot(app: AppHarness, robotId: string) {
  return parkWorld(app.sim.ctx).robots.get(robotId)!;
}
