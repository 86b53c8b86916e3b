/*
 * Checks the robot page's controller over time: its periodic refresh, the paging of the command
 * history, failing reads, the pager and the link to the settings. Time is faked and reads stay
 * open until the test answers them, so a test can stop between two steps of a refresh and look at
 * the state. Most groups use the fake service from the fixtures, whose `log` lists the reads in
 * order; the two about failures use the real service over a stubbed `HttpUtil.get`, so that its
 * messages are covered too. Closing the page is done by deleting the logic from the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PointType } from '../../../bean/park/point_model';
import { nav, registry } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { fakeAmap, makeLogic, park, resetWorld } from '../test_fixtures';
import { DeviceDetailLogic } from './device_detail_logic';
import { answerAll, commands, detailRobot, detailWaypoint, flush, startDetail } from './test_fixtures';
import { DeviceDetailService } from './device_detail_service';
import { HttpUtil } from '../../../network/http_util';
import { ApiResponse } from '../../../network/api_response';
import { AppException } from '../../../network/app_exception';
import { FakeToast, setPlatformToast } from '../../../platform/toast';
import { loadingSlot } from '../../../kit';

/**
 * Set only in the two groups that count messages; the other groups leave it undefined.
 */
let toast: FakeToast;

beforeEach(() => {
  resetWorld();
  // Has to come before the page starts, so that its refresh timer is a faked one.
  vi.useFakeTimers();
  MainState.setCurrentPark(park('p1'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `funcModels` is a list of lists, flattened here because the tests ask only whether an item is
 * present.
 */
const titles = (logic: DeviceDetailLogic) => logic.state.funcModels.flat().map((m) => m.title);

describe('robot page refresh', () => {
  it('reads robot, then waypoints, then draws the map; history alongside; next tick 5 s later', async () => {
    const amap = fakeAmap();
    const { logic, service } = startDetail(detailRobot('r1'));
    // The robot and the history are asked for at once, while the waypoints wait for the robot's
    // answer and are not in the log yet.
    expect(service.log).toEqual(['robot r1', 'history 0']);
    await answerAll(service, {
      robot: detailRobot('r1', { action: 'SHELTER' }),
      waypoints: [detailWaypoint('w1', 'CHARGE'), detailWaypoint('w2', 'CLEAN')],
    });
    expect(service.log).toEqual(['robot r1', 'history 0', 'waypoints p1']);
    // The map gets the robot followed by the operable waypoints; the items follow the new robot.
    const [points, options] = amap.refreshMapWidget.mock.calls[0];
    // The CLEAN waypoint "w2" is left off the map; only the CHARGE one follows the robot.
    expect(points.map((p: { id: string }) => p.id)).toEqual(['r1', 'w1']);
    expect(options).toEqual({ refresh: true });
    expect(titles(logic)).toContain('取消避雨');

    service.log = [];
    // One millisecond short of the period nothing may be read; the next one completes the 5000.
    vi.advanceTimersByTime(4999);
    expect(service.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(service.log).toEqual(['robot r1', 'history 0']);
  });

  it.each([
    ['its rows', commands(2), ['c0', 'c1']],
    ['a failure', null, []],
  ])(
    'a refresh draws the page once, when the robot, its waypoints and the history (%s) are all in',
    async (_, rows, ids) => {
      fakeAmap();
      const { logic, service } = startDetail(detailRobot('r1'));
      await answerAll(service, { robot: detailRobot('r1') });
      // Subscribed only after the first load, so the count covers the one refresh started by the
      // timer below.
      const updates = vi.fn();
      logic.subscribe(updates);
      vi.advanceTimersByTime(5000);
      // The history is answered first, then the robot, and the waypoints last. Each of the first
      // two answers must leave the page undrawn; only the third completes the set. A null answer
      // for the history counts as in, or a failed read would hold the drawing back.
      for (const r of service.historyReads.splice(0)) r.resolve(rows as never);
      await flush();
      for (const r of service.robotReads.splice(0)) r.resolve(detailRobot('r1', { action: 'SHELTER' }));
      await flush();
      expect(updates).not.toHaveBeenCalled();
      for (const r of service.waypointReads.splice(0)) r.resolve([detailWaypoint('w1', 'CHARGE')]);
      await flush();
      expect(updates).toHaveBeenCalledOnce();
      expect(logic.history.commandList.map((c) => c.id)).toEqual(ids);
      expect(titles(logic)).toContain('取消避雨');
      expect(logic.state.wayPointList.map((p) => p.id)).toEqual(['w1']);
    },
  );

  it.each([
    ['nothing', {}, 0],
    ['the robot', { robot: detailRobot('r1', { action: 'SHELTER' }) }, 1],
    ['a waypoint', { waypoints: [detailWaypoint('w1', 'CHARGE', '新点')] }, 1],
    ['the history', { history: commands(3) }, 1],
  ])('a refresh that brings %s new draws the page that many times', async (_, change, draws) => {
    const amap = fakeAmap();
    // The service hands out the same models for records read again unchanged.
    const robot = detailRobot('r1');
    // Reused for both loads, so a case that changes nothing hands the logic the very same objects
    // and must not cause a draw. The waypoint case keeps the id and changes only the name, which
    // must still count as new.
    const same = { robot, waypoints: [detailWaypoint('w1', 'CHARGE')], history: commands(2) };
    const { logic, service } = startDetail(robot);
    await answerAll(service, same);
    const updates = vi.fn();
    logic.subscribe(updates);
    vi.advanceTimersByTime(5000);
    const next = { ...same, ...change };
    await answerAll(service, next);
    expect(updates).toHaveBeenCalledTimes(draws);
    expect(logic.state.device).toBe(next.robot);
    expect(logic.state.wayPointList.map((p) => p.name)).toEqual(next.waypoints.map((p) => p.name));
    expect(logic.history.commandList).toHaveLength(next.history.length);
    // The map is handed the points at every refresh all the same.
    expect(amap.refreshMapWidget).toHaveBeenCalledTimes(2);
  });

  it('a failed robot read keeps the last robot and items, still reads waypoints and redraws', async () => {
    const amap = fakeAmap();
    // The behaviour given here is what puts "取消待命" among the items, so finding it after the failed
    // read shows that the old robot still feeds them.
    const { logic, service } = startDetail(detailRobot('r1', { behaviour: 'HOT_STAND' }));
    await answerAll(service, { robot: null, waypoints: [detailWaypoint('w1', 'CHARGE')] });
    expect(logic.state.device.id).toBe('r1');
    expect(titles(logic)).toContain('取消待命');
    expect(service.log).toContain('waypoints p1');
    expect(amap.refreshMapWidget.mock.calls[0][0].map((p: { id: string }) => p.id)).toEqual(['r1', 'w1']);
  });

  it('a robot needing location keeps only home and location points, the first selected', async () => {
    fakeAmap();
    const { logic, service } = startDetail(detailRobot('r1'));
    const wps = [detailWaypoint('c', 'CHARGE'), detailWaypoint('l', 'LOCATION'), detailWaypoint('h', 'HOME')];
    await answerAll(service, {
      robot: detailRobot('r1', { status: 'NEED_LOCATION', action: 'NEED_LOCATION' }),
      waypoints: wps,
    });
    // The charge point is dropped and the others keep the order the server gave, so "l" comes
    // first and is the selected one.
    expect(logic.state.wayPointList.map((p) => [p.id, p.pointType, p.isSelected])).toEqual([
      ['l', PointType.OperateLocation, true],
      ['h', PointType.OperateHome, false],
    ]);
  });

  it('a tick does not start while the previous one is still waiting', async () => {
    fakeAmap();
    const { service } = startDetail(detailRobot('r1'));
    await answerAll(service, { robot: detailRobot('r1') });
    service.log = [];
    // The first step starts a tick whose reads stay open. The second reaches the next tick, which
    // must be skipped, so the log still has one pair of reads.
    vi.advanceTimersByTime(5000);
    vi.advanceTimersByTime(5000);
    expect(service.log).toEqual(['robot r1', 'history 0']);
    await answerAll(service, { robot: detailRobot('r1') });
    vi.advanceTimersByTime(5000);
    // The log was emptied before the first tick, so two robot reads mean one for the tick that
    // waited and one for the tick after its answer.
    expect(service.log.filter((l) => l.startsWith('robot'))).toHaveLength(2);
  });

  it('closing stops the timer, asks the device tab to reload, and late answers change nothing', async () => {
    const amap = fakeAmap();
    // The device tab's reload is replaced by a stub, so closing the page only records the call.
    const tab = vi.spyOn(makeLogic().logic, 'refreshPageData').mockImplementation(() => {});
    const { logic, service } = startDetail(detailRobot('r1'));
    const updates = vi.fn();
    logic.subscribe(updates);
    registry.delete(DeviceDetailLogic);
    expect(tab).toHaveBeenCalledOnce();
    // The reads were under way when the page closed. Their answers must neither throw nor lead to
    // the waypoint read, which is why the log below still has two entries.
    await expect(
      answerAll(service, { robot: detailRobot('r1', { action: 'SHELTER' }), history: commands(3) }),
    ).resolves.toBeUndefined();
    expect(service.log).toEqual(['robot r1', 'history 0']);
    expect(amap.refreshMapWidget).not.toHaveBeenCalled();
    expect(logic.history.commandList).toEqual([]);
    expect(updates).not.toHaveBeenCalled();
    // Long enough for four ticks, had the timer survived the closing.
    vi.advanceTimersByTime(20_000);
    expect(service.log).toHaveLength(2);
  });
});

describe('command history paging', () => {
  async function loadMore(
    logic: DeviceDetailLogic,
    service: ReturnType<typeof startDetail>['service'],
    rows: number,
    from: number,
  ) {
    // The read is only queued after a flush. Taking it out of the queue while answering lets a
    // later check on `historyReads` see just the reads made since. `from` is the number of the
    // first row, so 30 rows from 30 are "c30" to "c59".
    const done = logic.history.loadMore();
    await flush();
    service.historyReads.splice(0).forEach((r) => r.resolve(commands(rows, from)));
    return done;
  }
  const ids = (logic: DeviceDetailLogic) => logic.history.commandList.map((c) => c.id);

  it('two full pages and a short one: 75 rows, no more data; the next tick updates the newest and keeps the rest', async () => {
    fakeAmap();
    const { logic, service } = startDetail(detailRobot('r1'));
    await answerAll(service, { robot: detailRobot('r1'), history: commands(30) });
    expect(logic.history.noMoreData).toBe(false);
    await loadMore(logic, service, 30, 30);
    expect(logic.history.noMoreData).toBe(false);
    await loadMore(logic, service, 15, 60);
    expect(service.historyReads.map((r) => r.page)).toEqual([]);
    expect(ids(logic)).toEqual(commands(75).map((c) => c.id));
    expect(logic.history.noMoreData).toBe(true);

    // A new command came: the newest page now starts with it and the oldest of its rows went to page 1.
    vi.advanceTimersByTime(5000);
    // Thirty rows again: "c1000" in front, then "c0" to "c28". "c29" has slid off the newest page
    // and must survive from the rows already loaded.
    const fresh = [...commands(1, 1000), ...commands(29)];
    await answerAll(service, { robot: detailRobot('r1'), history: fresh });
    // The 75 old rows and the new one make 76. The set of the same size shows that the 29 rows
    // read twice were merged and not added again.
    expect(ids(logic)).toHaveLength(76);
    expect(new Set(ids(logic)).size).toBe(76);
    expect(ids(logic)).toContain('c74');
    expect(logic.history.noMoreData).toBe(true);
    // Once no more data, a load-more asks for nothing.
    await logic.history.loadMore();
    expect(service.historyReads).toEqual([]);
  });

  // A page holds 30 rows. Fewer than that, none included, means the end is reached; 30 or more
  // leaves the question open, so one more read is needed.
  it.each([
    // rows of the loaded-more page → no more data
    [30, false],
    [31, false],
    [29, true],
    [0, true],
  ])('a loaded-more page of %i rows: no more data %s', async (rows, noMore) => {
    fakeAmap();
    const { logic, service } = startDetail(detailRobot('r1'));
    await answerAll(service, { robot: detailRobot('r1'), history: commands(30) });
    await loadMore(logic, service, rows, 30);
    expect(logic.history.commandList).toHaveLength(30 + rows);
    expect(logic.history.noMoreData).toBe(noMore);
  });

  it('a short newest page is not the end; a failed load-more or reload keeps the rows and the page', async () => {
    fakeAmap();
    const { logic, service } = startDetail(detailRobot('r1'));
    await answerAll(service, { robot: detailRobot('r1'), history: commands(5) });
    // Only a loaded-more page can mark the end, so five rows on page 0 still allow asking for page
    // 1.
    expect(logic.history.noMoreData).toBe(false);
    const failed = logic.history.loadMore();
    await flush();
    service.historyReads.splice(0).forEach((r) => r.resolve(null as never));
    // False tells the caller the load failed. The page stays at 0, since counting it up here would
    // skip a page at the next try.
    expect(await failed).toBe(false);
    expect([ids(logic).length, logic.history.page, logic.history.noMoreData]).toEqual([5, 0, false]);
    vi.advanceTimersByTime(5000);
    await answerAll(service, { robot: detailRobot('r1'), history: null as never });
    expect(ids(logic)).toHaveLength(5);
    // The next try asks for page 1 again.
    await loadMore(logic, service, 0, 5);
    // An empty page is a successful answer: the page number moves on to 1 and the end is reached.
    expect([logic.history.page, logic.history.noMoreData]).toEqual([1, true]);
  });

  it('a pull-down pages anew from the newest page', async () => {
    fakeAmap();
    const { logic, service } = startDetail(detailRobot('r1'));
    await answerAll(service, { robot: detailRobot('r1'), history: commands(30) });
    // Three rows are fewer than a page, so the list now has 33 rows on page 1 and is at its end.
    // The pull-down has to undo all three of these.
    await loadMore(logic, service, 3, 30);
    const pulled = logic.history.pullDown();
    await flush();
    service.historyReads.splice(0).forEach((r) => r.resolve(commands(30)));
    expect(await pulled).toBe(true);
    expect([ids(logic).length, logic.history.page, logic.history.noMoreData]).toEqual([30, 0, false]);
  });
});

describe('a read that fails after the page closed', () => {
  beforeEach(() => {
    loadingSlot.reset();
    toast = new FakeToast();
    setPlatformToast(toast);
  });

  it('robot, waypoint and history failures answered after closing show no toast on the screen below', async () => {
    fakeAmap();
    const answers: ((r: ApiResponse<unknown>) => void)[] = [];
    // Each request stays open and its resolver is queued in the order of the calls, so the first
    // one belongs to the robot.
    vi.spyOn(HttpUtil.instance, 'get').mockImplementation(() => new Promise((answer) => answers.push(answer)));
    registry.put(DeviceDetailLogic, () => new DeviceDetailLogic(detailRobot('r1'), new DeviceDetailService()), null);
    const failure = ApiResponse.failure<unknown>(AppException.create(new Error('读取失败')));
    // The robot read fails at once, so the waypoint read goes out too.
    answers.shift()!(failure);
    await flush();
    // This failure came while the page was open, so it is reported. It is the only message the
    // test allows.
    expect(toast.shown.map((t) => t.message)).toHaveLength(1);
    registry.delete(DeviceDetailLogic);
    // The history read from the start and the waypoint read that followed the robot's failure.
    expect(answers).toHaveLength(2);
    for (const answer of answers.splice(0)) answer(failure);
    await flush();
    expect(toast.shown).toHaveLength(1);
    expect(loadingSlot.getSnapshot().current).toBeNull();
  });
});

describe('a reload that keeps failing', () => {
  beforeEach(() => {
    loadingSlot.reset();
    toast = new FakeToast();
    setPlatformToast(toast);
  });

  it('keeps what it showed and says so once, until a reload goes through', async () => {
    fakeAmap();
    const failure = ApiResponse.failure<unknown>(AppException.create(new Error('网络异常')));
    let down = true;
    const okRobot = ApiResponse.complete<unknown>({ status: 200, data: { id: 'r1', name: 'robot-r1' }, headers: {} });
    const okList = ApiResponse.complete<unknown>({ status: 200, data: [], headers: {} });
    // The robot's path ends with its id and gets the robot; the other reads get an empty list.
    // `down` is looked at on each call, so a test can cut and restore the connection between
    // ticks.
    vi.spyOn(HttpUtil.instance, 'get').mockImplementation(async (path: string) =>
      down ? failure : path.endsWith('/r1') ? okRobot : okList,
    );
    const overlay = vi.spyOn(loadingSlot, 'showToast');
    const logic = registry.put(
      DeviceDetailLogic,
      () => new DeviceDetailLogic(detailRobot('r1', { action: 'SHELTER' }), new DeviceDetailService()),
      null,
    );
    // Messages can go out through the platform toast or the overlay, so both are counted.
    const said = () => toast.shown.length + overlay.mock.calls.length;
    // Advancing by zero lets the first load finish without starting a tick. Its reads all fail,
    // yet only one message may appear.
    await vi.advanceTimersByTimeAsync(0);
    expect(said()).toBe(1);
    // Three more failing ticks, all silent.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(said()).toBe(1);
    expect(logic.state.device.id).toBe('r1');
    expect(titles(logic)).toContain('取消避雨');
    down = false;
    // One refresh goes through and ends the silence, so the failure in the following tick is
    // reported again: two messages in all.
    await vi.advanceTimersByTimeAsync(5000);
    down = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(said()).toBe(2);
  });
});

describe('pager', () => {
  it.each([
    [0, 1],
    [1, 0],
  ])('the side switch on page %i turns to page %i; the index changes only once settled', (from, to) => {
    fakeAmap();
    const { logic } = startDetail(detailRobot('r1'));
    const turned: number[] = [];
    // Stands in for the view: it notes the page it is told to turn to but never reports having
    // settled there. The index therefore has to stay at `from`, as `pageViewOnChange` is not
    // called a second time.
    logic.state.pageController.attach((p) => turned.push(p));
    logic.pageViewOnChange(from);
    logic.autoPageViewScroll();
    expect(turned).toEqual([to]);
    expect(logic.state.pageIndex).toBe(from);
  });
});

describe('the settings link', () => {
  it('tapped twice opens one settings page; back, it opens again', async () => {
    const Page = () => null;
    nav.setRoutes([
      { name: '/main', page: Page },
      { name: '/device/detail/setting', page: Page },
    ]);
    void nav.restart('/main');
    const { logic } = startDetail(detailRobot('r1'));
    logic.goToDeviceSettingPage();
    // Comes before the first opening is over, like the second tap of a double tap, and must not
    // add an entry.
    logic.goToDeviceSettingPage();
    expect(nav.entries.map((e) => e.name)).toEqual(['/main', '/device/detail/setting']);
    nav.pop();
    // Gives the first opening time to learn that its page is closed; only then does the link react
    // again.
    await flush();
    logic.goToDeviceSettingPage();
    expect(nav.entries.map((e) => e.name)).toEqual(['/main', '/device/detail/setting']);
  });
});
