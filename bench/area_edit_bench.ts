/**
 * Zone editor benchmark: the editor page on an outline of 5,000 corners with 30
 * no-go zones, in headless Chromium at the phone size. Pinches in by touch (two
 * fingers, one move a frame), then flings (a quick swipe and the glide after it),
 * and prints the frame times with the dropped frames, median of several runs.
 *
 *   npx tsx bench/area_edit_bench.ts
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { fmt, median, openBenchPhone, serveBenchPage } from './bench_page';

const RUNS = 5;
const PINCH_STEPS = 60;
const FRAME_BUDGET_MS = 1000 / 60;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
type Win = {
  benchFramesStart: () => void;
  benchFramesStop: () => { intervals: number[]; busy: number[] };
  benchMatrix: () => unknown;
};

interface Result {
  median: number;
  worst: number;
  dropped: number;
  frames: number;
  busyMax: number;
}

async function measure(page: Page, runs: number, gesture: (run: number) => Promise<void>): Promise<Result> {
  const medians: number[] = [];
  const worst: number[] = [];
  const busy: number[] = [];
  let dropped = 0;
  let frames = 0;
  for (let run = 0; run < runs; run++) {
    await page.evaluate(() => (window as unknown as Win).benchFramesStart());
    await gesture(run);
    const r = await page.evaluate(() => (window as unknown as Win).benchFramesStop());
    medians.push(median(r.intervals));
    worst.push(Math.max(...r.intervals));
    busy.push(...r.busy);
    // A frame is dropped when an interval spans more than one and a half frame budgets.
    dropped += r.intervals.filter((t) => t > FRAME_BUDGET_MS * 1.5).length;
    frames += r.intervals.length;
  }
  return { median: median(medians), worst: Math.max(...worst), dropped, frames, busyMax: Math.max(...busy) };
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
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
    await touch(cdp, 'touchStart', at(0));
    for (let i = 1; i <= PINCH_STEPS; i++) {
      await touch(cdp, 'touchMove', at(i));
      await sleep(FRAME_BUDGET_MS);
    }
    await touch(cdp, 'touchEnd', []);
    await sleep(100);
  };
}

/** A quick swipe, left and right in turn, and the glide after it. */
function fling(cdp: CDPSession, c: { x: number; y: number }) {
  return async (run: number) => {
    const dir = run % 2 ? 1 : -1;
    await touch(cdp, 'touchStart', [c]);
    for (let i = 1; i <= 6; i++) {
      await touch(cdp, 'touchMove', [{ x: c.x + dir * i * 4, y: c.y + dir * i * 20 }]);
      await sleep(FRAME_BUDGET_MS);
    }
    await touch(cdp, 'touchEnd', []);
    // Longer than the longest glide.
    await sleep(600);
  };
}

async function main() {
  const bench = await serveBenchPage('bench/area_edit_bench.html');
  const browser = await launchChromium();
  try {
    const { context, page } = await openBenchPhone(browser, bench.url);
    const setup = (await page.evaluate(() =>
      (window as unknown as { benchSetup: () => Promise<unknown> }).benchSetup(),
    )) as {
      corners: number;
      zones: number;
      viewer: { x: number; y: number; width: number; height: number };
    };
    console.log(`shown: ${setup.corners} outline corners, ${setup.zones} zones`);
    // The middle column between two columns of zones: presses there reach the view, not a zone.
    const c = { x: setup.viewer.x + setup.viewer.width / 2, y: setup.viewer.y + setup.viewer.height / 2 };
    const cdp = await context.newCDPSession(page);
    const pinched = await measure(page, RUNS, pinch(cdp, c));
    // Zoomed in for the flings, so there is room to glide.
    await pinch(cdp, c)(0);
    const zoom = await page.evaluate(() => (window as unknown as Win).benchMatrix());
    const flung = await measure(page, RUNS, fling(cdp, c));
    const report = (name: string, r: Result) =>
      console.log(
        `${name} (${RUNS} runs): frame time median ${fmt(r.median)} ms, worst frame ${fmt(r.worst)} ms, dropped ${r.dropped} of ${r.frames} frames; longest busy frame ${fmt(r.busyMax)} ms`,
      );
    report(`pinch, ${PINCH_STEPS} two-finger moves`, pinched);
    report(`fling and glide at ${JSON.stringify(zoom)}`, flung);
    // Frames come at the display's 60 Hz, so a median at the budget means no frame waited on our work.
    const met = (r: Result) => (r.median <= FRAME_BUDGET_MS + 0.5 && r.dropped <= r.frames / 100 ? 'met' : 'NOT met');
    console.log(
      `aim: median frame at the ${fmt(FRAME_BUDGET_MS)} ms budget, under 1 % dropped: pinch ${met(pinched)}, fling ${met(flung)}`,
    );
  } finally {
    await browser.close();
    bench.close();
  }
}

await main();
