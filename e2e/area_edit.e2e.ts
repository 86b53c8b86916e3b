import { afterEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { consented, nextRefresh, openDeviceTab, settled, tapArea, waitForPoint } from './device_steps';
import { startApp, type AppHarness } from './harness';
import { DOUBLE_TAP_MS } from '../src/pages/device/area_edit/widget_paint/press_recognizer';
import { pageTimersPast } from './wait_steps';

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
  await waitForPoint(page, 'robot-1');
  await nextRefresh(page);
  await settled(page);
  await tapArea(page);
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

/** Waits until the view's glide has ended: the matrix holds still between two reads. */
async function untilViewStill(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await viewMatrix(page));
        const still = now === last;
        last = now;
        return still;
      },
      { interval: 100 },
    )
    .toBe(true);
}

/** Real touch input: one finger per path, all moving together, one step a frame. */
async function touchPaths(cdp: CDPSession, paths: Pt[][], stepMs = 16): Promise<void> {
  const at = (i: number) =>
    paths.map((p, id) => ({ x: p[Math.min(i, p.length - 1)].x, y: p[Math.min(i, p.length - 1)].y, id }));
  const steps = Math.max(...paths.map((p) => p.length));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i < steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    await new Promise((r) => setTimeout(r, stepMs));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Two frames: what the last touches changed is drawn before anything is read.
  await cdp.send('Runtime.evaluate', {
    expression: 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))',
    awaitPromise: true,
  });
}

/** `steps` + 1 points from `a` to `b`. */
const line = (a: Pt, b: Pt, steps = 10): Pt[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: a.x + ((b.x - a.x) * i) / steps,
    y: a.y + ((b.y - a.y) * i) / steps,
  }));

describe('zone editor journeys', () => {
  it(
    'opens from the area tap with the area title and its outline; 禁行区域 adds a 5 m square',
    { timeout: 90_000 },
    async () => {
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

      // Back and in again: no zones, no zoom, nothing kept.
      await page.locator('.area-edit-page [aria-label="返回"]').click();
      await page.locator('.area-edit-page').waitFor({ state: 'detached' });
      await tapArea(page);
      await page.getByText('确定', { exact: true }).click();
      await page.locator('.area-edit-canvas').waitFor();
      expect(await zones(page).count()).toBe(0);
      expect(await viewMatrix(page)).toEqual({ scale: 1, tx: 0, ty: 0 });
      expect(errors).toEqual([]);
    },
  );

  it('taps select and deselect a zone; an unselected zone does not follow a drag', { timeout: 90_000 }, async () => {
    const { page, errors } = await openEditor();
    const cdp = await page.context().newCDPSession(page);
    await page.getByText('禁行区域').click();
    const c0 = await centreOf(page, '.zone-handle', 0);
    const c2 = await centreOf(page, '.zone-handle', 2);
    const mid = { x: (c0.x + c2.x) / 2, y: (c0.y + c2.y) / 2 };
    const edit = () => zones(page).last().getAttribute('data-edit');
    // A tap on the outline beside the zone deselects it (and hides its handles).
    await page.touchscreen.tap(mid.x, mid.y + 120);
    await expect.poll(edit).toBe('false');
    expect(await page.locator('.zone-handle').count()).toBe(0);
    const before = await zonePoints(page);
    await touchPaths(cdp, [line(mid, { x: mid.x + 40, y: mid.y + 30 })]);
    expect(await zonePoints(page)).toEqual(before);
    // A tap on the zone selects it, a second tap deselects it (once the first has shown, the second cannot
    // make a double tap with it).
    await page.touchscreen.tap(mid.x, mid.y);
    await expect.poll(edit).toBe('true');
    await page.touchscreen.tap(mid.x, mid.y);
    await expect.poll(edit).toBe('false');
    // A tap on the grey round the canvas changes nothing.
    await page.touchscreen.tap(mid.x, mid.y);
    await expect.poll(edit).toBe('true');
    const canvas = (await page.locator('.area-edit-canvas').boundingBox())!;
    const viewer = (await page.locator('.scale-pan-viewer').boundingBox())!;
    expect(canvas.y - viewer.y).toBeGreaterThan(20);
    await page.touchscreen.tap(mid.x, viewer.y + (canvas.y - viewer.y) / 2);
    // A single tap acts once no second one can follow: by then it would have shown.
    await pageTimersPast(page, DOUBLE_TAP_MS);
    expect(await edit()).toBe('true');
    expect(errors).toEqual([]);
  });

  it(
    'a selected zone follows a drag and stops at the inset; corners drag, a double tap adds a midpoint, corner 0 deletes',
    { timeout: 90_000 },
    async () => {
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
    },
  );

  it(
    'pinch zooms about the fingers within its limits, a fling glides and stops at the edge, the wheel zooms about the pointer',
    { timeout: 90_000 },
    async () => {
      const { page, errors } = await openEditor();
      const cdp = await page.context().newCDPSession(page);
      await page.getByText('禁行区域').click();
      const viewer = (await page.locator('.scale-pan-viewer').boundingBox())!;
      const centre = { x: viewer.x + viewer.width / 2, y: viewer.y + viewer.height / 2 };
      const local = (p: Pt) => ({ x: p.x - viewer.x, y: p.y - viewer.y });
      const sceneUnder = (m: { scale: number; tx: number; ty: number }, p: Pt) => ({
        x: (local(p).x - m.tx) / m.scale,
        y: (local(p).y - m.ty) / m.scale,
      });

      // Fingers 40 px apart spread to 160 about a point just below the zone (clear of its handles): zoom 4 about it.
      const focal = { x: centre.x, y: centre.y + 60 };
      await touchPaths(cdp, [
        line({ x: focal.x - 20, y: focal.y }, { x: focal.x - 80, y: focal.y }, 12),
        line({ x: focal.x + 20, y: focal.y }, { x: focal.x + 80, y: focal.y }, 12),
      ]);
      const zoomed = await viewMatrix(page);
      expect(zoomed.scale).toBeGreaterThan(3);
      expect(zoomed.scale).toBeLessThan(4.5);
      const under = sceneUnder(zoomed, focal);
      expect(under.x).toBeCloseTo(local(focal).x, 0);
      expect(under.y).toBeCloseTo(local(focal).y, 0);
      // Labels and handles keep their screen size, once the view rests and the zones are drawn again.
      await expect
        .poll(async () => Math.round((await page.locator('.zone-handle').first().boundingBox())!.width))
        .toBe(30);
      await app!.screenshot('area-edit-zoomed');

      // A quick swipe left below the zone, released while moving, glides on past the release.
      await touchPaths(cdp, [
        line({ x: centre.x + 60, y: centre.y + 200 }, { x: centre.x - 60, y: centre.y + 200 }, 6),
      ]);
      const released = (await viewMatrix(page)).tx;
      await expect.poll(async () => (await viewMatrix(page)).tx).toBeLessThan(released - 20);
      await untilViewStill(page);
      const glided = await viewMatrix(page);
      expect(glided.tx).toBeGreaterThanOrEqual(-(glided.scale - 1) * viewer.width - 1e-6);
      // Hard flings right end with the content's left edge on the viewer's.
      for (let i = 0; i < 2; i++)
        await touchPaths(cdp, [
          line({ x: centre.x - 150, y: centre.y + 200 }, { x: centre.x + 150, y: centre.y + 200 }, 5),
        ]);
      await expect.poll(async () => Math.abs((await viewMatrix(page)).tx)).toBeLessThan(1e-6);

      // The wheel zooms about the pointer: a step up by e^(delta / 200) in, a step down as much out.
      // Whole pixels: mouse events carry whole-pixel positions.
      const pointer = { x: Math.round(centre.x + 50), y: Math.round(centre.y - 30) };
      await page.mouse.move(pointer.x, pointer.y);
      await untilViewStill(page);
      // The delta as the page receives it (the browser scales the device's own).
      await page.evaluate(() => {
        const w = window as unknown as { wheelDy: number };
        w.wheelDy = 0;
        window.addEventListener('wheel', (e) => (w.wheelDy = e.deltaY), { capture: true });
      });
      const wheeled = async (delta: number) => {
        const before = await viewMatrix(page);
        await page.mouse.wheel(0, delta);
        await expect.poll(() => page.evaluate(() => (window as unknown as { wheelDy: number }).wheelDy)).not.toBe(0);
        const dy = await page.evaluate(() => (window as unknown as { wheelDy: number }).wheelDy);
        expect(Math.sign(dy)).toBe(Math.sign(delta));
        await expect
          .poll(async () => (await viewMatrix(page)).scale)
          .toBeCloseTo(before.scale * Math.exp(-dy / 200), 6);
        await page.evaluate(() => ((window as unknown as { wheelDy: number }).wheelDy = 0));
        return { before, after: await viewMatrix(page) };
      };
      const zoomIn = await wheeled(-100);
      const kept = sceneUnder(zoomIn.after, pointer);
      const was = sceneUnder(zoomIn.before, pointer);
      expect(kept.x).toBeCloseTo(was.x, 3);
      expect(kept.y).toBeCloseTo(was.y, 3);
      await wheeled(100);

      // Pinching far past the top holds the zoom at 100; pinching in stops at the fill zoom, 1.
      for (let i = 0; i < 2; i++) {
        await touchPaths(cdp, [
          line({ x: centre.x - 5, y: centre.y }, { x: centre.x - 170, y: centre.y }, 12),
          line({ x: centre.x + 5, y: centre.y }, { x: centre.x + 170, y: centre.y }, 12),
        ]);
      }
      expect((await viewMatrix(page)).scale).toBe(100);
      await touchPaths(cdp, [
        line({ x: centre.x - 170, y: centre.y }, { x: centre.x - 2, y: centre.y }, 12),
        line({ x: centre.x + 170, y: centre.y }, { x: centre.x + 2, y: centre.y }, 12),
      ]);
      await touchPaths(cdp, [
        line({ x: centre.x - 170, y: centre.y }, { x: centre.x - 2, y: centre.y }, 12),
        line({ x: centre.x + 170, y: centre.y }, { x: centre.x + 2, y: centre.y }, 12),
      ]);
      const out = await viewMatrix(page);
      expect(out.scale).toBe(1);
      expect(Math.abs(out.tx) + Math.abs(out.ty)).toBeLessThan(1e-6);
      expect(errors).toEqual([]);
    },
  );
});
