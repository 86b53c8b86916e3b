/*
 * Tests the deployer's park list against untidy server data, and a park change while an answer for
 * the old park is still on its way. `openParkList` rewrites the park answer, signs in and opens
 * the list; it can also delay waypoint requests through a callback. The race test uses that
 * callback to release the old answer only after the new park is on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { consented, markerAt, nextRefresh, openDeviceTab, waitForPoint } from './device_steps';
import { startApp, type AppHarness } from './harness';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Returns the names as they are at that moment, without waiting, so callers poll it after changing
 * the search text.
 */
const names = (app: AppHarness) => app.page.locator('.park-item-name').allTextContents();

/**
 * `hold` is given the address of a waypoint request, which goes on to the server only when the
 * returned promise resolves. The routes are registered before sign-in so that the first park and
 * waypoint requests already pass through them.
 */
async function openParkList(hold?: (url: string) => Promise<void>): Promise<AppHarness> {
  app = await startApp({ storage: consented });
  const { page } = app;
  if (hold)
    await page.route(
      '**/api/cleaning/v1/waypoint?**',
      async (route) => (await hold(route.request().url()), route.continue()),
    );
  // A careless server: the second park repeats the first one's id, two parks come without one.
  await page.route('**/api/cleaning/v1/park?**', async (route) => {
    // Fetches the simulator's real answer first; `fulfill` then keeps its status and headers and
    // replaces only the body.
    const answer = await route.fetch();
    const parks = (await answer.json()) as { id?: string; name: string }[];
    const list = [
      ...parks,
      { ...parks[0], name: '滨江公园北区' },
      { name: '无编号公园' },
      { id: '', name: '空编号公园' },
    ];
    await route.fulfill({ response: answer, json: list });
  });
  await openDeviceTab(page, 'deployer', { deployer: true });
  await page.locator('.park-name', { hasText: '滨江公园' }).waitFor();
  await page.locator('.park-name').click();
  await page.locator('.park-item').first().waitFor();
  return app;
}

describe('park list', () => {
  it(
    'repeated and missing ids give one card a park, and only the current park is marked',
    { timeout: 60_000 },
    async () => {
      // This local `app` is the object `openParkList` also stored in the outer variable, so
      // `afterEach` still closes it.
      const app = await openParkList();
      const { page } = app;
      const all = await names(app);
      expect(all).toEqual(expect.arrayContaining(['滨江公园', '滨江公园北区', '无编号公园', '空编号公园']));
      // 滨江公园北区 carries the same id as the current park, so marking by id alone would give two
      // names here.
      expect(await page.locator('.park-item[data-current="true"] .park-item-name').allTextContents()).toEqual([
        '滨江公园',
      ]);

      const search = page.getByPlaceholder('请输入园区名');
      await search.fill('公园');
      // The expected result is worked out from the full list, so the filter must also keep the
      // order of the cards.
      const matching = all.filter((n) => n.includes('公园'));
      await expect.poll(() => names(app)).toEqual(matching);
      await search.fill('');
      await expect.poll(() => names(app)).toEqual(all);
    },
  );

  it(
    'the search field keeps its grey fill while typing, and a search without a match shows the empty view',
    { timeout: 60_000 },
    async () => {
      const app = await openParkList();
      const { page } = app;
      const search = page.getByPlaceholder('请输入园区名');
      const fill = () =>
        page.locator('.park-search .adm-search-bar-input-box').evaluate((el) => getComputedStyle(el).backgroundColor);
      const before = await fill();
      await search.click();
      // Typing key by key keeps the field focused and changing, the states in which its fill could
      // differ from the colour read before the click.
      await search.pressSequentially('不存在');
      expect(await fill()).toBe(before);
      expect(before).toBe('rgb(245, 248, 247)');
      await page.locator('.park-list-empty', { hasText: '暂无园区' }).waitFor();
      expect(await page.locator('.park-item').count()).toBe(0);
      await app.screenshot('park-search-empty');
    },
  );
});

describe('a park change', () => {
  it(
    'a late locate answer for the park left behind leaves the camera on the new park',
    { timeout: 60_000 },
    async () => {
      // The empty function is only a starting value: the promise callback runs at once and
      // replaces it with the real resolver.
      let release = () => {};
      const released = new Promise<void>((r) => (release = r));
      // The first park's second waypoint request (the locate at start-up) waits until the operator has changed park.
      let firstParkAsks = 0;
      // The counter moves only for the first park, because `&&` stops before the increment for
      // other addresses. Request 1 passes, request 2 waits for `release`, and later ones would
      // pass again.
      const app = await openParkList((url) =>
        url.includes('parkId=park-1') && ++firstParkAsks === 2 ? released : Promise.resolve(),
      );
      const { page } = app;
      // The held request ends either way: answered late, or given up by the page when the park changed.
      const heldEnded = new Promise<void>((done) => {
        const ofFirstPark = (url: string) => url.includes('parkId=park-1') && done();
        page.on('response', (r) => ofFirstPark(r.url()));
        page.on('requestfailed', (r) => ofFirstPark(r.url()));
      });
      await page.locator('.park-item', { hasText: '东门公园' }).click();
      await page.locator('.park-name', { hasText: '东门公园' }).waitFor();
      await waitForPoint(page, 'robot-6');
      const map = (await page.locator('.amap-custom-widget').boundingBox())!;
      // A missing marker counts as out of view, and a point exactly on the edge of the map does
      // too.
      const inView = async (id: string) => {
        const p = await markerAt(page, id);
        return p !== null && p.x > map.x && p.x < map.x + map.width && p.y > map.y && p.y < map.y + map.height;
      };
      // The new park must be in view before the old answer is released; otherwise a camera pulled
      // away by it could not be told from one that had not arrived yet.
      await expect.poll(() => inView('robot-6')).toBe(true);
      // Confirms that a locate request really was held. Without one, the checks below would pass
      // with no late answer at all.
      expect(firstParkAsks).toBe(2);
      release();
      await heldEnded;
      // The next reload's answer comes after the late one; once it is drawn the late one has had its chance.
      const nextAnswer = page.waitForResponse((r) => r.url().includes('/api/') && !r.url().includes('parkId=park-1'));
      await nextRefresh(page);
      await nextAnswer;
      // The second of two nested frame callbacks runs after the frame of the first, which gives
      // the page a full frame to draw the answer.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await inView('robot-6')).toBe(true);
      expect(await markerAt(page, 'robot-1')).toBeNull();
    },
  );
});
