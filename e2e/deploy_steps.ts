import type { Page } from 'playwright-core';
import { consented, settled } from './device_steps';
import { startApp, type AppHarness } from './harness';
import { signIn } from './login_steps';

export const top = (page: Page) => page.locator('.kit-page:not([aria-hidden="true"])').last();

/**
 * Signs in as the deployer with `parkId` as the stored current park and opens "部署" from "我的";
 * `pageClock` puts the page on Playwright's clock (see `startApp`).
 */
export async function openDeploy(parkId = 'park-3', { pageClock = false } = {}): Promise<AppHarness> {
  const app = await startApp({ storage: { ...consented, park_id_key: parkId }, pageClock });
  const { page } = app;
  await signIn(page, 'deployer', '123456', { deployer: true });
  await page.waitForSelector('[data-route="/home"] [role="tablist"]');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.user-cell', { hasText: '部署' }).click();
  await page.locator('.deploy-page').waitFor();
  return app;
}

/** Saves a screenshot once slides and loading boxes are over. */
export async function shot(app: AppHarness, name: string): Promise<void> {
  await app.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await settled(app.page);
  await app.screenshot(name);
}

/** Answers the open confirmation with its confirm button, after checking its text. */
export async function confirm(page: Page, text: string, button = '确定'): Promise<void> {
  const dialog = page.locator('.custom-alert-dialog', { hasText: text });
  await dialog.waitFor();
  await dialog.getByText(button, { exact: true }).click();
}

/** Picks robots by name in the open robot picker and confirms. */
export async function pickRobots(page: Page, names: string[]): Promise<void> {
  const sheet = page.locator('.robot-selector');
  await sheet.waitFor();
  for (const name of names) await sheet.locator('.selector-cell', { hasText: name }).click();
  await sheet.getByText('确定', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Two taps of one finger on the element's centre, as quick as a finger makes them. */
export async function doubleTap(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  // Sent together: the second tap lands before the page has drawn what the first one opened.
  const touch = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? [point] : [] });
  await Promise.all([touch('touchStart'), touch('touchEnd'), touch('touchStart'), touch('touchEnd')]);
  await cdp.detach();
}

/** How many entries of `route` the page stack holds. */
export const entriesOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`).count();
