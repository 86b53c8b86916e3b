import type { Page } from 'playwright-core';
import { signIn } from './login_steps';
import { LONG_PRESS_MS } from '../src/platform/map/long_press';
import { pageTimersPast, untilStill } from './wait_steps';

export const consented = { first_launch: 'true' };

/** Signs in and waits for the device tab to show its park's robots. */
export async function openDeviceTab(page: Page, account = 'operator', { deployer = false } = {}): Promise<void> {
  await signIn(page, account, '123456', { deployer });
  await page.waitForSelector('[data-route="/home"] [role="tablist"]');
  await page.locator('.device-map-page').waitFor();
}

/** A point as a journey finds it: its screen centre and box, its data and its image address. */
export interface FoundPoint {
  x: number;
  y: number;
  width: number;
  height: number;
  data: Record<string, string>;
  icon: string;
}

/**
 * Finds the first drawn point whose data matches (`pointId`, `pointType`, …) under `scope`: a marker
 * element by its data attributes, or a point on a map's canvas through that map's own list of what it drew.
 */
function findPointInPage({ match, scope }: { match: Record<string, string>; scope: string }): FoundPoint | null {
  const root = scope ? document.querySelector(scope) : document;
  if (!root) return null;
  const fits = (data: Record<string, string>) => Object.entries(match).every(([k, v]) => data[k] === v);
  // A marker element shows its icon as a background image.
  const iconOf = (el: HTMLElement) => /^url\("(.*)"\)$/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '';
  for (const el of root.querySelectorAll<HTMLElement>('.park-map-marker')) {
    const data = { ...el.dataset } as Record<string, string>;
    if (!fits(data)) continue;
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2, width: r.width, height: r.height, data, icon: iconOf(el) };
  }
  for (const map of root.querySelectorAll('.park-map')) {
    const list = (map as unknown as { parkMapDrawnPoints?: () => FoundPoint[] }).parkMapDrawnPoints?.() ?? [];
    const p = list.find((d) => fits(d.data));
    if (p) return { x: p.x, y: p.y, width: p.width, height: p.height, data: p.data, icon: p.icon };
  }
  return null;
}

/** The drawn point of `pointId` (or of other data), or null when it is not drawn. */
export function findPoint(page: Page, match: string | Record<string, string>, scope = ''): Promise<FoundPoint | null> {
  return page.evaluate(findPointInPage, { match: typeof match === 'string' ? { pointId: match } : match, scope });
}

/** Waits until the point is drawn (as a marker element or on the canvas). */
export async function waitForPoint(
  page: Page,
  match: string | Record<string, string>,
  scope = '',
): Promise<FoundPoint> {
  const handle = await page.waitForFunction(findPointInPage, {
    match: typeof match === 'string' ? { pointId: match } : match,
    scope,
  });
  return (await handle.jsonValue()) as FoundPoint;
}

/** Screen centre of the marker of a point, or null when it is not drawn. */
export async function markerAt(page: Page, pointId: string, scope = ''): Promise<{ x: number; y: number } | null> {
  const p = await findPoint(page, pointId, scope);
  return p ? { x: p.x, y: p.y } : null;
}

/** Fires the device tab's periodic reload now (the page clock runs ahead). */
export async function nextRefresh(page: Page, ms = 10_000): Promise<void> {
  await page.clock.fastForward(ms);
}

/** Long-presses the map at a screen position: the finger rests until the long-press timer has fired. */
export async function longPress(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await pageTimersPast(page, LONG_PRESS_MS);
  await page.mouse.up();
}

/** A finger swipe from one screen point to another (real touch events). */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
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
  await page
    .locator('.loading-slot-box')
    .waitFor({ state: 'detached' })
    .catch(() => {});
}

/**
 * A screen point inside a cleaning area's shape where no marker or control lies over it, or null;
 * `scope` narrows the search to one map (the selector of an element holding it).
 */
export async function areaTapSpot(page: Page, scope = ''): Promise<{ x: number; y: number } | null> {
  const shapes = page.locator(`${scope} .leaflet-overlay-pane path`.trim());
  await shapes.first().waitFor({ state: 'attached' });
  // A spot read while the camera still glides lands elsewhere by the time the tap is sent.
  await untilStill(shapes.first());
  return shapes.evaluateAll((paths) => {
    // Points on a map's canvas take taps too: keep clear of them as of marker elements.
    const drawn = [...document.querySelectorAll('.park-map')].flatMap(
      (m) =>
        (
          m as unknown as { parkMapDrawnPoints?: () => { x: number; y: number; width: number; height: number }[] }
        ).parkMapDrawnPoints?.() ?? [],
    );
    const onCanvasPoint = (x: number, y: number) =>
      drawn.some((d) => Math.abs(d.x - x) <= d.width / 2 + 2 && Math.abs(d.y - y) <= d.height / 2 + 2);
    for (const p of paths) {
      const r = p.getBoundingClientRect();
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.3, 0.3],
        [0.7, 0.7],
        [0.3, 0.7],
        [0.7, 0.3],
      ]) {
        const x = r.x + r.width * fx;
        const y = r.y + r.height * fy;
        const hit = document.elementFromPoint(x, y);
        if (hit?.closest('.amap-custom-widget') && !hit.closest('[data-point-id]') && !onCanvasPoint(x, y))
          return { x, y };
      }
    }
    return null;
  });
}

/**
 * Taps inside a cleaning area until the zone-editor question shows: the tap is
 * wired by the tab's periodic reload, which may still be on its way under load.
 */
export async function tapArea(page: Page): Promise<void> {
  const question = page.getByText('是否以区域中的参考点去编辑区域？');
  for (let attempt = 0; attempt < 5; attempt++) {
    const spot = await areaTapSpot(page);
    if (spot === null) throw new Error('no free spot inside a cleaning area');
    await page.mouse.click(spot.x, spot.y);
    if (
      await question.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    )
      return;
    await nextRefresh(page);
  }
  await question.waitFor();
}
