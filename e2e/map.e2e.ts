/*
 * Exercises the device map by tapping an area, tapping a robot marker and pressing the locate
 * button without permission. The tests begin with `start`, which puts the page on Playwright's
 * clock and collects uncaught page errors, and they end by requiring that list to be empty.
 * Positions are read only after the map has settled, since a tap on a moving map could miss its
 * target.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { consented, findPoint, nextRefresh, openDeviceTab, settled, tapArea, waitForPoint } from './device_steps';
import { startApp, type AppHarness } from './harness';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The clock is installed on a page that has already loaded, so the reload is needed for the app to
 * create its timers on the controlled clock. The error listener stays attached across the reload
 * and so covers the whole second start.
 */
async function start(): Promise<AppHarness & { errors: string[] }> {
  app = await startApp({ storage: consented });
  const errors: string[] = [];
  app.page.on('pageerror', (e) => errors.push(e.message));
  await app.page.clock.install();
  await app.page.reload();
  // `Object.assign` extends the harness itself, so the returned object is the one `afterEach`
  // closes.
  return Object.assign(app, { errors });
}

describe('map journeys', () => {
  it(
    'a tap on a cleaning area labels it and asks to open the zone editor; cancelling stays on the device tab',
    { timeout: 90_000 },
    async () => {
      const { page, errors } = await start();
      await openDeviceTab(page);
      await waitForPoint(page, 'robot-1');
      // The zone-editor callback is set by the tab's periodic reload.
      await nextRefresh(page);
      await page.locator('.leaflet-overlay-pane path').first().waitFor({ state: 'attached' });
      await settled(page);
      await tapArea(page);
      const label = await waitForPoint(page, { pointType: 'AreaMarker' });
      // The label is a plain PNG whose pixels can be read back: the "区域N" text is there in dark ink.
      const ink = await page.evaluate(async (src) => {
        const copy = new Image();
        copy.src = src;
        await copy.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [copy.naturalWidth, copy.naturalHeight];
        const g = canvas.getContext('2d')!;
        g.drawImage(copy, 0, 0);
        // The strip starts 15 % down and is 45 % high: in an image 100 pixels high it covers rows
        // 15 to 59.
        const band = g.getImageData(
          0,
          Math.round(canvas.height * 0.15),
          canvas.width,
          Math.round(canvas.height * 0.45),
        ).data;
        let dark = 0;
        // The alpha test matters because fully transparent pixels read as 0, 0, 0 and would
        // otherwise count as dark ink.
        for (let i = 0; i < band.length; i += 4)
          if (band[i + 3] > 200 && band[i] < 90 && band[i + 1] < 90 && band[i + 2] < 90) dark++;
        // 22 characters is exactly the length of the data URL prefix compared below.
        return { src: src.slice(0, 22), dark };
      }, label.icon);
      expect(ink.src).toBe('data:image/png;base64,');
      expect(ink.dark).toBeGreaterThan(200);
      await app!.screenshot('map-area-tap');
      await page.getByText('取消', { exact: true }).click();
      await page.getByText('是否以区域中的参考点去编辑区域？').waitFor({ state: 'detached' });
      expect(await page.locator('.area-edit-page').count()).toBe(0);
      // Still on the device tab, which still answers.
      await page.locator('.device-map-page').waitFor();
      expect(errors).toEqual([]);
    },
  );

  it('a tap on a robot marker selects that robot on the map', { timeout: 90_000 }, async () => {
    const { page, errors } = await start();
    await openDeviceTab(page);
    await waitForPoint(page, 'robot-2');
    await settled(page);
    // Selection is read from the marker's icon, whose address changes and then contains `select`.
    const src = async (id: string) => (await findPoint(page, id))?.icon;
    const before = await src('robot-2');
    const at = (await findPoint(page, 'robot-2'))!;
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => src('robot-2')).not.toBe(before);
    expect(await src('robot-2')).toContain('select');
    expect(errors).toEqual([]);
  });

  it('opens and locates without location permission and without failing', { timeout: 90_000 }, async () => {
    const { page, errors, context } = await start();
    await context.clearPermissions();
    await openDeviceTab(page);
    await page.locator('.user-location-button').click();
    await settled(page);
    await page.locator('.device-map-page').waitFor();
    expect(errors).toEqual([]);
  });
});
