import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface BenchPage {
  /** Address of the page, e.g. http://127.0.0.1:1234/bench/map_bench.html */
  url: string;
  close(): void;
}

/** Builds one benchmark page (outside the app's bundle) into a temp folder and serves it on a free port. */
export async function serveBenchPage(html: string): Promise<BenchPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-'));
  await build({
    root,
    logLevel: 'warn',
    base: './',
    // Served with public/ like the app, so the marker and card icons load.
    publicDir: resolve(root, 'public'),
    // BENCH_MINIFY=0 keeps the names and lines readable, for a CPU profile of the page.
    build: {
      outDir,
      emptyOutDir: true,
      target: 'esnext',
      minify: process.env.BENCH_MINIFY !== '0',
      rollupOptions: { input: resolve(root, html) },
    },
  });
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    // A page under bench/ asks for the app's assets by the app's relative paths (assets/icons/…), which the
    // build puts at the root: serve those from there, as the app's own origin does.
    const direct = join(outDir, path);
    const file = statSync(direct, { throwIfNoEntry: false })?.isFile()
      ? direct
      : join(outDir, path.replace(/^[/\\]?bench[/\\]/, '/'));
    if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/${html}`,
    close() {
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const fmt = (n: number): string => n.toFixed(2);

/** A phone-sized touch page on a benchmark page, once the page reports itself ready (window.benchReady). */
export async function openBenchPhone(
  browser: Browser,
  url: string,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await beforeLoad?.(page);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  return { context, page };
}

/** Calls a function the benchmark page put on `window`, and waits for its answer. */
export const callPage = <T>(page: Page, name: string, arg?: unknown): Promise<T> =>
  page.evaluate(([n, a]) => (window as unknown as Record<string, (x: unknown) => Promise<T>>)[n as string](a), [
    name,
    arg,
  ] as const) as Promise<T>;

/** A measured step of a benchmark page: it marked "bench-start-<id>" and "bench-end-<id>" around its work. */
export interface MarkedStep {
  id: number;
  wallMs: number;
}

/** What a step cost: main-thread busy ms, busy ms of every renderer thread, and wall ms. */
export interface StepCost {
  main: number;
  /** CPU ms of every thread of the renderer: main, compositor, raster workers, the thread pool. */
  cpu: number;
  /** The same threads' busy wall ms summed: also counts the time a busy thread waited for a CPU. */
  cpuWall: number;
  /** Every thread of the GPU process, beside the renderer (which hands it what to draw). */
  gpu: number;
  wall: number;
  /**
   * Main-thread busy ms up to the step's end mark, where the step also set a
   * "bench-painted-<id>" mark (then `main` counts up to that one).
   */
  mainToEnd: number;
  /** The longest main-thread task that overlaps the step. */
  longestTask: number;
  /** `cpu` by kind of renderer thread (see `threadKind`), and the garbage collections within it as `gc`. */
  threads: Record<string, number>;
}

/** The kind of a renderer thread by its name, for a breakdown of the renderer's CPU. */
export function threadKind(name: string | undefined): string {
  if (name === 'CrRendererMain') return 'main';
  if (name === 'Compositor') return 'compositor';
  if (name?.startsWith('CompositorTileWorker')) return 'raster';
  if (name === 'DedicatedWorker thread') return 'worker';
  if (name?.startsWith('ThreadPool')) return 'pool';
  return 'other';
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own clock: the time it ran on a CPU, without the time it was waiting for one. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

// Only what the cut needs: more categories slow the page down while it is measured. BENCH_GC=1 adds V8's
// events, for the garbage collections in the breakdown by thread (a diagnostic: the page runs a little slower).
const GC_EVENTS = process.env.BENCH_GC === '1';
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata', ...(GC_EVENTS ? ['v8'] : [])].join(',');
const GC_EVENT_NAMES = new Set(['MinorGC', 'MajorGC']);

/**
 * A stretch of a thread's top-level work: start and end (trace µs) and the
 * CPU µs the thread ran within it.
 */
type Busy = [start: number, end: number, cpu: number];

/** Each thread's top-level work as sorted, non-overlapping stretches (nested events merged into their parent). */
function busyIntervals(events: TraceEvent[]): Map<string, Busy[]> {
  const byThread = new Map<string, Busy[]>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || !e.cat?.split(',').includes('toplevel')) continue;
    const k = `${e.pid}:${e.tid}`;
    let list = byThread.get(k);
    if (!list) byThread.set(k, (list = []));
    list.push([e.ts, e.ts + e.dur, Math.min(e.tdur ?? e.dur, e.dur)]);
  }
  for (const [k, list] of byThread) {
    list.sort((a, b) => a[0] - b[0]);
    const merged: Busy[] = [];
    for (const iv of list) {
      const last = merged.at(-1);
      if (last && iv[0] <= last[1]) {
        // A nested event's CPU is in its parent's already; one that runs on past it adds its share beyond.
        if (iv[1] > last[1]) {
          last[2] += (iv[2] * (iv[1] - last[1])) / (iv[1] - iv[0]);
          last[1] = iv[1];
        }
      } else merged.push([...iv]);
    }
    byThread.set(k, merged);
  }
  return byThread;
}

/** What a trace holds about the page's renderer and the GPU process, to cut between two times. */
export class TraceCut {
  private readonly threads: Map<string, Busy[]>;
  readonly marks = new Map<string, number>();
  private readonly main?: TraceEvent;
  private readonly gpuPid?: number;
  private readonly threadNames = new Map<string, string>();
  /** Garbage collections on the renderer's threads, as [start, end] in trace µs. */
  private readonly gcs: [number, number][] = [];

  constructor(events: TraceEvent[]) {
    this.threads = busyIntervals(events);
    for (const e of events)
      if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name)
        this.threadNames.set(`${e.pid}:${e.tid}`, e.args.name);
    this.main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    this.gpuPid = events.find((e) => e.ph === 'M' && e.name === 'process_name' && e.args?.name === 'GPU Process')?.pid;
    for (const e of events) {
      if (e.name.startsWith('bench-')) this.marks.set(e.name, e.ts);
      if (e.ph === 'X' && e.dur && GC_EVENT_NAMES.has(e.name) && e.pid === this.main?.pid)
        this.gcs.push([e.ts, e.ts + e.dur]);
    }
  }

  get ok(): boolean {
    return this.main !== undefined;
  }

  /**
   * Between `start` and `end` (trace µs): the main thread's busy ms (wall
   * time: what the page waits for), the CPU ms of every renderer thread and of
   * the GPU process (each thread's own clock, so that a thread waiting for a
   * CPU counts nothing), the renderer's threads' busy wall ms summed, and the
   * longest main-thread task.
   */
  busy(
    start: number,
    end: number,
  ): { onMain: number; all: number; allWall: number; gpu: number; longest: number; byKind: Record<string, number> } {
    const byKind: Record<string, number> = {};
    let onMain = 0;
    let all = 0;
    let allWall = 0;
    let gpu = 0;
    let longest = 0;
    for (const [k, list] of this.threads) {
      const [pid, tid] = k.split(':').map(Number);
      const renderer = pid === this.main?.pid;
      if (!renderer && pid !== this.gpuPid) continue;
      const isMain = renderer && tid === this.main?.tid;
      for (const [a, b, ran] of list) {
        const overlap = Math.min(end, b) - Math.max(start, a);
        if (overlap <= 0) continue;
        const cpu = (ran * overlap) / (b - a);
        if (renderer) {
          all += cpu;
          allWall += overlap;
          const kind = threadKind(this.threadNames.get(k));
          byKind[kind] = (byKind[kind] ?? 0) + cpu / 1000;
        } else gpu += cpu;
        if (isMain) {
          onMain += overlap;
          longest = Math.max(longest, b - a);
        }
      }
    }
    if (GC_EVENTS) {
      let gc = 0;
      for (const [a, b] of this.gcs) gc += Math.max(0, Math.min(end, b) - Math.max(start, a));
      byKind.gc = gc / 1000;
    }
    return {
      onMain: onMain / 1000,
      all: all / 1000,
      allWall: allWall / 1000,
      gpu: gpu / 1000,
      longest: longest / 1000,
      byKind,
    };
  }
}

/** Runs `work` under a CDP trace and hands back the trace to cut. */
export async function traceOf<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; cut: TraceCut }> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: unknown[] }) => void events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  const result = await work();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return { result, cut: new TraceCut(events) };
}

/**
 * Runs `steps` under a CDP trace and returns each step's cost: the renderer's
 * top-level work (script, style, layout, paint, layerize, commit, raster)
 * between the step's marks. The end mark is set once its result has been painted; a step
 * may mark the moment its painted frame was committed ("bench-painted-<id>")
 * and go on to the next frame, so that the other threads' raster and drawing
 * of that frame still count in `cpu`.
 */
export async function traced(cdp: CDPSession, steps: () => Promise<MarkedStep[]>): Promise<StepCost[]> {
  const { result: ran, cut } = await traceOf(cdp, steps);
  return ran.map((step) => {
    const start = cut.marks.get(`bench-start-${step.id}`);
    const end = cut.marks.get(`bench-end-${step.id}`);
    if (start === undefined || end === undefined || !cut.ok)
      return {
        main: NaN,
        cpu: NaN,
        cpuWall: NaN,
        gpu: NaN,
        wall: step.wallMs,
        mainToEnd: NaN,
        longestTask: NaN,
        threads: {},
      };
    const whole = cut.busy(start, end);
    const painted = cut.marks.get(`bench-painted-${step.id}`);
    return {
      main: painted === undefined ? whole.onMain : cut.busy(start, painted).onMain,
      cpu: whole.all,
      cpuWall: whole.allWall,
      gpu: whole.gpu,
      wall: step.wallMs,
      mainToEnd: whole.onMain,
      longestTask: whole.longest,
      threads: whole.byKind,
    };
  });
}

/** Slows the page's CPU by `rate` (1: full speed), as a slow phone is. */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * The page's next console message that starts with `text`. The console is read over the debugging
 * connection without running anything in the page: waiting by asking the page would inject the
 * driver's script and run it on the very thread being timed (about 50 ms at 4x before a first paint).
 */
export function pageSays(page: Page, text: string): Promise<string> {
  return page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(text), timeout: 60_000 })
    .then((m) => m.text());
}

export const FRAME_MS = 1000 / 60;

/** Frames counted over the budget: an interval longer than one 60 Hz frame, with 1 ms for timer jitter. */
export const overBudget = (intervals: number[]): number => intervals.filter((t) => t > FRAME_MS + 1).length;

/**
 * Sends a touch gesture, one position a frame: move `i` goes out at start + i frames whatever
 * the page's answer time, so a slow page gets as many moves as a phone's screen would send.
 */
export async function touchGesture(
  cdp: CDPSession,
  positions: { x: number; y: number }[][],
  { end = true }: { end?: boolean } = {},
): Promise<void> {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  const sent: Promise<unknown>[] = [send('touchStart', positions[0])];
  const t0 = performance.now();
  for (let i = 1; i < positions.length; i++) {
    const wait = t0 + i * FRAME_MS - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    sent.push(send('touchMove', positions[i]));
  }
  await Promise.all(sent);
  if (end) await send('touchEnd', []);
}

type FrameWindow = {
  benchFramesStart(): void;
  benchFramesStop(): number[] | { intervals: number[] };
};

/**
 * One gesture under a trace while the page's frame loop (window.benchFramesStart and
 * benchFramesStop) records: the frame intervals, the longest main-thread task and the
 * share of the time the main thread was busy, from the gesture's start to `gesture`'s end.
 */
export async function gestureCost(
  page: Page,
  cdp: CDPSession,
  gesture: () => Promise<void>,
): Promise<{ intervals: number[]; longest: number; busyShare: number }> {
  const { result: intervals, cut } = await traceOf(cdp, async () => {
    await page.evaluate(() => {
      (window as unknown as FrameWindow).benchFramesStart();
      performance.mark('bench-start-gesture');
    });
    await gesture();
    return page.evaluate(() => {
      performance.mark('bench-end-gesture');
      const r = (window as unknown as FrameWindow).benchFramesStop();
      return Array.isArray(r) ? r : r.intervals;
    });
  });
  const start = cut.marks.get('bench-start-gesture');
  const end = cut.marks.get('bench-end-gesture');
  if (start === undefined || end === undefined) return { intervals, longest: NaN, busyShare: NaN };
  const b = cut.busy(start, end);
  return { intervals, longest: b.longest, busyShare: b.onMain / ((end - start) / 1000) };
}

/** Gestures' costs summed up: frame median and worst, frames over budget, longest task, median busy share. */
export function gestureSummary(runs: { intervals: number[]; longest: number; busyShare: number }[]) {
  const intervals = runs.flatMap((r) => r.intervals);
  return {
    median: median(intervals),
    worst: Math.max(...intervals),
    over: overBudget(intervals),
    frames: intervals.length,
    longestTask: Math.max(...runs.map((r) => r.longest)),
    busyShare: median(runs.map((r) => r.busyShare)),
  };
}

/** Prints an aim and whether it was met; gives back whether it was. */
export function aim(text: string, met: boolean, shown?: string): boolean {
  console.log(`aim: ${text}: ${met ? 'met' : 'NOT met'}${shown ? ` (${shown})` : ''}`);
  return met;
}

export type Counts = Record<string, number>;

/** The JS heap in use after two full garbage collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** The page's own counts (window.benchCounts) and the heap after garbage collection. */
export const countsAndHeap = async (page: Page, cdp: CDPSession): Promise<Counts> => ({
  ...(await callPage<Counts>(page, 'benchCounts')),
  heap: await heapAfterGc(cdp),
});

/**
 * Prints each count before and after `heading` (the heap in MB) and the aim: a refresh within `budgetMs`,
 * the `steady` counts back where they started, and the heap within 10 %.
 */
export function reportLeftBehind(
  heading: string,
  before: Counts,
  after: Counts,
  steady: string[],
  refreshMedian: number,
  budgetMs: number,
): void {
  console.log(`${heading}:`);
  for (const k of Object.keys(before)) {
    const shown =
      k === 'heap' ? `${fmt(before[k] / 1048576)} MB → ${fmt(after[k] / 1048576)} MB` : `${before[k]} → ${after[k]}`;
    console.log(`  ${k}: ${shown}`);
  }
  const heapGrowth = (after.heap - before.heap) / before.heap;
  const back = steady.every((k) => after[k] === before[k]);
  console.log(
    `aim: refresh < ${budgetMs} ms ${refreshMedian < budgetMs ? 'met' : 'NOT met'}; counts back where they started ${back ? 'met' : 'NOT met'}; heap within 10 % ${Math.abs(heapGrowth) < 0.1 ? 'met' : 'NOT met'} (${fmt(heapGrowth * 100)} %)`,
  );
}
