/**
 * Tasks tab benchmark: the real tasks tab (controller and page with its rows) on a day of 500 templates,
 * in headless Chromium at the phone size. Prints the main-thread time of one 5 s poll (answer parsed
 * from JSON, sorted, kept, rows redrawn, style and layout), median of several runs.
 *
 *   npx tsx bench/task_tab_bench.ts
 */
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { fmt, serveBenchPage } from './bench_page';

const POLL_RUNS = 15;
const BUDGET_MS = 16;

const call = <T>(page: Page, name: string, arg?: unknown) =>
  page.evaluate(([n, a]) => (window as unknown as Record<string, (x: unknown) => Promise<T>>)[n as string](a), [name, arg] as const) as Promise<T>;

async function main() {
  const bench = await serveBenchPage('bench/task_tab_bench.html');
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(bench.url);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    console.log('shown:', await call(page, 'benchSetup'));
    const poll = await call<{ median: number; max: number }>(page, 'benchPoll', POLL_RUNS);
    console.log(`one poll of 500 templates (${POLL_RUNS} runs): main-thread median ${fmt(poll.median)} ms, max ${fmt(poll.max)} ms`);
    console.log('of which (medians, ms):', await call(page, 'benchParts', POLL_RUNS));
    console.log(`aim: poll < ${BUDGET_MS} ms ${poll.median < BUDGET_MS ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    bench.close();
  }
}

await main();
