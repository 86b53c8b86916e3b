/**
 * Login route benchmark (not a test): `npx tsx bench/login_bench.ts [runs]`.
 * Builds the app, serves it with the simulator, and in headless Chromium at
 * 375 × 812 measures
 *  - the gzipped size of the JavaScript a fresh start on the login page loads (its own, what
 *    index.html preloads for the signed-in first screen, and what it fetches once it is idle:
 *    the cipher and the tab page's code, for the sign-in to come),
 *  - the time from navigation start until the login page answers a tap
 *    (the consent box turns ticked) under a 4x CPU throttle,
 * as the median of several cold runs. Aim: ≤ 150 KB and < 1 s.
 */
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { buildSim } from '../sim/server';
import { aim, median, pageSays, throttle } from './bench_page';

const RUNS = Number(process.argv[2] ?? 7);
const OUT_DIR = 'dist-bench';
const CPU_SLOWDOWN = 4;
const AIM_KB = 150;
const AIM_MS = 1000;
/** What the page says on its console once it has answered the tap, before the time. */
const ANSWERED = 'bench: answered at ';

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
  await context.addInitScript((answered) => {
    localStorage.setItem('CapacitorStorage.first_launch', 'true');
    new MutationObserver((_, observer) => {
      if (document.querySelector('[role="checkbox"][aria-checked="true"]')) {
        // Read over the debugging connection: asking the page would run the asking on the timed thread.
        console.debug(`${answered}${performance.now()}`);
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  }, ANSWERED);
  return context;
};

// Size: every script a cold start on the login page fetches, gzipped, in three groups: what the login
// page itself loads, what index.html preloads for the signed-in first screen, and what the page
// fetches once it is idle (the password cipher and the tab page's code).
let loginKb: number;
let files: string[];
let preloadKb: number;
let idleKb: number;
let idleFiles: string[];
{
  const html = await (await fetch(url)).text();
  const preloaded = new Set([...html.matchAll(/rel="modulepreload"[^>]*href="\.?([^"]+)"/g)].map((m) => m[1]));
  // The tab page's chunks, which index.html's script preloads for a start with a stored account and the
  // login page fetches once it is idle, for the sign-in to come.
  const tabList = html.match(/for\(var f of (\[[^\]]*\])\)/)?.[1];
  const tabPage = new Set((tabList ? (JSON.parse(tabList) as string[]) : []).map((f) => `/${f}`));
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
  // Longer than the idle wait's own limit.
  await page.waitForTimeout(2500);
  const kbOf = async (keys: string[]) =>
    (await Promise.all(keys.map((k) => scripts.get(k)!))).reduce((a, b) => a + b, 0) / 1024;
  const all = [...scripts.keys()];
  const idle = all.filter((k) => k.includes('rsa_util') || tabPage.has(k));
  const pre = all.filter((k) => preloaded.has(k) && !idle.includes(k));
  files = all.filter((k) => !idle.includes(k) && !pre.includes(k));
  idleFiles = idle;
  loginKb = await kbOf(files);
  preloadKb = await kbOf(pre);
  idleKb = await kbOf(idle);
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
    await throttle(cdp, CPU_SLOWDOWN);
    let answeredAt: number | undefined;
    void pageSays(page, ANSWERED).then((text) => (answeredAt = Number(text.slice(ANSWERED.length))));
    await page.goto(url, { waitUntil: 'commit' });
    while (answeredAt === undefined) {
      const point = { x: boxCentre.x, y: boxCentre.y };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await new Promise((r) => setTimeout(r, 16));
    }
    times.push(answeredAt);
    await context.close();
  }
} finally {
  await browser.close();
  await sim.app.close();
}

const ms = median(times);
console.log(`login route scripts: ${files.join(', ')}`);
console.log(`preloaded for the signed-in first screen: ${preloadKb.toFixed(1)} KB gzipped`);
console.log(`fetched while the login page is idle: ${idleFiles.join(', ')} ${idleKb.toFixed(1)} KB gzipped`);
console.log(`first tap answered after (4x CPU throttle, median of ${RUNS}): ${ms.toFixed(0)} ms`);
console.log(`runs: ${times.map((t) => t.toFixed(0)).join(' ')} ms`);
aim(`gzipped JavaScript of the login route itself ≤ ${AIM_KB} KB`, loginKb <= AIM_KB, `${loginKb.toFixed(1)} KB`);
aim(`first tap answered < ${AIM_MS} ms at 4x`, ms < AIM_MS, `${ms.toFixed(0)} ms`);
