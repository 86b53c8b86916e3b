import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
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
    const file = join(outDir, path);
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
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await beforeLoad?.(page);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  return { context, page };
}

/** Calls a function the benchmark page put on `window`, and waits for its answer. */
export const callPage = <T>(page: Page, name: string, arg?: unknown): Promise<T> =>
  page.evaluate(([n, a]) => (window as unknown as Record<string, (x: unknown) => Promise<T>>)[n as string](a), [name, arg] as const) as Promise<T>;
