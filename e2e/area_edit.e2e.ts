import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { areaTapSpot, consented, nextRefresh, openDeviceTab, settled } from './device_steps';
import { startApp, type AppHarness } from './harness';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signs in, taps a cleaning area, confirms, and waits for the zone editor. */
async function openEditor(): Promise<AppHarness & { errors: string[] }> {
  app = await startApp({ storage: consented });
  const errors: string[] = [];
  app.page.on('pageerror', (e) => errors.push(e.message));
  await app.page.clock.install();
  await app.page.reload();
  const { page } = app;
  await openDeviceTab(page);
  await page.locator('[data-point-id="robot-1"]').first().waitFor({ state: 'attached' });
  // The area tap is wired by the tab's periodic reload.
  await nextRefresh(page);
  await settled(page);
  const spot = await areaTapSpot(page);
  expect(spot).not.toBeNull();
  await page.mouse.click(spot!.x, spot!.y);
  await page.getByText('是否以区域中的参考点去编辑区域？').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await page.locator('.area-edit-canvas').waitFor();
  return Object.assign(app, { errors });
}

const zones = (page: Page) => page.locator('.forbid-zone');

describe('zone editor journeys', () => {
  it('opens from the area tap with the area title and its outline; 禁行区域 adds a 5 m square', { timeout: 90_000 }, async () => {
    const { page, errors } = await openEditor();
    await expect.poll(() => page.locator('.area-edit-page .normal-navigation-bar').innerText()).toMatch(/区域\d+/);
    await page.locator('.area-painter path').waitFor();
    await app!.screenshot('area-edit-empty');
    await page.getByText('禁行区域').click();
    await expect.poll(() => zones(page).count()).toBe(1);
    const labels = await page.locator('.zone-edge-label').allTextContents();
    expect(labels).toEqual(['5.0 m', '5.0 m', '5.0 m', '5.0 m']);
    await app!.screenshot('area-edit-zone');
    expect(errors).toEqual([]);
  });
});
