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
    build: { outDir, emptyOutDir: true, target: 'esnext', rollupOptions: { input: resolve(root, html) } },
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
  cpu: number;
  wall: number;
  /**
   * Main-thread busy ms up to the step's end mark, where the step also set a
   * "bench-painted-<id>" mark (then `main` counts up to that one).
   */
  mainToEnd: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

// Only what the cut needs: more categories slow the page down while it is measured.
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata'].join(',');

/**
 * Runs `steps` under a CDP trace and returns each step's cost: the renderer's
 * top-level tasks (script, style, layout, paint, layerize, commit) between the
 * step's marks. The end mark is set once its result has been painted; a step
 * may mark the moment its painted frame was committed ("bench-painted-<id>")
 * and go on to the next frame, so that the other threads' raster and drawing
 * of that frame still count in `cpu`.
 */
export async function traced(cdp: CDPSession, steps: () => Promise<MarkedStep[]>): Promise<StepCost[]> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: unknown[] }) => void events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  const ran = await steps();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);

  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const marks = new Map<string, number>();
  for (const e of events) if (e.name.startsWith('bench-')) marks.set(e.name, e.ts);
  const tasks = events.filter(
    (e) => e.ph === 'X' && e.dur && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'),
  );
  const busy = (start: number, end: number) => {
    let onMain = 0;
    let all = 0;
    for (const t of tasks) {
      if (t.pid !== main!.pid) continue;
      const overlap = Math.min(end, t.ts + t.dur!) - Math.max(start, t.ts);
      if (overlap <= 0) continue;
      all += overlap;
      if (t.tid === main!.tid) onMain += overlap;
    }
    return { onMain: onMain / 1000, all: all / 1000 };
  };
  return ran.map((step) => {
    const start = marks.get(`bench-start-${step.id}`);
    const end = marks.get(`bench-end-${step.id}`);
    if (start === undefined || end === undefined || !main)
      return { main: NaN, cpu: NaN, wall: step.wallMs, mainToEnd: NaN };
    const whole = busy(start, end);
    const painted = marks.get(`bench-painted-${step.id}`);
    return {
      main: painted === undefined ? whole.onMain : busy(start, painted).onMain,
      cpu: whole.all,
      wall: step.wallMs,
      mainToEnd: whole.onMain,
    };
  });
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
