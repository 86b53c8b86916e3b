import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { consented, longPress, openDeviceTab, swipe } from './device_steps';
import { startApp, type AppHarness } from './harness';
import { recordApi } from './login_steps';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Watches the wheel's chosen row in the page for `ms` with nothing touched; gives every label it
 * showed in that time, so a wheel that turns back by itself is seen however briefly.
 */
function watchWheel(page: Page, ms: number): Promise<string[]> {
  return page.evaluate(
    (ms) =>
      new Promise<string[]>((resolve) => {
        const read = () =>
          document.querySelector('.quick-clean-robots .adm-picker-view-column-item[data-selected="true"]')
            ?.textContent ?? '';
        const seen = [read()];
        const root = document.querySelector('.quick-clean-robots')!;
        const observer = new MutationObserver(() => {
          const now = read();
          if (now !== seen.at(-1)) seen.push(now);
        });
        observer.observe(root, { subtree: true, attributes: true, childList: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(seen);
        }, ms);
      }),
    ms,
  );
}

/** Pins a point, opens the panel and turns the robot wheel one row with a real touch. */
async function turnWheelOneRow(page: Page): Promise<void> {
  await openDeviceTab(page);
  await page.locator('.device-card').first().waitFor();
  const mapBox = (await page.locator('.amap-custom-widget').boundingBox())!;
  await longPress(page, mapBox.x + mapBox.width / 2, mapBox.y + mapBox.height * 0.35);
  await page.locator('.quick-clean-button.pinned').waitFor();
  await page.locator('.quick-clean-button').click();
  await page.locator('.quick-clean-dialog[data-editing="true"]').waitFor();
  const selected = page.locator('.quick-clean-robots .adm-picker-view-column-item[data-selected="true"]');
  expect(await selected.textContent()).toBe('清扫车01');
  const wheel = (await page.locator('.quick-clean-robots .adm-picker-view-column').boundingBox())!;
  const item = (await page.locator('.quick-clean-robots .adm-picker-view-column-item').first().boundingBox())!;
  const at = { x: wheel.x + wheel.width / 2, y: wheel.y + wheel.height / 2 };
  await swipe(page, at, { x: at.x, y: at.y - item.height }, 10);
  await expect.poll(() => selected.textContent()).toBe('清扫车02');
}

describe('quick clean', () => {
  it(
    'the robot wheel stays on the robot turned to, and the order goes to that robot',
    { timeout: 60_000 },
    async () => {
      app = await startApp({ storage: consented });
      const { page } = app;
      const api = recordApi(page);
      await turnWheelOneRow(page);
      // The real clock runs on with nothing touched: the wheel must not turn back on its own.
      expect(await watchWheel(page, 1500)).toEqual(['清扫车02']);
      await app.screenshot('quick-clean-wheel');

      await page.getByText('开始', { exact: true }).click();
      // That robot is sweeping: the busy question is about it, and "立即清扫" sends.
      await page.getByText('立即清扫').click();
      await page.getByText('对设备清扫车02指令发送成功！').waitFor();
      const orders = api.filter((r) => r.url().endsWith('/command/quick-clean')).map((r) => r.url());
      expect(orders).toEqual([expect.stringMatching(/\/robot\/dolverin\/robot-2\/command\/quick-clean$/)]);
    },
  );

  it('the wheel keeps its robot when the panel redraws for a mode or range change', { timeout: 60_000 }, async () => {
    app = await startApp({ storage: consented });
    const { page } = app;
    await turnWheelOneRow(page);
    await page.locator('.quick-clean-mode[data-code="INSPECTION"]').click();
    await page.locator('.quick-clean-mode[data-code="INSPECTION"][data-selected="true"]').waitFor();
    const track = (await page.locator('.quick-clean-slider .adm-slider-track-container').boundingBox())!;
    await page.mouse.click(track.x + track.width * 0.67, track.y + track.height / 2);
    await page.locator('.quick-clean-range-text', { hasText: '70m*70m' }).waitFor();
    expect(await watchWheel(page, 1500)).toEqual(['清扫车02']);
  });
});
