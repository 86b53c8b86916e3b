/**
 * Map benchmark: our map (map controller, map view, engine) against its peers
 * on a park of 300 robots, 3,000 waypoints and 200 areas, in headless
 * Chromium at the phone size (375 × 812, 2× density), with GPU raster off
 * (the project's launch flags) and on. A refresh moves every robot and
 * changes 30 robot icons.
 *
 * Each figure is the renderer main thread's busy time taken from a CDP trace,
 * from the moment a step starts until the frame that shows its result has
 * been committed (script, style, layout, paint, layerize, commit all count),
 * so nothing the user waits for is left out. The renderer's CPU figure goes on
 * to the frame after, so that raster and drawing on the other threads count;
 * the main thread's time up to that frame is printed as well. The contenders
 * take turns round by round; each figure is printed as median, minimum and
 * maximum over the rounds, with the ratio of ours to each peer. Every
 * contender's round has a page of its own.
 *
 *   npx tsx bench/map_bench.ts              # everything (a few minutes)
 *   MAP_BENCH_ROUNDS=3 npx tsx bench/map_bench.ts
 *   MAP_BENCH_QUICK=1 npx tsx bench/map_bench.ts   # only the comparison with GPU raster off
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { fmt, median, serveBenchPage, traced, type MarkedStep, type StepCost } from './bench_page';

const ROUNDS = Number(process.env.MAP_BENCH_ROUNDS ?? 9);
const QUICK = process.env.MAP_BENCH_QUICK === '1';
const PARK = { robots: 300, waypoints: 3000, areas: 200 };
const BIG_PARK = { robots: 3000, waypoints: 30000, areas: 200 };
const PAN_RUNS = 10;
const PAN_STEPS = 100;
const PAN_SETTLE_MS = 500;
const FRAME_MS = 1000 / 60;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Bench = {
  benchAvailable(): string[];
  benchMount(name: string, robots: number, waypoints: number, areas: number): Promise<void>;
  benchNext(still: boolean): void;
  benchStep(): Promise<Step>;
  benchUnmount(): void;
  benchFramesStart(): void;
  benchFramesStop(): number[];
};
type Step = MarkedStep;
type Cost = StepCost;

const call = <K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>) =>
  page.evaluate(
    ({ name, args }) => (window as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args),
    { name, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;

interface Samples {
  firstDraw: Cost[];
  refresh: Cost[];
  still: Cost[];
}

/** The readied step, measured (the reading of its records is not). */
async function measuredStep(page: Page, cdp: CDPSession): Promise<Cost> {
  const [cost] = await traced(cdp, async () => [await call(page, 'benchStep')]);
  return cost;
}

/** A reload, unmeasured. */
async function refresh(page: Page) {
  await call(page, 'benchNext', false);
  await call(page, 'benchStep');
}

/** One round of one contender: mount and first draw, one refresh to settle, then a measured refresh and a still one. */
async function round(page: Page, cdp: CDPSession, name: string, park: typeof PARK, into: Samples) {
  await call(page, 'benchMount', name, park.robots, park.waypoints, park.areas);
  into.firstDraw.push(await measuredStep(page, cdp));
  await refresh(page);
  await sleep(50);
  await call(page, 'benchNext', false);
  into.refresh.push(await measuredStep(page, cdp));
  await call(page, 'benchNext', true);
  into.still.push(await measuredStep(page, cdp));
  await call(page, 'benchUnmount');
}

/** Drags the map by touch, one move a frame, and reads the frame intervals one loop saw. */
async function pan(
  page: Page,
  cdp: CDPSession,
): Promise<{ median: number; worst: number; dropped: number; frames: number }> {
  const intervals: number[] = [];
  for (let run = 0; run < PAN_RUNS; run++) {
    const x = 187;
    const y = 300;
    const dir = run % 2 ? -1 : 1;
    await call(page, 'benchFramesStart');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= PAN_STEPS; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + dir * i, y: y + dir * i * 2 }],
      });
      await sleep(FRAME_MS);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The frames after the finger lifts count too: the map glides to a stop and then redraws what rests.
    await sleep(PAN_SETTLE_MS);
    intervals.push(...(await call(page, 'benchFramesStop')));
    await sleep(100);
  }
  // A frame is dropped when an interval spans more than one and a half frame budgets.
  return {
    median: median(intervals),
    worst: Math.max(...intervals),
    dropped: intervals.filter((t) => t > FRAME_MS * 1.5).length,
    frames: intervals.length,
  };
}

const stat = (xs: number[]) => `median ${fmt(median(xs))}, min ${fmt(Math.min(...xs))}, max ${fmt(Math.max(...xs))}`;

async function open(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/** Unmeasured reloads before a round, as a device tab has run many before the one a user waits for. */
const WARM_UP_REFRESHES = 5;

/**
 * Each contender's round runs in a page of its own, after an unmeasured draw
 * and a few reloads there: so no contender's figures count another's garbage,
 * layers or WebGL context, and every one is measured with its code warmed up alike.
 */
async function isolatedRound(browser: Browser, url: string, name: string, park: typeof PARK, into: Samples) {
  const { page, cdp, close } = await open(browser, url);
  await call(page, 'benchMount', name, park.robots, park.waypoints, park.areas);
  await call(page, 'benchStep');
  for (let i = 0; i < WARM_UP_REFRESHES; i++) await refresh(page);
  await call(page, 'benchNext', true);
  await call(page, 'benchStep');
  await call(page, 'benchUnmount');
  await round(page, cdp, name, park, into);
  await close();
}

/** What the frame after the painted one costs the harness alone: that frame's own share of every step. */
function idleFrame(harness: Samples | undefined): number {
  if (!harness) return 0;
  return median([...harness.firstDraw, ...harness.refresh, ...harness.still].map((c) => c.mainToEnd - c.main));
}

/**
 * A step's main-thread ms: up to the frame that shows its result, plus whatever
 * the frame after holds beyond the harness's own share of it (a contender still
 * painting then, as plain Leaflet's fresh markers are, has that counted too).
 */
const counted = (c: Cost, idle: number) => c.main + Math.max(0, c.mainToEnd - c.main - idle);

async function compare(browser: Browser, url: string, label: string) {
  const first = await open(browser, url);
  const names = await call(first.page, 'benchAvailable');
  await first.close();
  const samples = new Map(names.map((n) => [n, { firstDraw: [], refresh: [], still: [] } as Samples]));
  for (let r = 0; r < ROUNDS; r++)
    for (const name of names) await isolatedRound(browser, url, name, PARK, samples.get(name)!);
  console.log(
    `\n== ${label}: ${PARK.robots} robots, ${PARK.waypoints} waypoints, ${PARK.areas} areas; ${ROUNDS} interleaved rounds ==`,
  );
  if (!names.includes('maplibre')) console.log('(MapLibre GL left out: no WebGL in this browser)');
  const idle = idleFrame(samples.get('harness'));
  console.log(
    `(harness draws nothing: its figures are the harness's own share of every contender's; the frame after the painted one costs it ${fmt(idle)} ms)`,
  );
  const ours = samples.get('ours')!;
  const oursRefresh = median(ours.refresh.map((c) => counted(c, idle)));
  const oursStill = median(ours.still.map((c) => counted(c, idle)));
  for (const [name, s] of samples) {
    const main = s.refresh.map((c) => counted(c, idle));
    const ratio = name === 'ours' || name === 'harness' ? '' : `; ours / this = ${fmt(oursRefresh / median(main))}`;
    console.log(`${name.padEnd(13)} refresh main-thread ms ${stat(main)}${ratio}`);
    console.log(
      `${''.padEnd(13)} refresh renderer CPU ms ${stat(s.refresh.map((c) => c.cpu))}; wall ms ${stat(s.refresh.map((c) => c.wall))}`,
    );
    console.log(`${''.padEnd(13)} still refresh main-thread ms ${stat(s.still.map((c) => counted(c, idle)))}`);
    console.log(`${''.padEnd(13)} first draw main-thread ms ${stat(s.firstDraw.map((c) => counted(c, idle)))}`);
    const cut = (xs: Cost[], f: (c: Cost) => number) => fmt(median(xs.map(f)));
    console.log(
      `${''.padEnd(13)} main-thread ms up to the painted frame: refresh ${cut(s.refresh, (c) => c.main)}, still ${cut(s.still, (c) => c.main)}; ` +
        `up to the frame after: refresh ${cut(s.refresh, (c) => c.mainToEnd)}, still ${cut(s.still, (c) => c.mainToEnd)}`,
    );
  }
  return { oursRefresh, oursStill, idle };
}

async function main() {
  const bench = await serveBenchPage('bench/map_bench.html');
  try {
    const cpuRaster = await launchChromium();
    try {
      const { oursRefresh, oursStill, idle } = await compare(cpuRaster, bench.url, 'GPU raster off (project flags)');
      console.log(
        `\naim: refresh < 12 ms main-thread (GPU raster off): ${oursRefresh < 12 ? 'met' : 'NOT met'} (${fmt(oursRefresh)} ms)`,
      );
      console.log(
        `aim: still refresh < 2 ms main-thread (GPU raster off): ${oursStill < 2 ? 'met' : 'NOT met'} (${fmt(oursStill)} ms)`,
      );
      if (QUICK) return;

      const big = { firstDraw: [], refresh: [], still: [] } as Samples;
      for (let r = 0; r < Math.min(ROUNDS, 3); r++) await isolatedRound(cpuRaster, bench.url, 'ours', BIG_PARK, big);
      console.log(`\n== ours, ${BIG_PARK.robots} robots + ${BIG_PARK.waypoints} waypoints ==`);
      console.log(`refresh main-thread ms ${stat(big.refresh.map((c) => counted(c, idle)))}`);
      console.log(`first draw main-thread ms ${stat(big.firstDraw.map((c) => counted(c, idle)))}`);

      const { page, cdp, close } = await open(cpuRaster, bench.url);
      await call(page, 'benchMount', 'ours', PARK.robots, PARK.waypoints, PARK.areas);
      await call(page, 'benchStep');
      await refresh(page);
      const p = await pan(page, cdp);
      console.log(`\n== panning ours by touch (${PAN_RUNS} runs of ${PAN_STEPS} moves) ==`);
      console.log(
        `frame median ${fmt(p.median)} ms, worst ${fmt(p.worst)} ms, dropped ${p.dropped} of ${p.frames} frames`,
      );
      await close();
    } finally {
      await cpuRaster.close();
    }
    const gpuRaster = await launchChromium({ gpu: true });
    try {
      await compare(gpuRaster, bench.url, 'GPU raster on');
    } finally {
      await gpuRaster.close();
    }
  } finally {
    bench.close();
  }
}

await main();
