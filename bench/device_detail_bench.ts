/**
 * Robot page benchmark: the real robot page (controller, card with its history, pager, map
 * controller and map view over Leaflet) in the page stack, with 3,000 waypoints and 300 history
 * rows answered as JSON text and read by the real service, in headless Chromium at the phone size. Prints the main-thread time of one
 * 5 s refresh up to the frame that painted it (paint and commit counted, from a CDP trace; median of
 * several runs), and what opening and closing the page 200 times leaves
 * behind: timers, map objects, listeners, controllers and heap after garbage collection.
 *
 *   npx tsx bench/device_detail_bench.ts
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
const OPEN_CLOSE = 200;
const BUDGET_MS = 12;
const WARM_UP = 100;

const call = callPage;

async function main() {
  const bench = await serveBenchPage('bench/device_detail_bench.html');
  const browser = await launchChromium();
  try {
    const { context, page } = await openBenchPhone(browser, bench.url);
    const cdp = await context.newCDPSession(page);
    console.log('shown:', await call(page, 'benchSetup'));
    await call(page, 'benchRefresh', 3);
    const costs = await traced(cdp, async () => {
      const steps: MarkedStep[] = [];
      for (let i = 0; i < REFRESH_RUNS; i++) steps.push(await call<MarkedStep>(page, 'benchRefreshMarked'));
      return steps;
    });
    const main = costs.map((c) => c.main);
    const refresh = { median: median(main), max: Math.max(...main), cpu: median(costs.map((c) => c.cpu)) };
    await call(page, 'benchClose');
    // Counts with the page closed, once the lazy loads and the engine's compiled code have warmed up
    // (the heap grows over the first hundred or so openings, then stays nearly flat).
    await call(page, 'benchOpenClose', WARM_UP);
    const before = await countsAndHeap(page, cdp);
    await call(page, 'benchOpenClose', OPEN_CLOSE);
    const after = await countsAndHeap(page, cdp);

    console.log(
      `one refresh up to its painted frame (${REFRESH_RUNS} runs): main-thread median ${fmt(refresh.median)} ms, max ${fmt(refresh.max)} ms; renderer CPU median ${fmt(refresh.cpu)} ms`,
    );
    reportLeftBehind(
      `after opening and closing the page ${OPEN_CLOSE} times`,
      before,
      after,
      ['timers', 'markers', 'mapLayers', 'domNodes', 'listeners', 'controllers'],
      refresh.median,
      BUDGET_MS,
    );
  } finally {
    await browser.close();
    bench.close();
  }
}

await main();
