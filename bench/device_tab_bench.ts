/**
 * Device tab benchmark: the real device tab (controller, page with its robot
 * cards, map controller and map view over Leaflet) on a park of 300 robots,
 * 3,000 waypoints and 200 areas, in headless Chromium at the phone size. Prints
 * the main-thread time of one refresh (answers parsed from JSON, selection
 * kept, page and map redrawn, up to the painted frame, from a CDP trace),
 * median of several runs; a pan of the map by touch, one move a frame, at 1x
 * and 4x CPU throttle, with the frames over budget and the longest main-thread
 * task (the glide and redraw after the finger lifts included); and what 1,000
 * refreshes after a warm-up of 500 leave behind: heap after garbage
 * collection, live timers, map objects.
 *
 *   npx tsx bench/device_tab_bench.ts
 */
import { launchChromium } from '../e2e/chromium';
import type { CDPSession, Page } from 'playwright-core';
import {
  aim,
  callPage,
  FRAME_MS,
  throttle,
  touchGesture,
  gestureCost,
  gestureSummary,
  countsAndHeap,
  fmt,
  median,
  openBenchPhone,
  reportLeftBehind,
  serveBenchPage,
  traced,
  type MarkedStep,
} from './bench_page';

const REFRESH_RUNS = 15;
const MANY = 1000;
const WARM_UP = 500;
const BUDGET_MS = 50;
const PAN_RUNS = 6;
const PAN_STEPS = 60;
const PAN_SETTLE_MS = 800;

const call = callPage;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Drags the map by touch, one move a frame, and what the frames and the main thread did until it came to rest. */
async function pan(page: Page, cdp: CDPSession) {
  const box = await call<{ x: number; y: number; width: number; height: number }>(page, 'benchMapBox');
  const runs = [];
  for (let run = 0; run < PAN_RUNS; run++) {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    const dir = run % 2 ? -1 : 1;
    // A quick drag, so that the map glides on after the finger lifts.
    const path = Array.from({ length: PAN_STEPS + 1 }, (_, i) => [{ x: x + dir * i * 2, y: y + dir * i * 3 }]);
    runs.push(
      await gestureCost(page, cdp, async () => {
        await touchGesture(cdp, path);
        await sleep(PAN_SETTLE_MS);
      }),
    );
    await sleep(200);
  }
  return gestureSummary(runs);
}

async function main() {
  const bench = await serveBenchPage('bench/device_tab_bench.html');
  const browser = await launchChromium();
  try {
    const { context, page } = await openBenchPhone(browser, bench.url);
    console.log('shown:', await call(page, 'benchSetup'));

    const cdp = await context.newCDPSession(page);
    await call(page, 'benchRefresh', 3);
    console.log('drawn:', await call(page, 'benchDrawn'));
    // Main-thread time up to the painted frame, from a CDP trace.
    const costs = await traced(cdp, async () => {
      const steps: MarkedStep[] = [];
      for (let i = 0; i < REFRESH_RUNS; i++) steps.push(await call<MarkedStep>(page, 'benchRefreshMarked'));
      return steps;
    });
    const main = costs.map((c) => c.main);
    const refresh = { median: median(main), max: Math.max(...main), min: Math.min(...main) };
    const cpu = median(costs.map((c) => c.cpu));

    for (const rate of [1, 4]) {
      await throttle(cdp, rate);
      const p = await pan(page, cdp);
      console.log(
        `pan at ${rate}x CPU throttle (${PAN_RUNS} runs of ${PAN_STEPS} moves, one a frame): frame median ${fmt(p.median)} ms, ${p.over} of ${p.frames} frames over ${fmt(FRAME_MS)} ms, longest main-thread task ${fmt(p.longestTask)} ms`,
      );
      aim(
        `pan at ${rate}x: no main-thread task over 50 ms, after the finger lifts included`,
        p.longestTask <= 50,
        `${fmt(p.longestTask)} ms`,
      );
    }
    await throttle(cdp, 1);

    // The heap is compared after a warm-up: what the first reloads fill once (code, caches) is not growth.
    await call(page, 'benchMany', WARM_UP);
    const before = await countsAndHeap(page, cdp);
    await call(page, 'benchMany', MANY);
    const after = await countsAndHeap(page, cdp);

    console.log(
      `one refresh to the painted frame (${REFRESH_RUNS} runs): main-thread median ${fmt(refresh.median)} ms, min ${fmt(refresh.min)} ms, max ${fmt(refresh.max)} ms; renderer CPU median ${fmt(cpu)} ms`,
    );
    reportLeftBehind(
      `after ${MANY} refreshes (${WARM_UP} before them unmeasured)`,
      before,
      after,
      ['timers', 'markers', 'mapLayers', 'domNodes', 'listeners', 'points'],
      refresh.median,
      BUDGET_MS,
    );
  } finally {
    await browser.close();
    bench.close();
  }
}

await main();
