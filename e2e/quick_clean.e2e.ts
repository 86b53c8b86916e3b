import { afterEach, describe, expect, it } from 'vitest';
import { consented, longPress, openDeviceTab, swipe } from './device_steps';
import { startApp, type AppHarness } from './harness';
import { recordApi } from './login_steps';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('quick clean', () => {
  it(
    'the robot wheel stays on the robot turned to, and the order goes to that robot',
    { timeout: 60_000 },
    async () => {
      app = await startApp({ storage: consented });
      const { page } = app;
      await page.clock.install();
      await page.reload();
      const api = recordApi(page);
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
      const itemHeight = (await page.locator('.quick-clean-robots .adm-picker-view-column-item').first().boundingBox())!
        .height;
      const at = { x: wheel.x + wheel.width / 2, y: wheel.y + wheel.height / 2 };
      await swipe(page, at, { x: at.x, y: at.y - itemHeight }, 10);
      await expect.poll(() => selected.textContent()).toBe('清扫车02');
      // The panel redraws (a mode change, a range change): the wheel keeps its robot.
      await page.locator('.quick-clean-mode[data-code="INSPECTION"]').click();
      await page.locator('.quick-clean-mode[data-code="INSPECTION"][data-selected="true"]').waitFor();
      const track = (await page.locator('.quick-clean-slider .adm-slider-track-container').boundingBox())!;
      await page.mouse.click(track.x + track.width * 0.67, track.y + track.height / 2);
      await page.locator('.quick-clean-range-text', { hasText: '70m*70m' }).waitFor();
      // Two frames: past the redraw and the effects it runs.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await selected.textContent()).toBe('清扫车02');
      await app.screenshot('quick-clean-wheel');

      await page.getByText('开始', { exact: true }).click();
      // That robot is sweeping: the busy question is about it, and "立即清扫" sends.
      await page.getByText('立即清扫').click();
      await page.getByText('对设备清扫车02指令发送成功！').waitFor();
      expect(api.some((r) => r.url().endsWith('/robot/dolverin/robot-2/command/quick-clean'))).toBe(true);
    },
  );
});
