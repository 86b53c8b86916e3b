import { afterEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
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

type Pt = { x: number; y: number };

/** Screen centre of an element. */
async function centreOf(page: Page, selector: string, nth = 0): Promise<Pt> {
  const box = (await page.locator(selector).nth(nth).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Corners of the zone on top, in canvas pixels. */
async function zonePoints(page: Page): Promise<Pt[]> {
  const text = (await zones(page).last().getAttribute('data-points')) ?? '';
  return text.split(' ').map((xy) => {
    const [x, y] = xy.split(',').map(Number);
    return { x, y };
  });
}

async function viewMatrix(page: Page): Promise<{ scale: number; tx: number; ty: number }> {
  const v = page.locator('.scale-pan-viewer');
  const [tx, ty] = ((await v.getAttribute('data-translate')) ?? '0,0').split(',').map(Number);
  return { scale: Number(await v.getAttribute('data-scale')), tx, ty };
}

/** Real touch input: one finger per path, all moving together, one step a frame. */
async function touchPaths(cdp: CDPSession, paths: Pt[][], stepMs = 16): Promise<void> {
  const at = (i: number) => paths.map((p, id) => ({ x: p[Math.min(i, p.length - 1)].x, y: p[Math.min(i, p.length - 1)].y, id }));
  const steps = Math.max(...paths.map((p) => p.length));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i < steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    await new Promise((r) => setTimeout(r, stepMs));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** `steps` + 1 points from `a` to `b`. */
const line = (a: Pt, b: Pt, steps = 10): Pt[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps }));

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
    await page.getByText('提交', { exact: true }).click();
    await page.locator('.platform-toast', { hasText: '该功能还在开发中' }).waitFor();
    expect(await zones(page).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a selected zone follows a drag and stops at the inset; corners drag, a double tap adds a midpoint, corner 0 deletes', { timeout: 90_000 }, async () => {
    const { page, errors } = await openEditor();
    const cdp = await page.context().newCDPSession(page);
    await page.getByText('禁行区域').click();
    await expect.poll(() => zones(page).count()).toBe(1);
    const canvas = (await page.locator('.area-edit-canvas').boundingBox())!;
    const before = await zonePoints(page);
    // Press on the zone's middle (clear of the handles) and drag 40 px right and 30 down.
    const c0 = await centreOf(page, '.zone-handle', 0);
    const c2 = await centreOf(page, '.zone-handle', 2);
    const mid = { x: (c0.x + c2.x) / 2, y: (c0.y + c2.y) / 2 };
    await touchPaths(cdp, [line(mid, { x: mid.x + 40, y: mid.y + 30 })]);
    const moved = await zonePoints(page);
    expect(moved[0].x - before[0].x).toBeCloseTo(40, 0);
    expect(moved[0].y - before[0].y).toBeCloseTo(30, 0);
    // Far to the left: the zone stops with its left corners on the 15 px inset.
    const grab = { x: mid.x + 40, y: mid.y + 30 };
    await touchPaths(cdp, [line(grab, { x: canvas.x - 200, y: grab.y }, 30)]);
    const held = await zonePoints(page);
    const left = Math.min(...held.map((p) => p.x));
    expect(left).toBeGreaterThanOrEqual(15);
    expect(left).toBeLessThan(15 + 12);
    expect(held[0].y).toBeCloseTo(moved[0].y, 5);
    await app!.screenshot('area-edit-zone-dragged');

    // Corner 2 to a spot 30 px further out.
    const h2 = await centreOf(page, '.zone-handle', 2);
    await touchPaths(cdp, [line(h2, { x: h2.x + 30, y: h2.y + 30 })]);
    const reshaped = await zonePoints(page);
    expect(reshaped[2].x - held[2].x).toBeCloseTo(30, 0);
    expect(reshaped[1]).toEqual(held[1]);

    // A double tap on the first edge's middle adds a corner there, and the zone stays selected.
    const h0 = await centreOf(page, '.zone-handle', 0);
    const h1 = await centreOf(page, '.zone-handle', 1);
    const edge = { x: (h0.x + h1.x) / 2, y: (h0.y + h1.y) / 2 };
    await page.touchscreen.tap(edge.x, edge.y);
    await page.touchscreen.tap(edge.x, edge.y);
    await expect.poll(async () => (await zonePoints(page)).length).toBe(5);
    expect(await zones(page).last().getAttribute('data-edit')).toBe('true');

    // Corner 0 asks, and 确定 deletes.
    const first = await centreOf(page, '.zone-handle-first');
    await page.touchscreen.tap(first.x, first.y);
    await page.getByText('确认删除选中禁行区域?').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await expect.poll(() => zones(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
