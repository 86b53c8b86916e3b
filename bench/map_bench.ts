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
 * the main thread's time up to that frame is printed as well. CPU figures are
 * each thread's own clock: on a busy machine a woken thread (the painting
 * worker) can push the page's thread off its CPU, and wall time would count
 * those ms on both threads; the wall-time sum is printed beside. The contenders
 * take turns round by round; each figure is printed as median, minimum and
 * maximum over the rounds, with the ratio of ours to each peer. Every
 * contender's round has a page of its own.
 *
 *   npx tsx bench/map_bench.ts              # everything (a few minutes)
 *   MAP_BENCH_ROUNDS=3 npx tsx bench/map_bench.ts
 *   MAP_BENCH_QUICK=1 npx tsx bench/map_bench.ts   # only the comparison with GPU raster off
 *   MAP_BENCH_ONLY=ours,harness npx tsx bench/map_bench.ts   # only these contenders
 *   MAP_BENCH_PARTS=big,pan npx tsx bench/map_bench.ts   # only these parts (compare, big, pan, gpu)
 *   BENCH_GC=1 npx tsx bench/map_bench.ts   # the breakdown by thread shows garbage collection too
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import {
  aim,
  fmt,
  FRAME_MS,
  median,
  serveBenchPage,
  throttle,
  touchGesture,
  traced,
  gestureCost,
  gestureSummary,
  type MarkedStep,
  type StepCost,
} from './bench_page';

const ROUNDS = Number(process.env.MAP_BENCH_ROUNDS ?? 9);
const QUICK = process.env.MAP_BENCH_QUICK === '1';
const PARTS = process.env.MAP_BENCH_PARTS?.split(',') ?? ['compare', 'big', 'pan', 'gpu'];
const part = (name: string) => PARTS.includes(name) && (!QUICK || name === 'compare');
const PARK = { robots: 300, waypoints: 3000, areas: 200 };
const BIG_PARK = { robots: 3000, waypoints: 30000, areas: 200 };
const PAN_RUNS = 10;
const PAN_STEPS = 100;
const PAN_SETTLE_MS = 500;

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
  /** The first draw in a page that has drawn no map before. */
  coldDraw: Cost[];
  firstDraw: Cost[];
  /** Reloads right after the cold draw, while the engine still compiles their code. */
  early: Cost[];
  refresh: Cost[];
  still: Cost[];
}

/** The readied step, measured (the reading of its records is not). */
async function measuredStep(page: Page, cdp: CDPSession): Promise<Cost> {
  const [cost] = await traced(cdp, async () => [await call(page, 'benchStep')]);
  return cost;
}

/**
 * A reload (`still`: one that changes nothing), measured. It starts on a settled page, as a device
 * tab's reloads come seconds apart: the GPU process may still be drawing the last step's frame.
 */
async function measuredReload(page: Page, cdp: CDPSession, still = false): Promise<Cost> {
  await sleep(STEP_GAP_MS);
  await call(page, 'benchNext', still);
  return measuredStep(page, cdp);
}

/** A reload, unmeasured. */
async function refresh(page: Page) {
  await call(page, 'benchNext', false);
  await call(page, 'benchStep');
}

/**
 * Reloads after a mount before the measured ones: enough that the young
 * generation has been collected twice since the first draw, so the measured
 * steps do not pay for moving the first draw's markers out of it (a device
 * tab draws once and reloads for hours).
 */
const SETTLE_REFRESHES = 8;

/**
 * Measured refreshes, each followed by a still one, in a round: a single step
 * a round leaves a median of 9 at the mercy of a few noisy moments of the machine.
 */
const STEPS_A_ROUND = 3;
const STEP_GAP_MS = 50;

/**
 * One round of one contender: mount and first draw, reloads to settle (`phase` more, see
 * `PHASES`), then measured refreshes, each followed by a still one.
 */
async function round(page: Page, cdp: CDPSession, name: string, park: typeof PARK, into: Samples, phase: number) {
  await call(page, 'benchMount', name, park.robots, park.waypoints, park.areas);
  into.firstDraw.push(await measuredStep(page, cdp));
  for (let i = 0; i < SETTLE_REFRESHES + (phase % PHASES); i++) await refresh(page);
  for (let i = 0; i < STEPS_A_ROUND; i++) {
    into.refresh.push(await measuredReload(page, cdp));
    into.still.push(await measuredReload(page, cdp, true));
  }
  await call(page, 'benchUnmount');
}

/**
 * Drags the map by touch, one move a frame, and reads the frame intervals one
 * loop saw and the longest main-thread task, the glide and redraw after the
 * finger lifts included.
 */
async function pan(page: Page, cdp: CDPSession) {
  const runs = [];
  for (let run = 0; run < PAN_RUNS; run++) {
    const x = 187;
    const y = 300;
    const dir = run % 2 ? -1 : 1;
    const path = Array.from({ length: PAN_STEPS + 1 }, (_, i) => [{ x: x + dir * i, y: y + dir * i * 2 }]);
    runs.push(
      await gestureCost(page, cdp, async () => {
        await touchGesture(cdp, path);
        await sleep(PAN_SETTLE_MS);
      }),
    );
    await sleep(100);
  }
  return gestureSummary(runs);
}

const emptySamples = (): Samples => ({ coldDraw: [], firstDraw: [], early: [], refresh: [], still: [] });

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const stat = (xs: number[]) =>
  `median ${fmt(median(xs))}, mean ${fmt(mean(xs))}, min ${fmt(Math.min(...xs))}, max ${fmt(Math.max(...xs))}`;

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

/**
 * Unmeasured reloads before a round, as a device tab has run many before the
 * one a user waits for: it reloads for hours, and the engine compiles its code
 * (in the renderer's thread pool, which the CPU figures count) over about the
 * first hundred. The slowest peers get the same time instead of the same count.
 */
const WARM_UP_REFRESHES = 100;
const WARM_UP_MS = 5000;
/** Measured before those: the first reloads of a page, as a device tab's first minute costs them, shown beside. */
const EARLY_REFRESHES = 3;
/**
 * Every page runs the same steps on the same park, so its young-generation
 * collections fall on the same step in every round (one in about four steps,
 * a few ms each, mostly of the records the reloads read): round r runs r mod
 * this many reloads more first, so that the rounds meet the collection at
 * each step in turn and the median is not that of one step's luck. Means are
 * printed beside the medians, with the collections spread over the steps.
 */
const PHASES = 4;

/**
 * Each contender's round runs in a page of its own, after an unmeasured draw
 * and a few reloads there: so no contender's figures count another's garbage,
 * layers or WebGL context, and every one is measured with its code warmed up alike.
 */
async function isolatedRound(browser: Browser, url: string, name: string, park: typeof PARK, into: Samples, phase = 0) {
  const { page, cdp, close } = await open(browser, url);
  await call(page, 'benchMount', name, park.robots, park.waypoints, park.areas);
  // The first draw a user waits for: nothing in this page has drawn a map before.
  into.coldDraw.push(await measuredStep(page, cdp));
  for (let i = 0; i < EARLY_REFRESHES; i++) into.early.push(await measuredReload(page, cdp));
  const warmUntil = Date.now() + WARM_UP_MS;
  for (let i = 0; i < WARM_UP_REFRESHES && Date.now() < warmUntil; i++) await refresh(page);
  await call(page, 'benchNext', true);
  await call(page, 'benchStep');
  await call(page, 'benchUnmount');
  await round(page, cdp, name, park, into, phase);
  await close();
}

/** What the frame after the painted one costs the harness alone: that frame's own share of every step. */
function idleFrame(harness: Samples | undefined): number {
  if (!harness) return 0;
  return median(
    [...harness.coldDraw, ...harness.firstDraw, ...harness.refresh, ...harness.still].map((c) => c.mainToEnd - c.main),
  );
}

/**
 * A step's main-thread ms: up to the frame that shows its result, plus whatever
 * the frame after holds beyond the harness's own share of it (a contender still
 * painting then, as plain Leaflet's fresh markers are, has that counted too).
 */
const counted = (c: Cost, idle: number) => c.main + Math.max(0, c.mainToEnd - c.main - idle);

async function compare(browser: Browser, url: string, label: string) {
  const first = await open(browser, url);
  const only = process.env.MAP_BENCH_ONLY?.split(',');
  const names = (await call(first.page, 'benchAvailable')).filter((n) => !only || only.includes(n));
  await first.close();
  const samples = new Map(names.map((n) => [n, emptySamples()]));
  for (let r = 0; r < ROUNDS; r++)
    for (const name of names) await isolatedRound(browser, url, name, PARK, samples.get(name)!, r);
  console.log(
    `\n== ${label}: ${PARK.robots} robots, ${PARK.waypoints} waypoints, ${PARK.areas} areas; ${ROUNDS} interleaved rounds of ${STEPS_A_ROUND} refreshes and ${STEPS_A_ROUND} still ones ==`,
  );
  if (!names.includes('maplibre')) console.log('(MapLibre GL left out: no WebGL in this browser)');
  const idle = idleFrame(samples.get('harness'));
  console.log(
    `(harness draws nothing: its figures are the harness's own share of every contender's; the frame after the painted one costs it ${fmt(idle)} ms)`,
  );
  const ours = samples.get('ours')!;
  const oursRefresh = median(ours.refresh.map((c) => counted(c, idle)));
  const oursStill = median(ours.still.map((c) => counted(c, idle)));
  const oursCpu = median(ours.refresh.map((c) => c.cpu));
  const harnessStill = samples.get('harness') ? median(samples.get('harness')!.still.map((c) => counted(c, idle))) : 0;
  let belowPeers = true;
  for (const [name, s] of samples) {
    const main = s.refresh.map((c) => counted(c, idle));
    const cpu = s.refresh.map((c) => c.cpu);
    const peer = name !== 'ours' && name !== 'harness';
    if (peer && (median(main) <= oursRefresh || median(cpu) <= oursCpu)) belowPeers = false;
    const ratio = peer ? `; ours / this = ${fmt(oursRefresh / median(main))}` : '';
    console.log(`${name.padEnd(13)} refresh main-thread ms ${stat(main)}${ratio}`);
    console.log(
      `${''.padEnd(13)} refresh renderer CPU ms (every thread) ${stat(cpu)}; GPU process CPU ms ${stat(s.refresh.map((c) => c.gpu))}; wall ms ${stat(s.refresh.map((c) => c.wall))}`,
    );
    console.log(
      `${''.padEnd(13)} refresh renderer threads' busy wall ms summed (a thread waiting for a CPU counts) ${stat(s.refresh.map((c) => c.cpuWall))}`,
    );
    console.log(
      `${''.padEnd(13)} the first reloads of a page, while its code is still being compiled: main-thread ms ${stat(s.early.map((c) => counted(c, idle)))}; renderer CPU ms ${stat(s.early.map((c) => c.cpu))}`,
    );
    console.log(`${''.padEnd(13)} still refresh main-thread ms ${stat(s.still.map((c) => counted(c, idle)))}`);
    console.log(
      `${''.padEnd(13)} first draw, cold page, main-thread ms ${stat(s.coldDraw.map((c) => counted(c, idle)))}`,
    );
    console.log(
      `${''.padEnd(13)} first draw after warm-up main-thread ms ${stat(s.firstDraw.map((c) => counted(c, idle)))}`,
    );
    const cut = (xs: Cost[], f: (c: Cost) => number) => fmt(median(xs.map(f)));
    // Where the renderer's CPU goes (a diagnostic; the medians need not add up to the total's).
    const kinds = [...new Set(s.refresh.flatMap((c) => Object.keys(c.threads)))].sort();
    console.log(
      `${''.padEnd(13)} refresh renderer CPU ms by thread (medians): ` +
        kinds.map((k) => `${k} ${cut(s.refresh, (c) => c.threads[k] ?? 0)}`).join(', '),
    );
    console.log(
      `${''.padEnd(13)} main-thread ms up to the painted frame: refresh ${cut(s.refresh, (c) => c.main)}, still ${cut(s.still, (c) => c.main)}; ` +
        `up to the frame after: refresh ${cut(s.refresh, (c) => c.mainToEnd)}, still ${cut(s.still, (c) => c.mainToEnd)}`,
    );
  }
  aim(`${label}: refresh < 8 ms main thread`, oursRefresh < 8, `${fmt(oursRefresh)} ms`);
  aim(`${label}: refresh < 15 ms renderer CPU, raster included`, oursCpu < 15, `${fmt(oursCpu)} ms`);
  aim(
    `${label}: still refresh within 0.5 ms of the harness alone`,
    oursStill - harnessStill <= 0.5,
    `${fmt(oursStill)} ms against ${fmt(harnessStill)} ms`,
  );
  aim(`${label}: ours below every peer, main thread and renderer CPU`, belowPeers);
  return { idle };
}

async function main() {
  const bench = await serveBenchPage('bench/map_bench.html');
  try {
    const cpuRaster = await launchChromium();
    try {
      // The frame after the painted one costs the harness this much; measured with the comparison.
      const { idle } = part('compare')
        ? await compare(cpuRaster, bench.url, 'GPU raster off (project flags)')
        : { idle: 0 };

      if (part('big')) {
        const big = emptySamples();
        for (let r = 0; r < Math.min(ROUNDS, 3); r++)
          await isolatedRound(cpuRaster, bench.url, 'ours', BIG_PARK, big, r);
        const bigRefresh = median(big.refresh.map((c) => counted(c, idle)));
        const bigCold = median(big.coldDraw.map((c) => counted(c, idle)));
        console.log(`\n== ours, ${BIG_PARK.robots} robots + ${BIG_PARK.waypoints} waypoints ==`);
        console.log(`refresh main-thread ms ${stat(big.refresh.map((c) => counted(c, idle)))}`);
        console.log(`refresh renderer CPU ms ${stat(big.refresh.map((c) => c.cpu))}`);
        console.log(`first draw, cold page, main-thread ms ${stat(big.coldDraw.map((c) => counted(c, idle)))}`);
        console.log(`first draw after warm-up main-thread ms ${stat(big.firstDraw.map((c) => counted(c, idle)))}`);
        aim('33,000 markers: refresh < 25 ms main thread', bigRefresh < 25, `${fmt(bigRefresh)} ms`);
        aim('33,000 markers: first draw on a cold page < 250 ms main thread', bigCold < 250, `${fmt(bigCold)} ms`);
      }

      if (part('pan')) {
        const { page, cdp, close } = await open(cpuRaster, bench.url);
        await call(page, 'benchMount', 'ours', PARK.robots, PARK.waypoints, PARK.areas);
        await call(page, 'benchStep');
        await refresh(page);
        for (const rate of [1, 4]) {
          await throttle(cdp, rate);
          const p = await pan(page, cdp);
          console.log(
            `\n== panning ours by touch at ${rate}x CPU throttle (${PAN_RUNS} runs of ${PAN_STEPS} moves, one a frame) ==`,
          );
          console.log(
            `frame median ${fmt(p.median)} ms, worst ${fmt(p.worst)} ms, ${p.over} of ${p.frames} frames over ${fmt(FRAME_MS)} ms; longest main-thread task ${fmt(p.longestTask)} ms`,
          );
          aim(
            `pan at ${rate}x: no main-thread task over 50 ms, lift and redraw included`,
            p.longestTask <= 50,
            `${fmt(p.longestTask)} ms`,
          );
        }
        await throttle(cdp, 1);
        await close();
      }
    } finally {
      await cpuRaster.close();
    }
    if (!part('gpu')) return;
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
