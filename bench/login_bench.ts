/**
 * Login route benchmark (not a test): `npx tsx bench/login_bench.ts [runs]`.
 * Builds the app, serves it with the simulator, and in headless Chromium at
 * 375 × 812 measures
 *  - the gzipped size of the JavaScript a fresh start on the login page loads,
 *  - the time from navigation start until the login page answers a tap
 *    (the consent box turns ticked) under a 4x CPU throttle,
 * as the median of several cold runs. Aim: ≤ 150 KB and < 1 s.
 */
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { buildSim } from '../sim/server';

const RUNS = Number(process.argv[2] ?? 7);
const OUT_DIR = 'dist-bench';
const CPU_SLOWDOWN = 4;
const AIM_KB = 150;
const AIM_MS = 1000;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
const sim = await buildSim({ staticDir: OUT_DIR });
await sim.app.listen({ port: 0, host: '127.0.0.1' });
const address = sim.app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
const browser = await launchChromium();

const newContext = async () => {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Consent was given before, so the login page itself is what answers the tap. The page notes
  // when the consent box first shows ticked.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_launch', 'true');
    new MutationObserver((_, observer) => {
      if (document.querySelector('[role="checkbox"][aria-checked="true"]')) {
        (window as unknown as { __answeredAt: number }).__answeredAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  return context;
};

// Size: every script a cold start on the login page fetches, gzipped.
const sizes: number[] = [];
let files: string[];
let laterKb: number;
let laterFiles: string[];
{
  const context = await newContext();
  const page = await context.newPage();
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') {
      scripts.set(
        new URL(res.url()).pathname,
        res.body().then((b) => gzipSync(b).length),
      );
    }
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.getByRole('checkbox').waitFor();
  sizes.push((await Promise.all(scripts.values())).reduce((a, b) => a + b, 0));
  files = [...scripts.keys()];
  const before = new Set(scripts.keys());
  // The cipher is fetched on the first password edit, ahead of the sign-in tap.
  const fetched = page
    .waitForResponse((r) => r.request().resourceType() === 'script', { timeout: 5000 })
    .catch(() => null);
  await page.getByPlaceholder('请输入密码').fill('x');
  await fetched;
  await page.waitForTimeout(300);
  const later = [...scripts].filter(([k]) => !before.has(k));
  laterKb = (await Promise.all(later.map(([, v]) => v))).reduce((a, b) => a + b, 0) / 1024;
  laterFiles = later.map(([k]) => k);
  await context.close();
}

// Time: taps land on the consent box every frame from the moment navigation commits, as an
// impatient user's would; the first one the page answers ends the run.
const times: number[] = [];
const boxCentre = { x: 0, y: 0 };
try {
  {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(url);
    const b = (await page.getByRole('checkbox').boundingBox())!;
    Object.assign(boxCentre, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
    await context.close();
  }
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    let answeredAt: number | undefined;
    while (answeredAt === undefined) {
      const point = { x: boxCentre.x, y: boxCentre.y };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await new Promise((r) => setTimeout(r, 16));
      answeredAt = await page
        .evaluate(() => (window as unknown as { __answeredAt?: number }).__answeredAt)
        .catch(() => undefined);
    }
    times.push(answeredAt);
    await context.close();
  }
} finally {
  await browser.close();
  await sim.app.close();
}

const kb = median(sizes) / 1024;
const ms = median(times);
console.log(`login route scripts: ${files.join(', ')}`);
console.log(
  `gzipped JavaScript of the login route: ${kb.toFixed(1)} KB (aim ≤ ${AIM_KB} KB) ${kb <= AIM_KB ? 'OK' : 'OVER'}`,
);
console.log(`fetched on the first password edit: ${laterFiles.join(', ')} ${laterKb.toFixed(1)} KB gzipped`);
console.log(
  `first tap answered after (4x CPU throttle, median of ${RUNS}): ${ms.toFixed(0)} ms (aim < ${AIM_MS} ms) ${ms < AIM_MS ? 'OK' : 'OVER'}`,
);
console.log(`runs: ${times.map((t) => t.toFixed(0)).join(' ')} ms`);
