import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PointType } from '../../../bean/park/point_model';
import { nav, registry } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { fakeAmap, makeLogic, park, resetWorld } from '../test_fixtures';
import { DeviceDetailLogic } from './device_detail_logic';
import { answerAll, commands, detailRobot, detailWaypoint, flush, startDetail } from './test_fixtures';

beforeEach(() => {
  resetWorld();
  vi.useFakeTimers();
  MainState.setCurrentPark(park('p1'));
});
afterEach(() => vi.useRealTimers());

const titles = (logic: DeviceDetailLogic) => logic.state.funcModels.flat().map((m) => m.title);

describe('robot page refresh', () => {
  it('reads robot, then waypoints, then draws the map; history alongside; next tick 5 s later', async () => {
    const amap = fakeAmap();
    const { logic, service } = startDetail(detailRobot('r1'));
    expect(service.log).toEqual(['robot r1', 'history 0']);
    await answerAll(service, {
      robot: detailRobot('r1', { action: 'SHELTER' }),
      waypoints: [detailWaypoint('w1', 'CHARGE'), detailWaypoint('w2', 'CLEAN')],
    });
    expect(service.log).toEqual(['robot r1', 'history 0', 'waypoints p1']);
    // The map gets the robot followed by the operable waypoints; the items follow the new robot.
    const [points, options] = amap.refreshMapWidget.mock.calls[0];
    expect(points.map((p: { id: string }) => p.id)).toEqual(['r1', 'w1']);
    expect(options).toEqual({ refresh: true });
    expect(titles(logic)).toContain('取消避雨');

    service.log = [];
    vi.advanceTimersByTime(4999);
    expect(service.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(service.log).toEqual(['robot r1', 'history 0']);
  });

  it('a failed robot read keeps the last robot and items, still reads waypoints and redraws', async () => {
    const amap = fakeAmap();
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
    vi.advanceTimersByTime(5000);
    vi.advanceTimersByTime(5000);
    expect(service.log).toEqual(['robot r1', 'history 0']);
    await answerAll(service, { robot: detailRobot('r1') });
    vi.advanceTimersByTime(5000);
    expect(service.log.filter((l) => l.startsWith('robot'))).toHaveLength(2);
  });

  it('closing stops the timer, asks the device tab to reload, and late answers change nothing', async () => {
    const amap = fakeAmap();
    const tab = vi.spyOn(makeLogic().logic, 'refreshPageData').mockImplementation(() => {});
    const { logic, service } = startDetail(detailRobot('r1'));
    const updates = vi.fn();
    logic.subscribe(updates);
    registry.delete(DeviceDetailLogic);
    expect(tab).toHaveBeenCalledOnce();
    await expect(
      answerAll(service, { robot: detailRobot('r1', { action: 'SHELTER' }), history: commands(3) }),
    ).resolves.toBeUndefined();
    expect(service.log).toEqual(['robot r1', 'history 0']);
    expect(amap.refreshMapWidget).not.toHaveBeenCalled();
    expect(logic.state.commandList).toEqual([]);
    expect(updates).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20_000);
    expect(service.log).toHaveLength(2);
  });
});

describe('command history paging', () => {
  async function pullUp(
    logic: DeviceDetailLogic,
    service: ReturnType<typeof startDetail>['service'],
    rows: number,
    from: number,
  ) {
    const done = logic.deviceCommands({ headerRefresh: false });
    await flush();
    service.historyReads.splice(0).forEach((r) => r.resolve(commands(rows, from)));
    await done;
  }

  it('two full pages and a short one: 72 rows, no more data; the next tick shows the first 30 again', async () => {
    fakeAmap();
    const { logic, service } = startDetail(detailRobot('r1'));
    await answerAll(service, { robot: detailRobot('r1'), history: commands(30) });
    await pullUp(logic, service, 30, 30);
    expect(logic.state.refreshController.noMoreData).toBe(false);
    await pullUp(logic, service, 12, 60);
    expect(service.historyReads).toEqual([]);
    expect(logic.state.commandList).toHaveLength(72);
    expect(logic.state.page).toBe(2);
    expect(logic.state.refreshController.noMoreData).toBe(true);

    vi.advanceTimersByTime(5000);
    await answerAll(service, { robot: detailRobot('r1'), history: commands(30) });
    expect(logic.state.commandList).toHaveLength(30);
    expect(logic.state.page).toBe(0);
    // Once no more data, it stays so.
    expect(logic.state.refreshController.noMoreData).toBe(true);
  });

  it.each([
    // rows of the pulled-up page → no more data
    [30, false],
    [31, false],
    [29, true],
    [0, true],
  ])('a pulled-up page of %i rows: no more data %s', async (rows, noMore) => {
    fakeAmap();
    const { logic, service } = startDetail(detailRobot('r1'));
    await answerAll(service, { robot: detailRobot('r1'), history: commands(30) });
    await pullUp(logic, service, rows, 30);
    expect(logic.state.commandList).toHaveLength(30 + rows);
    expect(logic.state.refreshController.noMoreData).toBe(noMore);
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
    logic.goToDeviceSettingPage();
    expect(nav.entries.map((e) => e.name)).toEqual(['/main', '/device/detail/setting']);
    nav.pop();
    await flush();
    logic.goToDeviceSettingPage();
    expect(nav.entries.map((e) => e.name)).toEqual(['/main', '/device/detail/setting']);
  });
});
