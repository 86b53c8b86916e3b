/**
 * Start-up benchmark (not a test): `npx tsx bench/start_bench.ts [runs]`.
 * Builds the app, serves it with the simulator, and in headless Chromium at
 * 375 × 812 under a 4x CPU throttle measures, as the median of several cold runs
 * (each in a fresh browser context, nothing cached):
 *  - a signed-in cold start: first paint, and the park's robots drawn on the map (painted on screen);
 *  - a sign-in: from the tap on the login button until the robots are drawn.
 * Aims: first paint < 1.2 s, robots < 2 s; sign-in tap to robots < 1.5 s.
 */
import { build } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { buildSim } from '../sim/server';
import { aim, fmt, median, pageSays, throttle } from './bench_page';

const RUNS = Number(process.argv[2] ?? 9);
const OUT_DIR = 'dist-bench';
const CPU_SLOWDOWN = 4;

type Marks = { robotsAt?: number; tapAt?: number };

/** Said on the page's console once robots are drawn. */
const ROBOTS_DRAWN = 'bench: robots drawn';

/** Waits for the page to say its robots are drawn. */
const robotsDrawn = (page: Page) => pageSays(page, ROBOTS_DRAWN);

/**
 * Page side: notes when the first robot is drawn, that is in the map's own list and painted on screen
 * (the points' pictures are painted off the page's thread, so listed is not yet seen), and when the
 * login button is pressed. Plain text, so that nothing the Node side compiles in (helpers) goes into the page.
 */
const WATCH_START = `
  window.__start = {};
  addEventListener('pointerdown', (e) => {
    if (e.target && e.target.closest && e.target.closest('.login-button') && window.__start.tapAt === undefined)
      window.__start.tapAt = performance.now();
  }, true);
  const look = () => {
    for (const map of document.querySelectorAll('.park-map')) {
      const list = (map.parkMapDrawnPoints && map.parkMapDrawnPoints()) || [];
      if (list.some((p) => p.data.pointType === 'Device') || map.querySelector('.park-map-marker[data-point-type="Device"]')) {
        map.parkMapPointsPainted().then(() => {
          window.__start.robotsAt = performance.now();
          console.debug('${ROBOTS_DRAWN}');
        });
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

async function context(browser: Browser, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const c = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState,
  });
  // Consent was given at an earlier launch.
  await c.addInitScript({ content: `localStorage.setItem('CapacitorStorage.first_launch', 'true');${WATCH_START}` });
  return c;
}

const marks = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __start: Marks }).__start);

await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
const sim = await buildSim({ staticDir: OUT_DIR });
await sim.app.listen({ port: 0, host: '127.0.0.1' });
const address = sim.app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
const browser = await launchChromium();

const paint: number[] = [];
const robots: number[] = [];
const signIn: number[] = [];
try {
  // A stored sign-in, as a phone has one after its first sign-in.
  const first = await context(browser);
  const p0 = await first.newPage();
  await p0.goto(url);
  await p0.getByPlaceholder('请输入账号').fill('operator');
  await p0.getByPlaceholder('请输入密码').fill('123456');
  await p0.getByRole('checkbox').click();
  await p0.locator('.login-button').click();
  await p0.waitForFunction(() => (window as unknown as { __start: Marks }).__start.robotsAt !== undefined);
  const signedIn = await first.storageState();
  await first.close();

  for (let run = 0; run < RUNS; run++) {
    // Signed-in cold start.
    {
      const c = await context(browser, signedIn);
      const page = await c.newPage();
      await throttle(await c.newCDPSession(page), CPU_SLOWDOWN);
      const drawn = robotsDrawn(page);
      await page.goto(url, { waitUntil: 'commit' });
      await drawn;
      const m = await marks(page);
      const fcp = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      );
      paint.push(fcp);
      robots.push(m.robotsAt!);
      await c.close();
    }
    // Sign-in tap to robots drawn; the form is filled at full speed, the tap and what follows run throttled.
    {
      const c = await context(browser);
      const page = await c.newPage();
      await page.goto(url);
      await page.getByPlaceholder('请输入账号').fill('operator');
      await page.getByPlaceholder('请输入密码').fill('123456');
      await page.getByRole('checkbox').click();
      // The login page has had its idle time: what it readies then is ready.
      await page.waitForTimeout(500);
      await throttle(await c.newCDPSession(page), CPU_SLOWDOWN);
      const drawn = robotsDrawn(page);
      await page.locator('.login-button').tap();
      await drawn;
      const m = await marks(page);
      signIn.push(m.robotsAt! - m.tapAt!);
      await c.close();
    }
  }
} finally {
  await browser.close();
  await sim.app.close();
}

const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
console.log(
  `signed-in cold start at ${CPU_SLOWDOWN}x (${RUNS} runs): first paint median ${fmt(median(paint))} ms (${list(paint)})`,
);
console.log(
  `signed-in cold start at ${CPU_SLOWDOWN}x: robots drawn median ${fmt(median(robots))} ms (${list(robots)})`,
);
console.log(`sign-in tap to robots drawn at ${CPU_SLOWDOWN}x: median ${fmt(median(signIn))} ms (${list(signIn)})`);
aim('signed-in cold start: first paint < 1.2 s at 4x', median(paint) < 1200, `${fmt(median(paint))} ms`);
aim('signed-in cold start: robots drawn < 2 s at 4x', median(robots) < 2000, `${fmt(median(robots))} ms`);
aim('sign-in tap to robots drawn < 1.5 s at 4x', median(signIn) < 1500, `${fmt(median(signIn))} ms`);
