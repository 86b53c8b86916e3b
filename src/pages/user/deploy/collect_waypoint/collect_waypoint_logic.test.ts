import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParkModel } from '../../../../bean/park/park_model';
import { Controller, nav, registry } from '../../../../kit';
import { DeviceCarLogic } from '../../../device/logic';
import { MainState } from '../../../../main/main_state';
import { showCustomAlertDialog } from '../../../../widgets/custom_alert_dialog';
import { showCommandResultToast } from '../../../../widgets/hub_loading';
import { AxiosError, AxiosHeaders } from 'axios';
import { HttpUtil } from '../../../../network/http_util';
import { FakeToast, setPlatformToast } from '../../../../platform/toast';
import { CleanAreaModel } from '../bean/clean_area_model';
import { RobotModel } from '../../../../bean/robot_model';
import { WaypointModel } from '../bean/waypoint_model';
import { DeployService } from '../deploy_service';
import { ParkRobotsService } from '../../../../network/service/park_robots_service';
import { showRobotSelector } from '../../../../widgets/selector/robot_selector';
import { applyAreaIndex, CollectWaypointLogic } from './collect_waypoint_logic';
import { showWaypointTypeFilter } from './widgets/waypoint_type_filter';

vi.mock('../../../../widgets/custom_alert_dialog', () => ({ showCustomAlertDialog: vi.fn() }));
vi.mock('../../../../widgets/hub_loading', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../widgets/hub_loading')>()),
  showCommandResultToast: vi.fn(),
}));
vi.mock('../../../../widgets/selector/robot_selector', () => ({
  showRobotSelector: vi.fn(),
  RobotSelectorType: { radio: 'radio', multi: 'multi' },
}));
vi.mock('./widgets/waypoint_type_filter', () => ({ showWaypointTypeFilter: vi.fn() }));

const wp = (id: string, waypointType = 'CHARGE', more: Partial<WaypointModel> = {}) =>
  new WaypointModel({ id, name: `${id}名`, waypointType, ...more });
const page = (n: number, size = 15) => Array.from({ length: size }, (_, i) => wp(`p${n}-${i}`));
const ids = (list: WaypointModel[]) => list.map((w) => w.id);
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/** A request that answers when told to. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let logic: CollectWaypointLogic;
let toast: FakeToast;
const toasts = () => toast.shown.map((t) => t.message);
const loadPage = () => vi.mocked(DeployService.loadWaypointPage);
const close = () => {
  logic.closed = true;
  logic.work.close();
  logic.onClose();
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  MainState.resetForTest();
  MainState.setCurrentPark(new ParkModel({ id: 'p1', name: '西园', mapFileDirectory: 'maps/p1' }));
  vi.spyOn(DeployService, 'loadWaypointPage').mockImplementation(async (n) => page(n));
  vi.spyOn(DeployService, 'getAllArea').mockResolvedValue([]);
  toast = new FakeToast();
  setPlatformToast(toast);
  vi.spyOn(ParkRobotsService, 'list').mockResolvedValue({
    robots: [new RobotModel({ id: 'r1', name: '建图车01', robotStatus: 'IDLE' })],
  });
  vi.spyOn(DeployService, 'getDevice').mockResolvedValue(
    new RobotModel({ id: 'r1', name: '建图车01', robotStatus: 'IDLE' }),
  );
  vi.mocked(showRobotSelector).mockImplementation(async ({ robots }) => [robots[0]]);
  vi.mocked(showCustomAlertDialog).mockResolvedValue(true);
  logic = new CollectWaypointLogic();
});
afterEach(() => {
  close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paging', () => {
  it('loads page 0 without a robot, appends load-mores, and a robot choice restarts from page 0 with its id', async () => {
    await logic.onInit();
    await logic.dataLoading(true);
    await logic.dataLoading(true);
    expect(logic.state.allWaypoints).toHaveLength(45);
    expect(loadPage().mock.calls.map((c) => [c[0], c[2]])).toEqual([
      [0, ''],
      [1, ''],
      [2, ''],
    ]);
    await logic.selectRobot();
    await settle();
    expect(loadPage().mock.calls.at(-1)!.slice(0, 3)).toEqual([0, 'p1', 'r1']);
    expect(ids(logic.state.allWaypoints)).toEqual(ids(page(0)));
    expect(logic.state.page).toBe(0);
  });

  it('an empty load-more keeps the list and the next asks for the page after; a failed one asks for the same page again', async () => {
    await logic.onInit();
    loadPage().mockResolvedValueOnce([]);
    await logic.dataLoading(true);
    expect(logic.state.allWaypoints).toHaveLength(15);
    loadPage().mockResolvedValueOnce(null);
    await logic.dataLoading(true);
    expect([logic.state.page, logic.state.refreshController.loadFailed]).toEqual([1, true]);
    await logic.dataLoading(true);
    expect(loadPage().mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 2]);
    expect(logic.state.refreshController.loadFailed).toBe(false);
  });

  it('a failed replacing load empties the list', async () => {
    await logic.onInit();
    loadPage().mockResolvedValueOnce(null);
    await logic.dataLoading(false);
    expect(logic.state.allWaypoints).toEqual([]);
  });

  it('drops a load, and its load-more pages, that a newer replacing load superseded', async () => {
    await logic.onInit();
    const slowMore = deferred<WaypointModel[] | null>();
    const slowReload = deferred<WaypointModel[] | null>();
    loadPage().mockReturnValueOnce(slowMore.promise).mockReturnValueOnce(slowReload.promise);
    const more = logic.dataLoading(true);
    const oldReload = logic.dataLoading(false);
    const newest = logic.dataLoading(false);
    await newest;
    expect(ids(logic.state.allWaypoints)).toEqual(ids(page(0)));
    slowMore.resolve([wp('late-more')]);
    slowReload.resolve([wp('late-reload')]);
    // The superseded loads never settle; their answers are simply dropped.
    void more;
    void oldReload;
    await settle();
    expect(ids(logic.state.allWaypoints)).toEqual(ids(page(0)));
  });

  it('ignores a second load-more while one is running', async () => {
    await logic.onInit();
    const slow = deferred<WaypointModel[] | null>();
    loadPage().mockReturnValueOnce(slow.promise);
    const first = logic.dataLoading(true);
    await logic.dataLoading(true);
    slow.resolve(page(1));
    await first;
    expect(loadPage().mock.calls.map((c) => c[0])).toEqual([0, 1]);
    expect(logic.state.allWaypoints).toHaveLength(30);
  });

  it('a pull-up while a replacing load is out sends nothing: its page would land on the list being replaced', async () => {
    await logic.onInit();
    const slowReload = deferred<WaypointModel[] | null>();
    loadPage().mockReturnValueOnce(slowReload.promise);
    const reload = logic.dataLoading(false);
    await logic.dataLoading(true);
    expect(loadPage().mock.calls.map((c) => c[0])).toEqual([0, 0]);
    slowReload.resolve(page(0));
    await reload;
    await logic.dataLoading(true);
    expect(loadPage().mock.calls.map((c) => c[0])).toEqual([0, 0, 1]);
    expect(logic.state.allWaypoints).toHaveLength(30);
  });

  it('a row already listed is left out when a shifted page or a bad answer repeats it', async () => {
    loadPage()
      .mockResolvedValueOnce([wp('a'), wp('b'), wp('a')])
      .mockResolvedValueOnce([wp('b'), wp('c')]);
    await logic.onInit();
    expect(ids(logic.state.allWaypoints)).toEqual(['a', 'b']);
    await logic.dataLoading(true);
    expect(ids(logic.state.allWaypoints)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['CLEAN', 'a3', 3, 3],
    ['CLEAN', 'a9', 7, 7],
    ['DUMP', 'a3', 7, 7],
  ])('a %s point of area %s (server index %s) shows index %s', (waypointType, areaId, index, shown) => {
    const list = [wp('w', waypointType, { areaId, areaIndex: index })];
    applyAreaIndex(list, [new CleanAreaModel({ id: 'a3', index: 3 })]);
    expect(list[0].areaIndex).toBe(shown);
  });
});

describe('filter, marking and row actions', () => {
  beforeEach(() => {
    loadPage().mockResolvedValue([wp('c1'), wp('d1', 'DUMP'), wp('c2'), wp('h', 'HOME')]);
  });

  it('filters the loaded rows on the phone, and back to all without a request', async () => {
    await logic.onInit();
    vi.mocked(showWaypointTypeFilter).mockResolvedValueOnce('DUMP');
    await logic.selectWaypointType();
    expect(ids(logic.state.showWaypoints)).toEqual(['d1']);
    vi.mocked(showWaypointTypeFilter).mockResolvedValueOnce('PHOTO');
    await logic.selectWaypointType();
    expect(logic.state.showWaypoints).toEqual([]);
    vi.mocked(showWaypointTypeFilter).mockResolvedValueOnce('all');
    await logic.selectWaypointType();
    expect(logic.state.showWaypoints).toBe(logic.state.allWaypoints);
    expect([loadPage().mock.calls.length, logic.state.showTypeFilter]).toEqual([1, false]);
  });

  it('a tap marks a row, a second tap unmarks it, another tap moves the mark', async () => {
    await logic.onInit();
    const [a, b] = logic.state.allWaypoints;
    logic.selectWaypoint(a);
    logic.selectWaypoint(b);
    expect(logic.state.selectedWaypoint).toBe(b);
    logic.selectWaypoint(new WaypointModel({ id: b.id }));
    expect(logic.state.selectedWaypoint).toBeNull();
  });

  it('delete asks with the stored name and removes the row after success only', async () => {
    await logic.onInit();
    const target = logic.state.allWaypoints[1];
    vi.spyOn(DeployService, 'deleteWaypoint').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await logic.deleteWaypoint(target);
    expect(ids(logic.state.showWaypoints)).toContain('d1');
    await logic.deleteWaypoint(target);
    expect(vi.mocked(showCustomAlertDialog).mock.calls[0][0].content).toBe('确定删除d1名?');
    expect(ids(logic.state.showWaypoints)).toEqual(['c1', 'c2', 'h']);
    expect(toasts()).toEqual(['删除成功']);
  });

  it('test sends the chosen robot and shows the command result; sync needs a robot', async () => {
    await logic.onInit();
    await logic.syncWaypointToDevice();
    expect(toasts()).toEqual(['请先选择设备']);
    await logic.selectRobot();
    const test = vi.spyOn(DeployService, 'testWaypoint').mockResolvedValue(true);
    await logic.testWaypoint(logic.state.allWaypoints[0]);
    expect(test).toHaveBeenCalledWith('r1', 'c1', expect.any(AbortSignal));
    expect(showCommandResultToast).toHaveBeenCalledWith({ success: true });
    vi.spyOn(DeployService, 'syncWaypointToDevice').mockResolvedValue(true);
    await logic.syncWaypointToDevice();
    expect(toasts().at(-1)).toBe('同步成功');
  });

  it('a second delete of a row whose delete is out sends nothing', async () => {
    await logic.onInit();
    const [target, other] = logic.state.allWaypoints;
    const slow = deferred<boolean>();
    const remove = vi.spyOn(DeployService, 'deleteWaypoint').mockReturnValueOnce(slow.promise).mockResolvedValue(true);
    const first = logic.deleteWaypoint(target);
    await settle();
    await logic.deleteWaypoint(target);
    await logic.deleteWaypoint(other);
    slow.resolve(true);
    await first;
    expect(remove.mock.calls.map((c) => c[0])).toEqual(['c1', 'd1']);
    expect(ids(logic.state.allWaypoints)).toEqual(['c2', 'h']);
  });

  it('a second sync tap while one is out sends nothing', async () => {
    await logic.onInit();
    await logic.selectRobot();
    const slow = deferred<boolean>();
    const sync = vi
      .spyOn(DeployService, 'syncWaypointToDevice')
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValue(true);
    const first = logic.syncWaypointToDevice();
    await logic.syncWaypointToDevice();
    slow.resolve(true);
    await first;
    expect(sync).toHaveBeenCalledTimes(1);
    await logic.syncWaypointToDevice();
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('opens the editor empty or on a row, one editor however often tapped until it is left', async () => {
    const left = deferred<undefined>();
    const push = vi.spyOn(nav, 'push').mockReturnValueOnce(left.promise).mockResolvedValue(undefined);
    const row = wp('c1');
    const first = logic.turnToEditWaypoint({ waypoint: row });
    await logic.turnToEditWaypoint({ waypoint: row });
    await logic.turnToEditWaypoint();
    left.resolve(undefined);
    await first;
    await logic.turnToEditWaypoint();
    expect(push.mock.calls).toEqual([
      ['/user/deploy/edit_waypoint', row],
      ['/user/deploy/edit_waypoint', undefined],
    ]);
  });
});

describe('the chosen robot', () => {
  it('only idle robots can be chosen; it is re-read at once and every second, silently, and never overlapping', async () => {
    await logic.onInit();
    await logic.selectRobot();
    const { enableRobot } = vi.mocked(showRobotSelector).mock.calls[0][0];
    expect(['IDLE', 'WORK', 'MAINTENANCE'].map((s) => enableRobot!(new RobotModel({ robotStatus: s })))).toEqual([
      true,
      false,
      false,
    ]);
    expect(DeployService.getDevice).toHaveBeenCalledWith('r1', {
      needShowToast: false,
      signal: expect.any(AbortSignal),
    });
    const slow = deferred<RobotModel | null>();
    vi.mocked(DeployService.getDevice).mockReturnValueOnce(slow.promise);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(DeployService.getDevice).toHaveBeenCalledTimes(2);
    slow.resolve(null);
    await settle();
    expect(logic.state.robot?.id).toBe('r1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(DeployService.getDevice).toHaveBeenCalledTimes(3);
  });

  it('a second tap on the robot row while the robot list loads opens no second picker', async () => {
    await logic.onInit();
    const slow = deferred<{ robots: RobotModel[] }>();
    vi.mocked(ParkRobotsService.list).mockReturnValueOnce(slow.promise);
    const first = logic.selectRobot();
    await logic.selectRobot();
    slow.resolve({ robots: [new RobotModel({ id: 'r1', name: '建图车01', robotStatus: 'IDLE' })] });
    await first;
    expect([
      vi.mocked(ParkRobotsService.list).mock.calls.length,
      vi.mocked(showRobotSelector).mock.calls.length,
    ]).toEqual([1, 1]);
    await logic.selectRobot();
    expect(showRobotSelector).toHaveBeenCalledTimes(2);
  });

  it('closing asks the device tab to reload its robots and waypoints', () => {
    const refreshPageData = vi.fn();
    registry.put(
      DeviceCarLogic,
      () => Object.assign(new Controller(), { refreshPageData }) as unknown as DeviceCarLogic,
      null,
    );
    close();
    expect(refreshPageData).toHaveBeenCalledTimes(1);
    registry.reset();
  });

  it('closing stops the re-read; a late answer changes nothing', async () => {
    await logic.onInit();
    await logic.selectRobot();
    const late = deferred<RobotModel | null>();
    vi.mocked(DeployService.getDevice).mockReturnValueOnce(late.promise);
    await vi.advanceTimersByTimeAsync(1000);
    const before = logic.state.robot;
    close();
    late.resolve(new RobotModel({ id: 'r1', name: '新' }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.state.robot).toBe(before);
    expect(DeployService.getDevice).toHaveBeenCalledTimes(2);
  });
});

describe('after the page closed', () => {
  it('a list read that fails late shows its message nowhere', async () => {
    loadPage().mockRestore();
    vi.mocked(DeployService.getAllArea).mockRestore();
    const answer = deferred<void>();
    const http = HttpUtil.instance.client.defaults;
    const adapter = http.adapter;
    http.adapter = async (config) => {
      await answer.promise;
      const response = { status: 500, statusText: '', data: { error: '读取失败' }, headers: {}, config };
      throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, { ...response, headers: new AxiosHeaders() });
    };
    try {
      void logic.onInit();
      await settle();
      close();
      answer.resolve();
      await vi.advanceTimersByTimeAsync(1000);
      expect(toasts()).toEqual([]);
    } finally {
      http.adapter = adapter;
    }
  });
});
