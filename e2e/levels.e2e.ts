/*
 * Checks by pixel colour that very low levels stay readable in the device list. The test writes
 * the levels into the simulator's robot before the device tab opens, reads the percent texts, then
 * screenshots a bar's track and counts the pixels of the expected colour to the right of the fill.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { parkWorld } from '../sim/routes/park_store';
import { consented, openDeviceTab } from './device_steps';
import { startApp, type AppHarness } from './harness';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Pixels of a bar's track in `rgb` (within a small tolerance) to the right of its fill. */
async function pixelsBeyondFill(bar: Locator, rgb: [number, number, number]): Promise<number> {
  const track = bar.locator('.number-progress-track');
  const trackBox = (await track.boundingBox())!;
  const fillBox = (await bar.locator('.number-progress-fill').boundingBox())!;
  const png = (await track.screenshot()).toString('base64');
  return bar.page().evaluate(
    async ({ png, rgb, fillEnd }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.width, img.height];
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const { data, width } = g.getImageData(0, 0, img.width, img.height);
      // `fillEnd` is already in image pixels, like the screenshot. At the harness's scale factor
      // of 2, a fill ending 10 CSS pixels into the track gives 20, so counting starts at column 22
      // and the blended edge of the fill stays out of the count.
      const from = Math.ceil(fillEnd) + 2;
      let n = 0;
      // Each pixel takes four bytes, row after row, so `i / 4` modulo the width is its column.
      for (let i = 0; i < data.length; i += 4) {
        const x = (i / 4) % width;
        if (x < from) continue;
        // The three channel differences are summed: against 16, 149, 75 a pixel of 30, 160, 90 is
        // off by 14 + 11 + 15 = 40 and counts.
        if (Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]) < 60) n++;
      }
      return n;
    },
    {
      png,
      rgb,
      fillEnd: (fillBox.x + fillBox.width - trackBox.x) * (await bar.page().evaluate(() => devicePixelRatio)),
    },
  );
}

describe('level bars', () => {
  it(
    'a low level reads in the fill colour over the pale track: 0 % battery, 5 % garbage',
    { timeout: 60_000 },
    async () => {
      app = await startApp({ storage: consented });
      const robot = parkWorld(app.sim.ctx).robots.get('robot-1')!;
      robot.battery = 0;
      robot.wastePercentage = 5;
      const { page } = app;
      await openDeviceTab(page);
      await page.locator('.device-list-button').click();
      const item = page.locator('.device-list-page .device-levels').first();
      await item.waitFor();
      // The gap in the pattern skips the second bar, which this test leaves alone.
      const [battery, , garbage] = await item.locator('.number-progress-item').all();
      expect(await battery.locator('.number-progress-text').textContent()).toBe('0%');
      expect(await garbage.locator('.number-progress-text').textContent()).toBe('5%');
      expect(await pixelsBeyondFill(battery, [16, 149, 75])).toBeGreaterThan(15);
      expect(await pixelsBeyondFill(garbage, [49, 52, 50])).toBeGreaterThan(15);
      await item.screenshot({ path: 'e2e/out/levels-low.png' });
    },
  );
});
