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
import type { CDPSession } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { callPage, fmt, median, openBenchPhone, serveBenchPage, traced, type MarkedStep } from './bench_page';

const REFRESH_RUNS = 15;
const MANY = 1000;
const BUDGET_MS = 50;


type Counts = Record<string, number>;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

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
    const before: Counts = { ...(await call<Counts>(page, 'benchCounts')), heap: await heapAfterGc(cdp) };
    await call(page, 'benchMany', MANY);
    const after: Counts = { ...(await call<Counts>(page, 'benchCounts')), heap: await heapAfterGc(cdp) };

    console.log(`one refresh to the painted frame (${REFRESH_RUNS} runs): main-thread median ${fmt(refresh.median)} ms, min ${fmt(refresh.min)} ms, max ${fmt(refresh.max)} ms`);
    console.log(`after ${MANY} refreshes:`);
    for (const k of Object.keys(before)) {
      const b = before[k];
      const a = after[k];
      const shown = k === 'heap' ? `${fmt(b / 1048576)} MB → ${fmt(a / 1048576)} MB` : `${b} → ${a}`;
      console.log(`  ${k}: ${shown}`);
    }
    const heapGrowth = (after.heap - before.heap) / before.heap;
    const steady = ['timers', 'markers', 'mapLayers', 'domNodes', 'listeners', 'points'].every((k) => after[k] === before[k]);
    console.log(
      `aim: refresh < ${BUDGET_MS} ms ${refresh.median < BUDGET_MS ? 'met' : 'NOT met'}; counts back where they started ${steady ? 'met' : 'NOT met'}; heap within 10 % ${Math.abs(heapGrowth) < 0.1 ? 'met' : 'NOT met'} (${fmt(heapGrowth * 100)} %)`,
    );
  } finally {
    await browser.close();
    bench.close();
  }
}

await main();
