/*
 * Drives the waypoint collection page, its editor and its area picker in a real browser, against a
 * simulator whose state the tests can also read and change directly. Each test opens the deploy
 * screen, goes in through the 采点 entry and then acts by taps, swipes and typed text. Results are
 * checked on two sides: what the page shows, and what reached the simulator through `parkWorld`
 * and `deployWorld`. The running app sits in one module variable, so a test must set it before
 * using the simulator or taking a screenshot. Most steps depend on the robot chosen before them,
 * because it decides which rows and actions appear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deployWorld } from '../sim/routes/deploy';
import { parkWorld } from '../sim/routes/park_store';
import { confirm, doubleTap, entriesOf, openDeploy, pickRobots, shot } from './deploy_steps';
import type { AppHarness } from './harness';
import { recordApi, waitForMessage } from './login_steps';
import { markerAt as findMarker, waitForPoint } from './device_steps';
import { pageTimersPast } from './wait_steps';

let app: AppHarness | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before the app was assigned. Clearing the variable
  // afterwards keeps the next cleanup from closing the same app twice if its own start fails.
  await app?.close();
  app = undefined;
});

/**
 * Scopes marker lookups to this page, so a map elsewhere in the document cannot answer for it.
 */
const PAGE = '.collect-waypoint-page';
/** Screen centre of a point on the collection page's own map. */
const markerAt = (page: Page, pointId: string) => findMarker(page, pointId, PAGE);
/**
 * Counts only the rows currently drawn; use `listed` when the total matters.
 */
const rows = (page: Page) => page.locator('.waypoint-cell');
/** How many rows the list holds (it draws only those in view). */
const listed = async (page: Page) => Number(await page.locator('.waypoint-list').getAttribute('data-rows'));
const names = (page: Page) => page.locator('.waypoint-cell .waypoint-name').allTextContents();
/**
 * The text match is by substring and the first hit wins, so a name that is also the start of
 * another, such as 充电点-1 and 充电点-12, depends on list order.
 */
const row = (page: Page, name: string) => page.locator('.waypoint-cell', { hasText: name }).first();

/**
 * Sets the shared `app` and returns once a first row is drawn, so callers can read the list at
 * once. It needs a park with at least one waypoint.
 */
async function openCollect(): Promise<Page> {
  app = await openDeploy();
  const { page } = app;
  await page.locator('.deploy-entry[data-title="采点"]').click();
  await page.locator('.collect-waypoint-page').waitFor();
  await rows(page).first().waitFor();
  return page;
}

/**
 * Waits until the robot row shows the new name; without that, the next step could act while the
 * page still has the previous choice.
 */
async function chooseRobot(page: Page, name: string): Promise<void> {
  await page.locator('.collect-robot-row').click();
  await pickRobots(page, [name]);
  await page.locator('.collect-robot-row', { hasText: name }).waitFor();
}

/** Drags a row sideways with a finger to bring out its action (the swipe follows touches only). */
async function swipe(page: Page, name: string, dx: number): Promise<void> {
  const box = (await row(page, name).boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger starts 40 px inside the edge it moves away from, which leaves room for the whole
  // drag on the row. With dx = -120 it starts near the right edge and ends 160 px from it.
  const x = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten even moves about a frame apart: dx = 120 gives 12 px per step. Each position is computed
  // from the start point, so rounding does not add up.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A row's swipe action button. */
const action = (page: Page, name: string, text: string) =>
  page
    .locator('.waypoint-swipe', { has: page.locator('.waypoint-cell', { hasText: name }) })
    .first()
    .getByText(text, { exact: true });

/** Opens the type sheet and taps one chip (filter mode closes at once). */
async function filterBy(page: Page, label: string): Promise<void> {
  await page.locator('.collect-type-row').click();
  await page.locator('.waypoint-type-filter .waypoint-type-chip', { hasText: label }).click();
  // The sheet has to be gone before returning, or it could still cover the rows and take the next
  // tap.
  await page.locator('.waypoint-type-filter').waitFor({ state: 'detached' });
}

describe('waypoint collection journeys', () => {
  it(
    'lists the park waypoints on the map and in the list, loads 15 more on a pull past the end, filters by type',
    { timeout: 120_000 },
    async () => {
      const page = await openCollect();
      expect(await listed(page)).toBe(15);
      await waitForPoint(page, 'dp-wp-home', PAGE);
      // With no robot chosen yet, the button for a new point is disabled and no row offers an edit
      // icon.
      expect(await page.locator('.collect-new [aria-disabled="true"]').count()).toBe(1);
      expect(await page.locator('.waypoint-edit').count()).toBe(0);
      await shot(app!, 'deploy-collect-full');

      // Scrolled to the end the list waits; only scrolling on past it loads the next page, once.
      const seen = recordApi(page);
      // Keeps only paged list requests after the first page. Pages count from 0, so the first pull
      // past the end asks for page 1.
      const laterPages = () =>
        seen.map((r) => new URL(r.url()).searchParams).filter((q) => q.has('pageSize') && q.get('page') !== '0');
      const list = page.locator('.waypoint-list');
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      // Gives a load wrongly started by the plain scroll time to show, so that the unchanged count
      // below means something.
      await pageTimersPast(page);
      expect([await listed(page), laterPages()]).toEqual([15, []]);
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Four wheel events make one pull of 240 px, yet a single request for page 1 must result.
      // The list goes from 15 to 20 because the second page holds just the 5 remaining points.
      for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 60);
      await expect.poll(() => listed(page)).toBe(20);
      expect(laterPages().map((q) => q.get('page'))).toEqual(['1']);

      await page.locator('.collect-type-row').click();
      await page.locator('.waypoint-type-filter').waitFor();
      expect(await page.locator('.collect-type-row').getAttribute('data-open')).toBe('true');
      expect(await page.locator('.waypoint-type-chip').allTextContents()).toEqual([
        '全部点位',
        '充电点',
        '避雨点',
        '加水点',
        '停车点',
        '定位点',
        '倾倒点',
        '清扫点',
        '拍照点',
        '初始点',
      ]);
      await shot(app!, 'deploy-collect-filter');
      // Done by hand rather than through `filterBy`, because the open state of the type row is
      // checked both before and after the choice.
      await page.locator('.waypoint-type-chip', { hasText: '倾倒点' }).click();
      await expect.poll(() => names(page)).toEqual(['倾倒点-A1']);
      expect(await page.locator('.collect-type-row').getAttribute('data-open')).toBe('false');
      await filterBy(page, '清扫点');
      expect(await names(page)).toEqual(['清扫点-区域1']);

      // 建图车02's list has no parking point: the empty state.
      await chooseRobot(page, '建图车02');
      await filterBy(page, '停车点');
      await page.locator('.collect-empty', { hasText: '暂无点位信息' }).waitFor();
      await shot(app!, 'deploy-collect-empty');
    },
  );

  it(
    'with a robot: its live position moves; test drive, sync and delete reach the simulator',
    { timeout: 120_000 },
    async () => {
      const page = await openCollect();
      await chooseRobot(page, '建图车01');
      await waitForPoint(page, 'dp-robot-1', PAGE);
      const before = await markerAt(page, 'dp-robot-1');
      app!.advance(3000);
      // Advancing the simulator moves the robot there first; the page learns of it later, hence
      // the polling.
      await expect.poll(() => markerAt(page, 'dp-robot-1')).not.toEqual(before);
      expect(await row(page, '初始点').locator('.waypoint-edit').count()).toBe(0);
      expect(await row(page, '倾倒点-A1').locator('.waypoint-edit').count()).toBe(1);

      // A drag to the right brings out 测试, a drag to the left 删除.
      await swipe(page, '倾倒点-A1', 120);
      const testAction = action(page, '倾倒点-A1', '测试');
      await testAction.waitFor();
      await shot(app!, 'deploy-collect-swipe-test');
      await testAction.click();
      // The wait is set up before the confirmation that triggers the request; started afterwards,
      // it could miss a fast response.
      const move = page.waitForResponse((r) => r.url().endsWith('/robot/dolverin/dp-robot-1/command/move/dp-wp-dump'));
      await confirm(page, '确定移动到倾倒点-A1?');
      expect((await move).status()).toBe(200);
      await waitForMessage(page, '指令下发成功');

      await page.locator('.collect-sync').click();
      await waitForMessage(page, '同步成功');
      expect(
        parkWorld(app!.sim.ctx).commands.some((c) => c.robotId === 'dp-robot-1' && c.commandType === 'WAYPOINT_UPDATE'),
      ).toBe(true);

      await swipe(page, '充电点-1', -120);
      const deleteAction = action(page, '充电点-1', '删除');
      await deleteAction.waitFor();
      await shot(app!, 'deploy-collect-swipe-delete');
      await deleteAction.click();
      await confirm(page, '确定删除充电点-1?');
      await waitForMessage(page, '删除成功');
      await expect.poll(() => names(page)).not.toContain('充电点-1');
      expect(parkWorld(app!.sim.ctx).waypoints.has('dp-wp-charge-1')).toBe(false);
    },
  );

  it(
    'the editor: a new dump point for two robots at the robot position, once on a double tap; editing a name and robots',
    { timeout: 120_000 },
    async () => {
      const page = await openCollect();
      await chooseRobot(page, '建图车01');
      // Holds on to the simulator's own list of received bodies, so the later checks see requests
      // that arrive after this line.
      const bodies = deployWorld(app!.sim.ctx).waypointBodies;

      await page.locator('.collect-new .custom-submit-button').click();
      await page.locator('.edit-waypoint-page[data-mode="add"]').waitFor();
      // Before a type is chosen there are just three rows. Choosing 倾倒点 adds the box matching row
      // that is read further down.
      expect(await page.locator('.edit-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-row')))).toEqual([
        'type',
        'name',
        'robots',
      ]);
      await shot(app!, 'deploy-edit-add-empty');
      await page.locator('.edit-row[data-row="type"]').click();
      await page.locator('.waypoint-type-filter .waypoint-type-chip', { hasText: '倾倒点' }).click();
      // The editor offers 8 types where the list filter has 10 chips, and here the choice needs 确认
      // to close the sheet.
      expect(await page.locator('.waypoint-type-chip').count()).toBe(8);
      await page.locator('.waypoint-type-filter [aria-label="确认"]').click();
      // Only the part after the type is typed: B2 under 倾倒点 is sent as 倾倒点-B2, and an existing
      // 倾倒点-A1 opens with A1 in the field.
      await page.locator('.edit-name-input').fill('B2');
      await page.locator('.edit-row[data-row="robots"]').click();
      await pickRobots(page, ['建图车01', '建图车02']);
      expect(await page.locator('.edit-row[data-row="robots"] .edit-row-value').textContent()).toBe('建图车01...');
      expect(await page.locator('.edit-row[data-row="boxMatching"] .edit-row-value').textContent()).toBe('追踪模式');
      await shot(app!, 'deploy-edit-add-dump');
      const robot = parkWorld(app!.sim.ctx).robots.get('dp-robot-1')!;
      // Two clicks in quick succession must still send one create request, which the length check
      // below proves.
      await page.locator('.edit-save .custom-submit-button').dblclick();
      await page.locator('.collect-waypoint-page').waitFor();
      await waitForMessage(page, '新建成功');
      expect(bodies).toHaveLength(1);
      expect(bodies[0].body).toMatchObject({
        name: '倾倒点-B2',
        waypointType: 'DUMP',
        robotId: ['dp-robot-1', 'dp-robot-2'],
        parkId: 'park-3',
        disabled: false,
        boxMatchingMode: 'TRACKING_MODE',
      });
      // Compared with a tolerance: 1e-4 degrees of latitude is roughly 11 m on the ground.
      expect(Math.abs((bodies[0].body.latitude as number) - robot.latitude)).toBeLessThan(1e-4);

      await row(page, '倾倒点-A1').locator('.waypoint-edit').click();
      await page.locator('.edit-waypoint-page[data-mode="edit"]').waitFor();
      expect(await page.locator('.edit-name-input').inputValue()).toBe('A1');
      await shot(app!, 'deploy-edit-edit');
      await page.locator('.edit-name-input').fill('A7');
      await page.locator('.edit-row[data-row="robots"]').click();
      // Picking a robot that already belongs to the point takes it off, so the saved body is left
      // with dp-robot-1 alone.
      await pickRobots(page, ['建图车02']);
      await page.locator('.edit-save .custom-submit-button').click();
      await waitForMessage(page, '保存成功');
      await row(page, '倾倒点-A7').waitFor();
      expect(bodies.at(-1)!.body).toMatchObject({ id: 'dp-wp-dump', name: '倾倒点-A7', robotId: ['dp-robot-1'] });
    },
  );

  it(
    'the area picker of a clean point; a robot without altitude refuses to collect',
    { timeout: 120_000 },
    async () => {
      const page = await openCollect();
      await chooseRobot(page, '建图车02');
      await row(page, '清扫点-区域1').locator('.waypoint-edit').click();
      await page.locator('.edit-row[data-row="area"]', { hasText: '清扫区域-01' }).click();
      await page.locator('.area-selector').waitFor();
      await page.getByPlaceholder('搜索区域').fill('1');
      // The search matches anywhere in the name, so 1 finds 01 as well as 10 to 12. The first
      // entry's text includes its 已采点 mark, because the cell's whole text is read.
      expect(await page.locator('.area-selector .selector-cell').allTextContents()).toEqual([
        '清扫区域-01已采点',
        '清扫区域-10',
        '清扫区域-11',
        '清扫区域-12',
      ]);
      await shot(app!, 'deploy-area-picker');
      await page.locator('.area-selector .selector-cell', { hasText: '清扫区域-10' }).click();
      await page.locator('.area-selector').getByText('确定', { exact: true }).click();
      await page.locator('.edit-row[data-row="area"]', { hasText: '清扫区域-10' }).waitFor();
      // Leaves the editor without saving, so the new area is dropped and no body is sent. The
      // count of 0 at the end of this test relies on that.
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.locator('.collect-waypoint-page').waitFor();

      await page.locator('.collect-new .custom-submit-button').click();
      await page.locator('.edit-row[data-row="type"]').click();
      await page.locator('.waypoint-type-chip', { hasText: '定位点' }).click();
      await page.locator('.waypoint-type-filter [aria-label="确认"]').click();
      await page.locator('.edit-name-input').fill('9');
      await page.locator('.edit-save .custom-submit-button').click();
      await waitForMessage(page, '机器人经纬度缺失，不能新建点位');
      // The refusal comes before any request: the simulator has received no body.
      expect(deployWorld(app!.sim.ctx).waypointBodies).toHaveLength(0);
    },
  );

  it("a double tap on a row's edit icon opens one editor", { timeout: 120_000 }, async () => {
    const page = await openCollect();
    await chooseRobot(page, '建图车01');
    await row(page, '倾倒点-A1').locator('.waypoint-edit').waitFor();
    await doubleTap(page, '.waypoint-cell:has-text("倾倒点-A1") .waypoint-edit');
    await page.locator('.edit-waypoint-page[data-mode="edit"]').waitFor();
    // Lets a second navigation from the double tap happen before the entries are counted; counting
    // at once could miss it.
    await pageTimersPast(page, 300);
    expect(await entriesOf(page, '/user/deploy/edit_waypoint')).toBe(1);
  });

  it('pulled up past the end ten times at varying speeds, each pull loads one page', { timeout: 180_000 }, async () => {
    // Starts the app directly instead of through `openCollect`, because the extra points must
    // exist before the page loads its first list.
    app = await openDeploy();
    const { page } = app;
    // Enough points for ten more pages.
    const world = parkWorld(app.sim.ctx);
    const model = world.waypoints.get('dp-wp-home')!;
    for (let i = 0; i < 150; i++) {
      const id = `dp-wp-extra-${i}`;
      // Each copy gets its own id and its own robot array, so changing the robots of one point
      // cannot affect the others.
      world.waypoints.set(id, {
        ...model,
        id,
        name: `充电点-X${i}`,
        waypointType: 'CHARGE',
        robotId: [...model.robotId],
      });
    }
    await page.locator('.deploy-entry[data-title="采点"]').click();
    await rows(page).first().waitFor();
    const list = page.locator('.waypoint-list');
    const footer = page.locator('.waypoint-list-footer-row');
    const cdp = await page.context().newCDPSession(page);
    for (let pull = 0; pull < 10; pull++) {
      const before = await listed(page);
      // Every round starts from the true end of the list, since the previous pull made it longer.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await pageTimersPast(page);
      const box = (await list.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height - 40;
      // Slow and fast pulls, with more or fewer moves.
      const moves = 4 + (pull % 4) * 4;
      // The two cycles have lengths 4 and 3, so the ten pulls all differ. Pull 0 makes 4 moves of
      // 22.5 px at 8 ms; pull 5 makes 8 moves of 11.25 px at 33 ms.
      const frameMs = [8, 16, 33][pull % 3];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= moves; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y - (90 * i) / moves }],
        });
        await page.waitForTimeout(frameMs);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(() => listed(page)).toBe(before + 15);
      // The footer must be back to its idle text before the next round, or that pull could fall
      // into a load still running.
      await expect.poll(() => footer.textContent()).toBe('上拉加载更多');
    }
    await cdp.detach();
    // 15 rows at the start plus ten pages of 15. A page loaded twice but late could slip past the
    // check in the loop; this total would not come out right.
    expect(await listed(page)).toBe(165);
  });
});
