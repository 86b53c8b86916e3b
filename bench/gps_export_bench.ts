/**
 * Survey export benchmark: 100,000 survey records exported in headless Chromium at the phone size.
 * Prints the time of the CSV text and zip in memory, and of the whole "分享文件" (the files written to the
 * app's storage, which is IndexedDB in a browser, and the share step), median of several runs. Aim: < 1 s.
 *
 *   npx tsx bench/gps_export_bench.ts
 */
import { launchChromium } from '../e2e/chromium';
import { callPage, fmt, median, openBenchPhone, serveBenchPage } from './bench_page';

const RECORDS = 100_000;
const RUNS = 5;
const AIM_MS = 1000;

async function main() {
  const bench = await serveBenchPage('bench/gps_export_bench.html');
  const browser = await launchChromium();
  try {
    const { page } = await openBenchPhone(browser, bench.url);
    const memory: number[] = [];
    const share: number[] = [];
    let sizes = { csvBytes: 0, zipBytes: 0 };
    for (let i = 0; i < RUNS; i++) {
      const m = await callPage<{ ms: number; csvBytes: number; zipBytes: number }>(page, 'benchInMemory', RECORDS);
      memory.push(m.ms);
      sizes = m;
      share.push((await callPage<{ ms: number }>(page, 'benchShare', RECORDS)).ms);
    }
    console.log(`${RECORDS} records: CSV ${sizes.csvBytes} characters, zip ${sizes.zipBytes} bytes`);
    console.log(`CSV and zip in memory (${RUNS} runs): median ${fmt(median(memory))} ms`);
    console.log(`whole export with the files written (${RUNS} runs): median ${fmt(median(share))} ms`);
    console.log(`aim: export < ${AIM_MS} ms ${median(share) < AIM_MS ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    bench.close();
  }
}

await main();
