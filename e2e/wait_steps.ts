import type { Locator, Page } from 'playwright-core';

/**
 * Resolves once every page timer due within `ms` from now has fired and what it changed is drawn: a
 * timer set now for `ms` fires after them, then two frames pass (an input's handlers and the render
 * they ask for are done by then). It proves that an effect the page would bring within `ms` has not come.
 */
export async function pageTimersPast(page: Page, ms = 0): Promise<void> {
  await page.evaluate(
    (wait) =>
      new Promise((done) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done(null))), wait + 1),
      ),
    ms,
  );
}

/**
 * Waits until the element has held its place and size for `frames` frames in a row: a slide, a spring or a
 * camera glide has come to rest. The page's own frames pace it, however slow the machine.
 */
export async function untilStill(target: Locator, frames = 4): Promise<void> {
  await target.evaluate(
    (el, needed) =>
      new Promise<void>((done) => {
        let last = '';
        let same = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= needed) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    frames,
  );
}

/** The value a picker wheel shows as picked. */
export const wheelValue = (column: Locator) =>
  column.locator('.adm-picker-view-column-item[data-selected="true"]').textContent();

/** Waits until a picker wheel has come to rest on a value other than `from`, and gives that value. */
export async function wheelMovedFrom(column: Locator, from: string): Promise<string> {
  const picked = column.locator('.adm-picker-view-column-item[data-selected="true"]');
  await column
    .locator('.adm-picker-view-column-item[data-selected="true"]', { hasNotText: new RegExp(`^${from}$`) })
    .waitFor();
  await untilStill(column.locator('.adm-picker-view-column-wheel'));
  return (await picked.textContent())!;
}
