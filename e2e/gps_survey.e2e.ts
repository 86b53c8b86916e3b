import { readFileSync } from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consented, openDeviceTab } from './device_steps';
import { startApp, type AppHarness } from './harness';
import { waitForMessage } from './login_steps';
import { pageTimersPast } from './wait_steps';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const START = { latitude: 22.5771, longitude: 113.9426 };

/** Moves the phone, where a step needs it to move. */
const phoneAt = (a: AppHarness, latitude: number, longitude = START.longitude) =>
  a.context.setGeolocation({ latitude, longitude, accuracy: 5 });

/** A deployer with the phone at START, on the survey page of `route` (opened by its address). */
async function openSurvey(route: string): Promise<Page> {
  // On the page clock: the 2 s ticks keep their rhythm however late a loaded machine runs them.
  app = await startApp({ storage: { ...consented, park_id_key: 'park-1' }, pageClock: true });
  await app.context.grantPermissions(['geolocation']);
  await phoneAt(app, START.latitude);
  const { page } = app;
  await openDeviceTab(page, 'deployer', { deployer: true });
  await page.goto(`${app.url}#${route}`);
  await page.reload();
  await page.locator(`[data-route="${route}"] .gps-survey-page`).waitFor();
  return page;
}

/** Whether every label of the record lines sits on one line of the screen. */
const labelsWhole = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"] .gps-record`).evaluateAll((rows) =>
    rows.every((row) => {
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        for (const label of ['纬度', '经度', '时间', '距起点']) {
          const at = n.textContent!.indexOf(label);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(n, at);
          range.setEnd(n, at + label.length);
          if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1) return false;
        }
      }
      return true;
    }),
  );

interface StoredFile {
  path: string;
  folder: string;
  type: string;
  size: number;
  content?: string;
}

/** Every entry of the browser's file store, as the app's file layer keeps them. */
const storedFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<StoredFile[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onsuccess = () => resolve(all.result as StoredFile[]);
          all.onerror = () => reject(all.error);
        };
      }),
  );

const lines = (page: Page, route: string) => page.locator(`[data-route="${route}"] .gps-record`).allTextContents();

describe('GPS survey journeys', () => {
  it(
    'records a moving phone every 2 s with distances and shares a zip whose one entry is the CSV',
    { timeout: 90_000 },
    async () => {
      const route = '/user/gpsTest';
      const page = await openSurvey(route);
      const survey = page.locator(`[data-route="${route}"]`);
      await survey.getByText('分享文件').click();
      await waitForMessage(page, 'GPS数据为空！');

      await survey.getByText('开始记录').click();
      await waitForMessage(page, '记录开始，请稍等！');
      await expect.poll(() => lines(page, route)).toHaveLength(1);
      // 0.001° north is 111 m on the survey's sphere.
      await phoneAt(app!, START.latitude + 0.001);
      await expect.poll(async () => (await lines(page, route)).some((l) => l.endsWith('距起点： 111'))).toBe(true);
      const rows = await lines(page, route);
      // The longitude as the map's position type keeps it: wrapped into [-180, 180), last bits changed.
      expect(rows[0]).toMatch(/^纬度：22\.5771, 经度：113\.94259999999997, 时间： \d\d:\d\d:\d\d, 距起点： 0$/);
      expect(await survey.locator('.gps-caption').textContent()).toMatch(/^以上记录的都是WGS84坐标系,总条数：\d+$/);
      expect(await labelsWhole(page, route)).toBe(true);
      await app!.screenshot('gps-survey-recording');

      const download = page.waitForEvent('download');
      await survey.getByText('分享文件').click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^\d\d.\d\d.\d\d\.zip$/);
      const entries = unzipSync(new Uint8Array(readFileSync((await file.path())!)));
      expect(Object.keys(entries)).toEqual(['gps.csv']);
      const shown = await lines(page, route);
      const expected = [
        '纬度,经度,创建时间',
        ...shown.map((l) => l.replace(/^纬度：(.+), 经度：(.+), 时间： (.+), 距起点： .*$/, '$1,$2,$3')),
      ].join('\r\n');
      expect(strFromU8(entries['gps.csv'])).toBe(expected);
      // The app's own store holds the CSV as text and the zip as base64 of the very bytes shared.
      const stored = await storedFiles(page);
      const csvEntry = stored.find((e) => e.path.endsWith('/gps.csv'))!;
      expect(csvEntry).toMatchObject({ type: 'file', content: expected, size: expected.length });
      const zipEntry = stored.find((e) => e.path === `${csvEntry.folder}.zip`)!;
      expect(Buffer.from(zipEntry.content!, 'base64')).toEqual(readFileSync((await file.path())!));
      const day = csvEntry.folder.slice(0, csvEntry.folder.lastIndexOf('/'));
      expect(stored.filter((e) => e.type === 'directory').map((e) => [e.path, e.folder])).toEqual([
        [day, '/DATA'],
        [csvEntry.folder, day],
      ]);
      // Sharing stopped the sampling: by the time a 2 s sampling tick would have come, no line has.
      await pageTimersPast(page, 2000);
      expect(await lines(page, route)).toHaveLength(shown.length);
    },
  );

  it(
    'the map page records each location update of the map in GCJ-02; the background page samples too',
    { timeout: 90_000 },
    async () => {
      const page = await openSurvey('/user/gaoDegpsTest');
      const survey = page.locator('[data-route="/user/gaoDegpsTest"]');
      await survey.locator('.amap-custom-widget').waitFor();
      await survey.getByText('开始记录').click();
      await phoneAt(app!, START.latitude + 0.0005);
      await expect.poll(() => lines(page, '/user/gaoDegpsTest')).not.toHaveLength(0);
      const first = (await lines(page, '/user/gaoDegpsTest'))[0];
      expect(first).toMatch(/距起点： 0$/);
      // The map's positions are GCJ-02, offset from the phone's WGS-84 fix.
      const longitude = Number(/经度：([\d.]+)/.exec(first)![1]);
      expect(Math.abs(longitude - START.longitude)).toBeGreaterThan(0.003);
      expect(await survey.locator('.gps-caption').textContent()).toMatch(/^以上记录的都是GCJ-02坐标系,总条数：\d+$/);
      await app!.screenshot('gps-survey-map');
      await survey.getByText('结束记录').click();

      await page.goto(`${app!.url}#/user/locationDegpsTest`);
      await page.reload();
      const bg = page.locator('[data-route="/user/locationDegpsTest"]');
      await bg.getByText('开始记录').click();
      await expect.poll(() => lines(page, '/user/locationDegpsTest')).not.toHaveLength(0);
      await app!.screenshot('gps-survey-background');
    },
  );

  it.each(['/user/gpsTest', '/user/locationDegpsTest'])(
    'on %s a phone standing still records a row every 2 s after "开始记录", and again after an export',
    { timeout: 90_000 },
    async (route) => {
      const page = await openSurvey(route);
      const survey = page.locator(`[data-route="${route}"]`);
      const seconds = async () =>
        (await lines(page, route)).map((l) => {
          const [h, m, sec] = /时间： (\d\d):(\d\d):(\d\d)/.exec(l)!.slice(1).map(Number);
          return h * 3600 + m * 60 + sec;
        });
      // Rows show whole seconds, so a tick a few ms late across a second's edge reads 1 or 3 s after
      // the one before; over the run the ticks still keep the 2 s period.
      // A run that crosses midnight reads its times of day across it.
      const DAY = 86_400;
      const since = (from: number, to: number) => (((to - from) % DAY) + DAY) % DAY;
      const everyTwo = (t: number[]) =>
        t.slice(1).every((x, i) => Math.abs(since(t[i], x) - 2) <= 1) &&
        Math.abs(since(t[0], t[t.length - 1]) - 2 * (t.length - 1)) <= 1;

      await survey.getByText('开始记录').click();
      await expect.poll(async () => (await seconds()).length, { timeout: 20_000 }).toBe(3);
      expect(everyTwo(await seconds())).toBe(true);
      expect((await lines(page, route)).every((l) => l.endsWith('距起点： 0'))).toBe(true);

      const download = page.waitForEvent('download');
      await survey.getByText('分享文件').click();
      await download;
      const exported = (await seconds()).length;
      await survey.getByText('开始记录').click();
      await expect.poll(async () => (await seconds()).length, { timeout: 20_000 }).toBe(exported + 3);
      expect(everyTwo((await seconds()).slice(exported))).toBe(true);
    },
  );
});
