/**
 * Survey export benchmark: 100,000 survey records exported in headless Chromium at the phone size.
 * Prints the time of the CSV text and zip in memory on the page's thread, and of the whole "分享文件"
 * (CSV and zip built in a worker, which writes both files into the app's storage, IndexedDB in a
 * browser, and the share step), median of several runs, at 1x and 4x CPU throttle, with the longest
 * main-thread task of the whole export (from a CDP trace). Aims: < 1 s at 1x; no task over 50 ms at 4x.
 *
 *   npx tsx bench/gps_export_bench.ts
 */
import { launchChromium } from '../e2e/chromium';
import { aim, callPage, fmt, median, openBenchPhone, serveBenchPage, throttle, traceOf } from './bench_page';

const RECORDS = 100_000;
const RUNS = 5;
const AIM_MS = 1000;

async function main() {
  const bench = await serveBenchPage('bench/gps_export_bench.html');
  const browser = await launchChromium();
  try {
    const { context, page } = await openBenchPhone(browser, bench.url);
    const cdp = await context.newCDPSession(page);
    const memory: number[] = [];
    let sizes = { csvBytes: 0, zipBytes: 0 };
    for (let i = 0; i < RUNS; i++) {
      const m = await callPage<{ ms: number; csvBytes: number; zipBytes: number }>(page, 'benchInMemory', RECORDS);
      memory.push(m.ms);
      sizes = m;
    }
    console.log(`${RECORDS} records: CSV ${sizes.csvBytes} characters, zip ${sizes.zipBytes} bytes`);
    console.log(`CSV and zip in memory on the page's thread (${RUNS} runs): median ${fmt(median(memory))} ms`);
    for (const rate of [1, 4]) {
      await throttle(cdp, rate);
      const share: number[] = [];
      const longest: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await callPage(page, 'benchPrepare', RECORDS);
        // What making the fixture left to collect goes before the export: a phone gathers its
        // records over hours, not in the instant before "分享文件".
        await cdp.send('HeapProfiler.collectGarbage');
        const { result, cut } = await traceOf(cdp, () => callPage<{ ms: number; id: number }>(page, 'benchShare'));
        share.push(result.ms);
        const start = cut.marks.get(`bench-start-${result.id}`);
        const end = cut.marks.get(`bench-end-${result.id}`);
        if (start !== undefined && end !== undefined) longest.push(cut.busy(start, end).longest);
      }
      const task = Math.max(...longest);
      console.log(
        `${rate}x: whole export with the files written (${RUNS} runs): median ${fmt(median(share))} ms; longest main-thread task ${fmt(task)} ms`,
      );
      if (rate === 1) aim(`export < ${AIM_MS} ms at 1x`, median(share) < AIM_MS, `${fmt(median(share))} ms`);
      else aim(`export at ${rate}x: no main-thread task over 50 ms`, task <= 50, `${fmt(task)} ms`);
    }
  } finally {
    await browser.close();
    bench.close();
  }
}

await main();
