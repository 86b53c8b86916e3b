/**
 * Map benchmark: 300 robot markers, 3,000 waypoint markers and 200 areas on
 * the real map view over Leaflet, in headless Chromium at the phone size.
 * Prints the main-thread time of one refresh with moved robots and the frame
 * times while panning by touch, median of several runs.
 *
 *   npx tsx bench/map_bench.ts
 *   MAP_BENCH_DEBUG=1 npx tsx bench/map_bench.ts   # also the page's console and a trace of one pan
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { fmt, median, openBenchPhone, serveBenchPage } from './bench_page';

const REFRESH_RUNS = 15;
const PAN_RUNS = 5;
const PAN_STEPS = 60;
const STEP_PX = 4;
const FRAME_BUDGET_MS = 1000 / 60;


const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));


interface PanResult {
  median: number;
  worst: number;
  dropped: number;
  frames: number;
  busyMedian: number;
  busyMax: number;
}


/** Drags the map by touch, one move a frame, and reads the frame intervals the page saw. */
async function pan(page: Page, cdp: CDPSession): Promise<PanResult> {
  const medians: number[] = [];
  const worst: number[] = [];
  const busy: number[] = [];
  let dropped = 0;
  let frames = 0;
  for (let run = 0; run < PAN_RUNS; run++) {
    const x = 187;
    const y = 300;
    const dir = run % 2 ? -1 : 1;
    await page.evaluate(() => (window as unknown as { benchFramesStart: () => void }).benchFramesStart());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= PAN_STEPS; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dir * i * STEP_PX * 0.5, y: y + dir * i * STEP_PX }] });
      await sleep(FRAME_BUDGET_MS);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(100);
    const r = (await page.evaluate(() => (window as unknown as { benchFramesStop: () => { intervals: number[]; busy: number[] } }).benchFramesStop()));
    medians.push(median(r.intervals));
    worst.push(Math.max(...r.intervals));
    busy.push(...r.busy);
    // A frame is dropped when an interval spans more than one and a half frame budgets.
    dropped += r.intervals.filter((t) => t > FRAME_BUDGET_MS * 1.5).length;
    frames += r.intervals.length;
  }
  return { median: median(medians), worst: Math.max(...worst), dropped, frames, busyMedian: median(busy), busyMax: Math.max(...busy) };
}

/** Debug aid: the main thread's rendering steps of one pan, by total time. */
async function traceOnePan(page: Page, cdp: CDPSession) {
  type TraceEvent = { name: string; dur?: number; ph: string };
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await pan(page, cdp);
  await cdp.send('Tracing.end');
  await done;
  const totals = new Map<string, { ms: number; count: number }>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur) continue;
    const t = totals.get(e.name) ?? { ms: 0, count: 0 };
    t.ms += e.dur / 1000;
    t.count++;
    totals.set(e.name, t);
  }
  const top = [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, 15);
  console.log(top.map(([n, t]) => `${n}: ${t.ms.toFixed(1)} ms in ${t.count}`).join('\n'));
}

async function main() {
  const bench = await serveBenchPage('bench/map_bench.html');
  const browser = await launchChromium();
  try {
    const { context, page } = await openBenchPhone(browser, bench.url, async (page) => {
      if (!process.env.MAP_BENCH_DEBUG) return;
      page.on('console', (m) => console.log('page:', m.text()));
      await page.addInitScript(() => ((window as unknown as { benchDebug: boolean }).benchDebug = true));
    });
    const setup = await page.evaluate(() => (window as unknown as { benchSetup: () => Promise<unknown> }).benchSetup());
    console.log('shown:', setup);

    const refresh = (await page.evaluate(
      (runs) => (window as unknown as { benchRefresh: (n: number) => Promise<unknown> }).benchRefresh(runs),
      REFRESH_RUNS,
    )) as { firstDrawMs: number; work: number[]; toFrame: number[]; medianWork: number; maxWork: number; medianToFrame: number };

    const cdp = await context.newCDPSession(page);
    if (process.env.MAP_BENCH_DEBUG) await traceOnePan(page, cdp);
    const full = await pan(page, cdp);
    await page.evaluate(() => (window as unknown as { benchClear: () => Promise<void> }).benchClear());
    const empty = await pan(page, cdp);

    console.log(`first draw of all objects: ${fmt(refresh.firstDrawMs)} ms`);
    console.log(
      `refresh with moved robots (${REFRESH_RUNS} runs): main-thread median ${fmt(refresh.medianWork)} ms, max ${fmt(refresh.maxWork)} ms; to next frame median ${fmt(refresh.medianToFrame)} ms`,
    );
    const report = (name: string, r: PanResult) =>
      console.log(
        `panning ${name} (${PAN_RUNS} runs of ${PAN_STEPS} touch moves): frame time median ${fmt(r.median)} ms, worst frame ${fmt(r.worst)} ms, dropped ${r.dropped} of ${r.frames} frames; main-thread busy per frame median ${fmt(r.busyMedian)} ms, max ${fmt(r.busyMax)} ms`,
      );
    report('the full map', full);
    report('the same map emptied (baseline of this machine)', empty);
    console.log(`aim: refresh < ${fmt(FRAME_BUDGET_MS)} ms ${refresh.medianWork < FRAME_BUDGET_MS ? 'met' : 'NOT met'}; no dropped frame ${full.dropped === 0 ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    bench.close();
  }
}

await main();
