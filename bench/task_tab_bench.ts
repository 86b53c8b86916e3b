/**
 * Tasks tab benchmark: the real tasks tab (controller and page with its rows) on a day of 500 templates,
 * in headless Chromium at the phone size. Prints the main-thread time of one 5 s poll (answer parsed
 * from JSON, sorted, kept, rows redrawn, style and layout), median of several runs.
 *
 *   npx tsx bench/task_tab_bench.ts
 */
import { launchChromium } from '../e2e/chromium';
import { callPage, fmt, openBenchPhone, serveBenchPage } from './bench_page';

const POLL_RUNS = 15;
const BUDGET_MS = 16;

const call = callPage;

async function main() {
  const bench = await serveBenchPage('bench/task_tab_bench.html');
  const browser = await launchChromium();
  try {
    const { page } = await openBenchPhone(browser, bench.url);
    console.log('shown:', await call(page, 'benchSetup'));
    const poll = await call<{ median: number; max: number }>(page, 'benchPoll', POLL_RUNS);
    console.log(
      `one poll of 500 templates (${POLL_RUNS} runs): main-thread median ${fmt(poll.median)} ms, max ${fmt(poll.max)} ms`,
    );
    console.log('of which (medians, ms):', await call(page, 'benchParts', POLL_RUNS));
    console.log(`aim: poll < ${BUDGET_MS} ms ${poll.median < BUDGET_MS ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    bench.close();
  }
}

await main();
