/**
 * Tasks tab benchmark: the real tasks tab (controller and page with its rows) on a day of 500 templates,
 * in headless Chromium at the phone size. Prints the main-thread time of one 5 s poll (answer parsed
 * from JSON, sorted, kept, rows redrawn, style and layout), median of several runs, and the same up to
 * the frame that painted it (paint and commit counted, from a CDP trace), with the renderer's CPU.
 *
 *   npx tsx bench/task_tab_bench.ts
 */
import { launchChromium } from '../e2e/chromium';
import { aim, callPage, fmt, median, openBenchPhone, serveBenchPage, traced, type MarkedStep } from './bench_page';

const POLL_RUNS = 15;
const BUDGET_MS = 12;

const call = callPage;

async function main() {
  const bench = await serveBenchPage('bench/task_tab_bench.html');
  const browser = await launchChromium();
  try {
    const { context, page } = await openBenchPhone(browser, bench.url);
    console.log('shown:', await call(page, 'benchSetup'));
    const poll = await call<{ median: number; max: number }>(page, 'benchPoll', POLL_RUNS);
    console.log(
      `one poll of 500 templates (${POLL_RUNS} runs): main-thread median ${fmt(poll.median)} ms, max ${fmt(poll.max)} ms`,
    );
    console.log('of which (medians, ms):', await call(page, 'benchParts', POLL_RUNS));
    const cdp = await context.newCDPSession(page);
    const costs = await traced(cdp, async () => {
      const steps: MarkedStep[] = [];
      for (let i = 0; i < POLL_RUNS; i++) steps.push(await call<MarkedStep>(page, 'benchPollMarked'));
      return steps;
    });
    const painted = median(costs.map((c) => c.main));
    console.log(
      `one poll up to its painted frame (${POLL_RUNS} runs): main-thread median ${fmt(painted)} ms; renderer CPU median ${fmt(median(costs.map((c) => c.cpu)))} ms`,
    );
    aim(`poll < ${BUDGET_MS} ms main thread, paint counted`, painted < BUDGET_MS, `${fmt(painted)} ms`);
  } finally {
    await browser.close();
    bench.close();
  }
}

await main();
