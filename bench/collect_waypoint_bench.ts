/**
 * Waypoint collection benchmark: the collection page with 3,000 waypoints
 * loaded page by page (15 a page) and a chosen robot, in headless Chromium at
 * the phone size. Prints the frame times while scrolling the list by touch,
 * median of several runs. BENCH_QUERY='?norobot' (no robot chosen), '?still' (no 1 s
 * robot re-read) and '?rows=N' change the set-up.
 *
 *   npx tsx bench/collect_waypoint_bench.ts
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { fmt, median, openBenchPhone, serveBenchPage, traced, type MarkedStep } from './bench_page';

const RUNS = 5;
const STEPS = 60;
const STEP_PX = 12;
const FRAME_BUDGET_MS = 1000 / 60;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One finger drag over the list, one move a frame; the frame intervals the page saw. */
async function scroll(page: Page, cdp: CDPSession, up: boolean): Promise<number[]> {
  const x = 187;
  const y = up ? 480 : 760;
  await page.evaluate(() => (window as unknown as { benchFramesStart: () => void }).benchFramesStart());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= STEPS; i++) {
    // Small steps so the drag stays inside the list: (760 - 480) / 60 per move at most.
    const dy = Math.min(STEP_PX, 280 / STEPS) * i;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: up ? y + dy : y - dy }] });
    await sleep(FRAME_BUDGET_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await sleep(300);
  const r = await page.evaluate(() =>
    (window as unknown as { benchFramesStop: () => { intervals: number[] } }).benchFramesStop(),
  );
  return r.intervals;
}

async function main() {
  const served = await serveBenchPage('bench/collect_waypoint_bench.html');
  const browser = await launchChromium();
  try {
    const { page } = await openBenchPhone(browser, served.url + (process.env.BENCH_QUERY ?? ''));
    const setup = await page.evaluate(() =>
      (
        window as unknown as {
          benchSetup: () => Promise<{ loaded: number; drawn: number; pages: number; loadMs: number }>;
        }
      ).benchSetup(),
    );
    console.log(
      `loaded ${setup.loaded} waypoints in ${setup.pages} pages (${fmt(setup.loadMs)} ms with a frame between pages); ${setup.drawn} rows drawn`,
    );
    const cdp = await page.context().newCDPSession(page);
    const medians: number[] = [];
    let worst = 0;
    let dropped = 0;
    let frames = 0;
    // Into the middle of the list first, so both directions have rows to scroll.
    await page.evaluate(() => {
      const el = document.querySelector('.waypoint-list')!;
      el.scrollTop = el.scrollHeight / 2;
    });
    for (let run = 0; run < RUNS; run++) {
      const intervals = await scroll(page, cdp, run % 2 === 1);
      medians.push(median(intervals));
      worst = Math.max(worst, ...intervals);
      dropped += intervals.filter((t) => t > FRAME_BUDGET_MS * 1.5).length;
      frames += intervals.length;
    }
    // The main thread's work in each frame of one more scroll, from a trace.
    const costs = await traced(cdp, async () => {
      await page.evaluate(() => (window as unknown as { benchMarkFramesStart: () => void }).benchMarkFramesStart());
      await scroll(page, cdp, false);
      return page.evaluate(() =>
        (window as unknown as { benchMarkFramesStop: () => MarkedStep[] }).benchMarkFramesStop(),
      );
    });
    const work = costs.map((c) => c.main).filter((x) => !Number.isNaN(x));
    console.log(
      `main-thread work per scrolled frame (${work.length} frames): median ${fmt(median(work))} ms, max ${fmt(Math.max(...work))} ms`,
    );
    const m = median(medians);
    console.log(
      `scrolling the list (${RUNS} runs of ${STEPS} touch moves): frame time median ${fmt(m)} ms, worst ${fmt(worst)} ms, dropped ${dropped} of ${frames} frames`,
    );
    // A frame interval cannot be shorter than the display's 60 Hz frame: the aim is that the median frame is that one frame.
    console.log(
      `aim: median frame within one 60 Hz frame (${fmt(FRAME_BUDGET_MS)} ms) ${m <= FRAME_BUDGET_MS + 0.5 ? 'met' : 'NOT met'}; main-thread work per frame under 16 ms (median) ${median(work) < 16 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser.close();
    served.close();
  }
}

await main();
