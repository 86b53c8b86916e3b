/**
 * Device tab benchmark: the real device tab (controller, page with its robot
 * cards, map controller and map view over Leaflet) on a park of 300 robots and
 * 3,000 waypoints, in headless Chromium at the phone size. Prints the main-thread
 * time of one refresh (answers parsed from JSON, selection kept, page and map
 * redrawn, up to the painted frame, from a CDP trace), median of several runs, and what 1,000 refreshes
 * leave behind: heap after garbage collection, live timers, map objects.
 *
 *   npx tsx bench/device_tab_bench.ts
 */
import { launchChromium } from '../e2e/chromium';
import {
  callPage,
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
const BUDGET_MS = 50;

const call = callPage;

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
    const before = await countsAndHeap(page, cdp);
    await call(page, 'benchMany', MANY);
    const after = await countsAndHeap(page, cdp);

    console.log(
      `one refresh to the painted frame (${REFRESH_RUNS} runs): main-thread median ${fmt(refresh.median)} ms, min ${fmt(refresh.min)} ms, max ${fmt(refresh.max)} ms`,
    );
    reportLeftBehind(
      `after ${MANY} refreshes`,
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
