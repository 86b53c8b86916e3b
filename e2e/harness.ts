import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SimClock } from '../sim/clock';
import { buildSim, type Sim } from '../sim/server';
import type { Fault } from '../sim/faults';
import { launchChromium } from './chromium';

export const VIEWPORT = { width: 375, height: 812 };
const distDir = resolve(process.env.E2E_DIST ?? 'dist-e2e');
const shotDir = resolve('e2e/out');

/**
 * Noon of a Wednesday in mid-month, China time: a journey whose rows, wheels or days depend on the time of
 * day pins both clocks here, so no hour or day ends while it runs.
 */
export const MIDDAY = Date.parse('2026-06-17T12:00:00+08:00');

/** How long a wait on a state may take: the page and the simulator may both be slow on a loaded machine. */
export const STATE_WAIT_MS = 30_000;

export interface AppHarness {
  sim: Sim;
  url: string;
  /** The file's shared browser: close the context, never this. */
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens a fresh page (same context, so the same stored keys). */
  reload(): Promise<void>;
  /** Moves the simulator's clock only (the page's runs on). */
  advance(ms: number): void;
  /**
   * Skips `ms` on both clocks together: the simulator's first, then the page's (firing the page timers
   * that fall due). Needs the page clock (`at` or `pageClock`).
   */
  skip(ms: number): Promise<void>;
  fault(f: Partial<Fault> & { pathPrefix: string }): void;
  /** Saves a screenshot under e2e/out/ and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

let sharedBrowser: Promise<Browser> | undefined;

/** One Chromium for all the journeys of a test file; each journey gets its own context. */
function browserOfFile(): Promise<Browser> {
  return (sharedBrowser ??= launchChromium());
}

/** Closes the file's Chromium; the journey setup file calls it after the file's last test. */
export async function closeSharedBrowser(): Promise<void> {
  const browser = sharedBrowser;
  sharedBrowser = undefined;
  if (browser) await (await browser).close().catch(() => {});
}

export interface StartOptions {
  /** Keys put into the app's local storage before it starts (Capacitor Preferences keys, without prefix). */
  storage?: Record<string, string>;
  /** The browser's time zone; China time by default. */
  timezoneId?: string;
  /**
   * Pins the page's and the simulator's clocks to this instant (the simulator seeds its day from it);
   * both run on with real time from there, timers and animations included.
   */
  at?: number;
  /** Puts the page on Playwright's clock at the real time, so the journey can skip ahead with `skip`. */
  pageClock?: boolean;
}

/** Starts a simulator serving the built app on a free port, and a phone-sized page on it in a fresh context. */
export async function startApp(options: StartOptions = {}): Promise<AppHarness> {
  const clock = options.at === undefined ? undefined : SimClock.startingAt(options.at);
  const sim = await buildSim({ staticDir: distDir, clock });
  await sim.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sim.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  const browser = await browserOfFile();
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: options.timezoneId ?? 'Asia/Shanghai',
    // Screenshots and clicks should not land mid-slide.
    reducedMotion: 'reduce',
  });
  context.setDefaultTimeout(STATE_WAIT_MS);
  if (options.at !== undefined) await context.clock.install({ time: clock!.now() });
  else if (options.pageClock) await context.clock.install();
  if (options.storage) {
    const entries = Object.entries(options.storage);
    await context.addInitScript((items: [string, string][]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of items) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, entries);
  }
  const page = await context.newPage();
  await page.goto(url);
  const harness: AppHarness = {
    sim,
    url,
    browser,
    context,
    page,
    async reload() {
      await page.reload();
    },
    advance(ms) {
      sim.ctx.clock.advance(ms);
    },
    async skip(ms) {
      sim.ctx.clock.advance(ms);
      await page.clock.fastForward(ms);
    },
    fault(f) {
      sim.ctx.faults.add({ status: 500, times: 1, ...f });
    },
    async screenshot(name) {
      mkdirSync(shotDir, { recursive: true });
      const path = resolve(shotDir, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await context.close().catch(() => {});
      await sim.app.close();
    },
  };
  return harness;
}
