/**
 * Zone editor benchmark: the editor page on an outline of 5,000 corners with 30
 * no-go zones, in headless Chromium at the phone size, at 1x and 4x CPU
 * throttle. Pinches in by touch (two fingers, one move a frame), then pans and
 * flings (a quick swipe and the glide after it), and prints the frame times,
 * the frames over 16.7 ms, the longest main-thread task (from a CDP trace) and
 * the main thread's busy share.
 *
 *   npx tsx bench/area_edit_bench.ts
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import {
  aim,
  fmt,
  FRAME_MS,
  openBenchPhone,
  serveBenchPage,
  throttle,
  touchGesture,
  gestureCost,
  gestureSummary,
} from './bench_page';

const RUNS = 5;
const PINCH_STEPS = 60;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
type Win = { benchMatrix: () => unknown };

interface Result {
  median: number;
  worst: number;
  over: number;
  frames: number;
  longestTask: number;
  /** Share of the gesture's time the main thread was busy. */
  busyShare: number;
}

/** Runs the gesture `runs` times under a trace. */
async function measure(
  page: Page,
  cdp: CDPSession,
  runs: number,
  gesture: (run: number) => Promise<void>,
): Promise<Result> {
  const costs = [];
  for (let run = 0; run < runs; run++) costs.push(await gestureCost(page, cdp, () => gesture(run)));
  return gestureSummary(costs);
}

/** Two fingers, one above the other, spreading (or closing, on odd runs) about `c`, one move a frame. */
function pinch(cdp: CDPSession, c: { x: number; y: number }) {
  return async (run: number) => {
    const from = run % 2 ? 150 : 20;
    const to = run % 2 ? 20 : 150;
    const at = (i: number) => {
      const d = from + ((to - from) * i) / PINCH_STEPS;
      return [
        { x: c.x, y: c.y - d },
        { x: c.x, y: c.y + d },
      ];
    };
    await touchGesture(
      cdp,
      Array.from({ length: PINCH_STEPS + 1 }, (_, i) => at(i)),
    );
    // The outline is drawn again once the fingers rest: that frame counts too.
    await sleep(300);
  };
}

/** A slow pan, then a quick swipe, left and right in turn, and the glide after it. */
function fling(cdp: CDPSession, c: { x: number; y: number }) {
  return async (run: number) => {
    const dir = run % 2 ? 1 : -1;
    const path = Array.from({ length: 31 }, (_, i) =>
      i < 24
        ? [{ x: c.x + dir * i, y: c.y + dir * i * 2 }]
        : [{ x: c.x + dir * (24 + (i - 24) * 4), y: c.y + dir * (48 + (i - 24) * 20) }],
    );
    await touchGesture(cdp, path);
    // Longer than the longest glide.
    await sleep(700);
  };
}

async function main() {
  const bench = await serveBenchPage('bench/area_edit_bench.html');
  const browser = await launchChromium();
  try {
    for (const rate of [1, 4]) {
      const { context, page } = await openBenchPhone(browser, bench.url);
      const setup = (await page.evaluate(() =>
        (window as unknown as { benchSetup: () => Promise<unknown> }).benchSetup(),
      )) as {
        corners: number;
        zones: number;
        viewer: { x: number; y: number; width: number; height: number };
      };
      console.log(`\n== ${rate}x CPU throttle; shown: ${setup.corners} outline corners, ${setup.zones} zones ==`);
      // The middle column between two columns of zones: presses there reach the view, not a zone.
      const c = { x: setup.viewer.x + setup.viewer.width / 2, y: setup.viewer.y + setup.viewer.height / 2 };
      const cdp = await context.newCDPSession(page);
      await throttle(cdp, rate);
      const pinched = await measure(page, cdp, RUNS, pinch(cdp, c));
      // Zoomed in for the pans, so there is room to glide.
      await pinch(cdp, c)(0);
      const zoom = await page.evaluate(() => (window as unknown as Win).benchMatrix());
      const flung = await measure(page, cdp, RUNS, fling(cdp, c));
      const report = (name: string, r: Result) =>
        console.log(
          `${name} (${RUNS} runs): frame median ${fmt(r.median)} ms, worst ${fmt(r.worst)} ms, ${r.over} of ${r.frames} frames over ${fmt(FRAME_MS)} ms; longest main-thread task ${fmt(r.longestTask)} ms; main thread busy ${fmt(r.busyShare * 100)} %`,
        );
      report(`pinch, ${PINCH_STEPS} two-finger moves, one a frame`, pinched);
      report(`pan and fling with its glide at ${JSON.stringify(zoom)}`, flung);
      for (const [name, r] of [
        ['pinch', pinched],
        ['pan and fling', flung],
      ] as const) {
        // One frame at 60 Hz; the page's clock counts in steps of 0.1 ms, so a frame reads 16.7.
        aim(`${rate}x, ${name}: frame median at most 16.7 ms`, r.median <= 16.75, `${fmt(r.median)} ms`);
        aim(`${rate}x, ${name}: no main-thread task over 50 ms`, r.longestTask <= 50, `${fmt(r.longestTask)} ms`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    bench.close();
  }
}

await main();
