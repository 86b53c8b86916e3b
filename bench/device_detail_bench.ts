/**
 * Robot page benchmark: the real robot page (controller, card with its history, pager, map
 * controller and map view over Leaflet) in the page stack, with 3,000 waypoints and 300 history
 * rows read from JSON, in headless Chromium at the phone size. Prints the main-thread time of one
 * 5 s refresh (median of several runs), and what opening and closing the page 200 times leaves
 * behind: timers, map objects, listeners, controllers and heap after garbage collection.
 *
 *   npx tsx bench/device_detail_bench.ts
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { fmt, serveBenchPage } from './bench_page';

const REFRESH_RUNS = 15;
const OPEN_CLOSE = 200;
const BUDGET_MS = 16;
const WARM_UP = 100;

type Counts = Record<string, number>;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

const call = <T>(page: Page, name: string, arg?: unknown) =>
  page.evaluate(([n, a]) => (window as unknown as Record<string, (x: unknown) => Promise<T>>)[n as string](a), [name, arg] as const) as Promise<T>;

async function main() {
  const bench = await serveBenchPage('bench/device_detail_bench.html');
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(bench.url);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    const cdp = await context.newCDPSession(page);
    console.log('shown:', await call(page, 'benchSetup'));
    const refresh = await call<{ median: number; max: number }>(page, 'benchRefresh', REFRESH_RUNS);
    await call(page, 'benchClose');
    // Counts with the page closed, once the lazy loads and the engine's compiled code have warmed up
    // (the heap grows over the first hundred or so openings, then stays nearly flat).
    await call(page, 'benchOpenClose', WARM_UP);
    const before: Counts = { ...(await call<Counts>(page, 'benchCounts')), heap: await heapAfterGc(cdp) };
    await call(page, 'benchOpenClose', OPEN_CLOSE);
    const after: Counts = { ...(await call<Counts>(page, 'benchCounts')), heap: await heapAfterGc(cdp) };

    console.log(`one refresh (${REFRESH_RUNS} runs): main-thread median ${fmt(refresh.median)} ms, max ${fmt(refresh.max)} ms`);
    console.log(`after opening and closing the page ${OPEN_CLOSE} times:`);
    for (const k of Object.keys(before)) {
      const shown = k === 'heap' ? `${fmt(before[k] / 1048576)} MB → ${fmt(after[k] / 1048576)} MB` : `${before[k]} → ${after[k]}`;
      console.log(`  ${k}: ${shown}`);
    }
    const heapGrowth = (after.heap - before.heap) / before.heap;
    const steady = ['timers', 'markers', 'mapLayers', 'domNodes', 'listeners', 'controllers'].every((k) => after[k] === before[k]);
    console.log(
      `aim: refresh < ${BUDGET_MS} ms ${refresh.median < BUDGET_MS ? 'met' : 'NOT met'}; counts back where they started ${steady ? 'met' : 'NOT met'}; heap within 10 % ${Math.abs(heapGrowth) < 0.1 ? 'met' : 'NOT met'} (${fmt(heapGrowth * 100)} %)`,
    );
  } finally {
    await browser.close();
    bench.close();
  }
}

await main();
