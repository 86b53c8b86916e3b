import type { Page } from 'playwright-core';
import { signIn } from './login_steps';

export const consented = { first_launch: 'true' };

/** Signs in and waits for the device tab to show its park's robots. */
export async function openDeviceTab(page: Page, account = 'operator', { deployer = false } = {}): Promise<void> {
  await signIn(page, account, '123456', { deployer });
  await page.waitForSelector('[data-route="/home"] [role="tablist"]');
  await page.locator('.device-map-page').waitFor();
}

/** Screen centre of the marker of a point, or null when it is not drawn. */
export async function markerAt(page: Page, pointId: string): Promise<{ x: number; y: number } | null> {
  const box = await page.locator(`[data-point-id="${pointId}"]`).first().boundingBox();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
}

/** Fires the device tab's periodic reload now (the page clock runs ahead). */
export async function nextRefresh(page: Page, ms = 10_000): Promise<void> {
  await page.clock.fastForward(ms);
}

/** Long-presses the map at a screen position (touch held past the long-press time). */
export async function longPress(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** A finger swipe from one screen point to another (real touch events). */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until no loading box or overlay toast is in the way of a screenshot. */
export async function settled(page: Page): Promise<void> {
  await page.locator('.loading-slot-box').waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
}

/**
 * A screen point inside a cleaning area's shape where no marker or control lies over it, or null;
 * `scope` narrows the search to one map (the selector of an element holding it).
 */
export async function areaTapSpot(page: Page, scope = ''): Promise<{ x: number; y: number } | null> {
  const shapes = page.locator(`${scope} .leaflet-overlay-pane path`.trim());
  await shapes.first().waitFor({ state: 'attached' });
  // A spot read while the camera still glides lands elsewhere by the time the tap is sent.
  const box = () => shapes.first().evaluate((el) => JSON.stringify(el.getBoundingClientRect()));
  for (let tries = 0, last = await box(); tries < 40; tries++) {
    await page.waitForTimeout(150);
    const now = await box();
    if (now === last) break;
    last = now;
  }
  return shapes.evaluateAll((paths) => {
    for (const p of paths) {
      const r = p.getBoundingClientRect();
      for (const [fx, fy] of [[0.5, 0.5], [0.3, 0.3], [0.7, 0.7], [0.3, 0.7], [0.7, 0.3]]) {
        const x = r.x + r.width * fx;
        const y = r.y + r.height * fy;
        const hit = document.elementFromPoint(x, y);
        if (hit?.closest('.amap-custom-widget') && !hit.closest('[data-point-id]')) return { x, y };
      }
    }
    return null;
  });
}
