import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildSim, type Sim } from '../sim/server';
import type { Fault } from '../sim/faults';
import { launchChromium } from './chromium';

export const VIEWPORT = { width: 375, height: 812 };
const distDir = resolve(process.env.E2E_DIST ?? 'dist-e2e');
const shotDir = resolve('e2e/out');

export interface AppHarness {
  sim: Sim;
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens a fresh page (same context, so the same stored keys). */
  reload(): Promise<void>;
  /** Moves the simulator's clock. */
  advance(ms: number): void;
  fault(f: Partial<Fault> & { pathPrefix: string }): void;
  /** Saves a screenshot under e2e/out/ and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Keys put into the app's local storage before it starts (Capacitor Preferences keys, without prefix). */
  storage?: Record<string, string>;
  /** The browser's time zone; China time by default. */
  timezoneId?: string;
}

/** Starts a simulator serving the built app on a free port, and a phone-sized Chromium page on it. */
export async function startApp(options: StartOptions = {}): Promise<AppHarness> {
  const sim = await buildSim({ staticDir: distDir });
  await sim.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sim.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  const browser = await launchChromium();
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
      await browser.close().catch(() => {});
      await sim.app.close();
    },
  };
  return harness;
}
