/*
 * Tests the device tab's controller with a fake service and a fake map: when reloads run, what a
 * load does to points and selection, how failures are reported and what becomes of late answers. A
 * typical test sets the current park through MainState, decides the service's answers, starts a
 * load and then checks the park's points, the request counters and the calls recorded by the map.
 * MainState, registry, nav and loadingSlot are shared between tests, so the world is reset before
 * each one. Timing is steered by fake timers or by promises that the test resolves itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParkModel } from '../../bean/park/park_model';
import { UserInfoModel } from '../../bean/base/user_info';
import { PointType } from '../../bean/park/point_model';
import { afterNextPaint, nav, registry } from '../../kit';
import { MainState } from '../../main/main_state';
import { TabType } from '../tab_bar/tab_state';
import { TabLogic } from '../tab_bar/tab_logic';
import { DeviceCarLogic, sortOfflineLast } from './logic';
import { AmapLogic } from './map/logic';
import { shouldReload } from './reload_rule';
import { FakeLocationService, usePhoneLocationForTest } from '../../platform/location';
import { LocationServiceCheck } from '../../platform/location_service_check';
import { UserLogic } from '../user/user_logic';
import { UserState } from '../user/user_state';
import { loadingSlot } from '../../kit/loading_slot';
import { FakeToast, setPlatformToast } from '../../platform/toast';
import { failedWith, fakeAmap, FakeDeviceService, makeLogic, park, resetWorld, robot, waypoint } from './test_fixtures';

/** Every overlay toast shown from here on. */
function overlayToasts(): string[] {
  // The array is live: messages shown after this call are added to it, so a test calls this before
  // the load and compares afterwards.
  const shown: string[] = [];
  vi.spyOn(loadingSlot, 'showToast').mockImplementation((m: string) => void shown.push(m));
  return shown;
}

beforeEach(() => resetWorld());
// Several tests switch to fake timers and do not switch back themselves. Doing it here also covers
// a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reload conditions', () => {
  // The first two rows meet the conditions on either tab route. Each later row breaks one of them:
  // another page on top, another tab, a park being edited, the timer flag off.
  it.each([
    // tab, route on top, editing, homeTimerStart, reloads
    [TabType.Device, '/main', false, true, true],
    [TabType.Device, '/home', false, true, true],
    [TabType.Device, '/device/list', false, true, false],
    [TabType.Task, '/main', false, true, false],
    [TabType.Device, '/main', true, true, false],
    [TabType.Device, '/home', false, false, false],
  ])('tab %s, top route %s, editing %s, timer flag %s → %s', async (tab, route, editing, timerStart, reloads) => {
    const Page = () => null;
    nav.setRoutes([
      { name: '/main', page: Page },
      { name: '/home', page: Page },
      { name: '/device/list', page: Page },
    ]);
    // The robot list is pushed on top of /main and not started as the root, so the tab page is
    // still in the stack but no longer its top entry.
    void nav.restart(route === '/device/list' ? '/main' : route);
    if (route === '/device/list') void nav.push('/device/list');
    // A tab controller whose current tab is `tab`, without building the tab pages.
    const tabs = registry.put(TabLogic, () => Object.assign(new TabLogic(null), { onInit() {} }), null);
    tabs.state = { currentTab: { type: tab }, showQuickClean: false } as unknown as TabLogic['state'];
    const { logic, service } = makeLogic();
    const p = park();
    p.isEditing = editing;
    MainState.setCurrentPark(p);
    logic.state.homeTimerStart = timerStart;
    // The condition is checked twice, first as a direct answer and then below through what the
    // running timer does.
    expect(logic.reloadNow()).toBe(reloads);
    vi.useFakeTimers();
    logic.startReloads();
    // 9,999 ms must bring no request, and the one millisecond after it completes the 10,000 ms of
    // the first tick. This fixes the interval and also shows that startReloads does not load at
    // once.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(service.calls.devices).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls.devices).toBe(reloads ? 1 : 0);
  });

  it('needs the tab bar: nothing reloads before it exists', () => {
    // The other three inputs all favour a reload, so the missing tab alone has to give false.
    expect(shouldReload({ currentTab: undefined, homeTimerStart: true, isEditing: false, tabPageOnTop: true })).toBe(
      false,
    );
  });
});

describe('reloading robots and waypoints', () => {
  it('keeps the selected robot across reloads while it is listed, flags none once it is gone', async () => {
    const { logic, service } = makeLogic();
    const amap = fakeAmap();
    const p = park();
    MainState.setCurrentPark(p);
    service.robots = () => [robot('A'), robot('B'), robot('C')];
    service.waypoints = () => [waypoint('w1')];
    await logic.reloadPoints();
    // Nothing was selected before this first load, so the selection starts at the first robot.
    expect(logic.findCurrentSelectedDevice()?.id).toBe('A');

    // B is chosen, then the service lists the robots in reverse order. The flag has to be set on
    // the B of the new answer.
    logic.switchDeviceCard(logic.findDeviceList()[1]);
    service.robots = () => [robot('C'), robot('B'), robot('A')];
    await logic.reloadPoints();
    expect(logic.findDeviceList().map((r) => [r.id, r.isSelected])).toEqual([
      ['C', false],
      ['B', true],
      ['A', false],
    ]);
    expect(logic.indexOfDeviceSelect()).toBe(1);
    expect(String(logic.findCurrentSelectedDevice()?.icon)).toContain('/select_car.png');

    service.robots = () => [robot('C'), robot('A')];
    await logic.reloadPoints();
    expect(logic.findDeviceList().some((r) => r.isSelected)).toBe(false);
    // With B gone the index falls back to 0 and not to -1, so an index of 0 does not by itself
    // mean that a robot is selected.
    expect(logic.indexOfDeviceSelect()).toBe(0);
    // Points: robots, then waypoints; the map gets the home-map kinds with the area-tap callback.
    expect(p.points!.map((x) => x.pointType)).toEqual([PointType.Device, PointType.Device, PointType.OperateCharge]);
    const [points, options] = amap.refreshMapWidget.mock.calls.at(-1)!;
    expect(points).toHaveLength(3);
    expect(typeof options.tapCallback).toBe('function');
    // Undefined here differs from the empty list expected for a park without id, so the two values
    // must not be treated as the same.
    expect(options.cleanAreas).toBeUndefined();
  });

  it('a park without robots selects its first waypoint and lists no robot', async () => {
    const { logic, service } = makeLogic();
    const p = park();
    MainState.setCurrentPark(p);
    service.waypoints = () => [waypoint('w1'), waypoint('w2')];
    await logic.reloadPoints();
    // The current selection can be a waypoint while the robot list is empty, so a caller cannot
    // assume that it got a robot.
    expect(logic.findCurrentSelectedDevice()?.id).toBe('w1');
    expect(logic.findDeviceList()).toEqual([]);
    // The waypoint standing first is no selected robot: robots that turn up later start at the first.
    service.robots = () => [robot('A'), robot('B')];
    await logic.reloadPoints();
    expect(logic.findDeviceList().map((r) => [r.id, r.isSelected])).toEqual([
      ['A', true],
      ['B', false],
    ]);
  });

  it('keeps the pin at the end of the points, or else the circle', async () => {
    const { logic, service } = makeLogic();
    const p = park();
    MainState.setCurrentPark(p);
    service.robots = () => [robot('A')];
    // The robot built here only lends its coordinates. The pin exists before the load, so the
    // reload has to build the points anew and put the same pin object, compared by identity below,
    // at the end.
    logic.userLongPressOnMap(robot('x').latLng!);
    await logic.reloadPoints();
    expect(p.points!.at(-1)).toBe(p.pinPoint);
  });

  it.each([
    ['loading placeholder', () => ParkModel.defaultModel()],
    ['no park list', () => ParkModel.emptyParkModel()],
  ])('asks nothing for a park without id (%s) and keeps the map off the area request', async (_name, make) => {
    const { logic, service } = makeLogic();
    const amap = fakeAmap();
    const p = make();
    MainState.setCurrentPark(p);
    await logic.reloadPoints();
    await logic.lacateWithHomeLocation();
    // Comparing the whole counter object covers both calls above: neither the reload nor the
    // search for the home may reach the service without a park id.
    expect(service.calls).toEqual({ devices: 0, waypoints: 0 });
    expect(amap.refreshMapWidget.mock.calls.at(-1)![1].cleanAreas).toEqual([]);
  });
});

describe('a load that fails', () => {
  // Prepares a park with two robots and a waypoint on the service but loads nothing, so each test
  // decides when the first load happens and whether it fails.
  function loaded() {
    const { logic, service } = makeLogic();
    const amap = fakeAmap();
    const p = park();
    MainState.setCurrentPark(p);
    service.robots = () => [robot('A'), robot('B')];
    service.waypoints = () => [waypoint('w1')];
    return { logic, service, amap, p };
  }

  type World = ReturnType<typeof loaded>;
  // Each row pairs a way to break one of the three requests with the way to mend it. The areas
  // differ from the other two: allAreas resolves to the failure's message, and undefined means
  // success.
  it.each([
    [
      'robots',
      (w: World, m: string) => (w.service.robots = () => failedWith(m)),
      (w: World) => (w.service.robots = () => [robot('A'), robot('B')]),
    ],
    [
      'waypoints',
      (w: World, m: string) => (w.service.waypoints = () => failedWith(m)),
      (w: World) => (w.service.waypoints = () => [waypoint('w1')]),
    ],
    [
      'areas',
      (w: World, m: string) => w.amap.allAreas.mockResolvedValue(m),
      (w: World) => w.amap.allAreas.mockResolvedValue(undefined),
    ],
  ])(
    'keeps every robot and waypoint when the %s fail, and says so once until a reload succeeds',
    async (_name, fail, mend) => {
      const world = loaded();
      const { logic, amap, p } = world;
      await logic.reloadPoints();
      // B is selected before anything fails, so a failed reload that reset the selection to the
      // first robot would show up as A.
      logic.switchDeviceCard(logic.findDeviceList()[1]);
      const shown = overlayToasts();
      fail(world, '服务器开小差了');
      // Silent does not mean mute: of two failing silent reloads the first still shows its message
      // and only the repeat is held back, which leaves one entry in shown.
      await logic.reloadPoints({ silent: true });
      await logic.reloadPoints({ silent: true });
      expect(p.points!.map((x) => x.id)).toEqual(['A', 'B', 'w1']);
      expect(logic.findCurrentSelectedDevice()?.id).toBe('B');
      // The silent option of the reload reaches the areas request under the name quiet.
      expect(amap.allAreas.mock.calls.at(-1)).toEqual([{ quiet: true }]);
      expect(shown).toEqual(['服务器开小差了']);
      // A good reload, then a failing one: said again.
      mend(world);
      // The success in between ends the run of failures, so the next failing reload counts as new
      // and brings shown to two entries.
      await logic.reloadPoints({ silent: true });
      fail(world, '网络连接失败');
      await logic.reloadPoints({ silent: true });
      expect(shown).toEqual(['服务器开小差了', '网络连接失败']);
    },
  );

  it('a load the operator waits for (start-up, a park chosen) says its failure every time', async () => {
    const { logic, service, p } = loaded();
    const shown = overlayToasts();
    service.robots = () => failedWith('设备服务暂不可用');
    // Without the silent option no message is held back: two failing loads give the same text
    // twice.
    await logic.reloadPoints();
    await logic.reloadPoints();
    expect(shown).toEqual(['设备服务暂不可用', '设备服务暂不可用']);
    // There was no earlier load whose points could be kept, so the park ends with an empty array.
    expect(p.points).toEqual([]);
  });
});

describe('answers that come late', () => {
  /** A service whose answers wait until the test lets them go. */
  function heldService() {
    const service = new FakeDeviceService();
    const held: (() => void)[] = [];
    // Each request leaves its resolver in the queue and stays pending. The counters below go up at
    // the moment of the call, so a test can count requests that have no answer yet.
    const hold = <T>(value: T) => new Promise<T>((resolve) => held.push(() => resolve(value)));
    service.fetchDevices = async () => (service.calls.devices++, hold([robot('A')]));
    service.fetchWayPoints = async () => (service.calls.waypoints++, hold([waypoint('home', 'HOME')]));
    const release = async () => {
      // The loop runs without a pause, so code waiting for these answers continues only after it.
      // A request made by that code is queued later and needs another release.
      while (held.length) held.shift()!();
      // Gives the waiting promise chains time to run before release returns. Under fake timers a
      // plain setTimeout would not fire by itself, so the clock is advanced by 0 ms, which runs
      // the chains without bringing the next tick closer.
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((r) => setTimeout(r, 0));
    };
    return { service, release };
  }

  it('a reload tick does not start while the previous one is still running', async () => {
    const { service, release } = heldService();
    const { logic } = makeLogic(service);
    // The reload condition is forced to true, so these steps need no tab or route and only the
    // overlap of ticks decides the result.
    vi.spyOn(logic, 'reloadNow').mockReturnValue(true);
    MainState.setCurrentPark(park());
    vi.useFakeTimers();
    logic.startReloads();
    // 35 seconds leave room for ticks at 10, 20 and 30 seconds. The first one's request is still
    // held, so the later ones must start nothing and the count stays at 1.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(service.calls.devices).toBe(1);
    await release();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.calls.devices).toBe(2);
  });

  it('a park chosen while a reload is out: the old answer draws nothing, and the reloads go on', async () => {
    const { service, release } = heldService();
    const { logic } = makeLogic(service);
    const amap = fakeAmap();
    vi.spyOn(logic, 'reloadNow').mockReturnValue(true);
    const old = park('p1');
    MainState.setCurrentPark(old);
    vi.useFakeTimers();
    logic.startReloads();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.calls.devices).toBe(1);
    const next = park('p2', '西园');
    // This await can only end if changePark does not wait for the held answers, because release is
    // called after it.
    await logic.changePark(next);
    await release();
    // The release answers the requests of both parks together. Those for p1 are dropped and those
    // for p2 are drawn, hence the single draw below.
    expect(old.points).toEqual([]);
    expect(next.points!.map((x) => x.id)).toEqual(['A', 'home']);
    expect(amap.refreshMapWidget).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    // The first request came from the tick at 10 seconds, the second from the change of park and
    // the third from the next tick, so the abandoned reload does not block the timer.
    expect(service.calls.devices).toBe(3);
  });

  it("a reload asks for the park's robots, waypoints and areas together and the areas once", async () => {
    const { service, release } = heldService();
    const { logic } = makeLogic(service);
    const amap = fakeAmap();
    MainState.setCurrentPark(park('p1'));
    const reload = logic.reloadPoints();
    // The counts are read before the reload is awaited and before anything is answered, so 1, 1, 1
    // shows that none of the three requests waits for another.
    expect([service.calls.devices, service.calls.waypoints, amap.allAreas.mock.calls.length]).toEqual([1, 1, 1]);
    await release();
    await reload;
    expect(amap.refreshMapWidget).toHaveBeenCalledOnce();
    expect(amap.refreshMapWidget.mock.calls[0][1]).toMatchObject({ areasLoading: true });
  });

  it("start-up asks for the camera's home without waiting for the points", async () => {
    const { service } = heldService();
    const logic = new DeviceCarLogic(service, null);
    fakeAmap();
    MainState.setCurrentPark(park('p1'));
    vi.spyOn(logic, 'allParks').mockResolvedValue(undefined);
    void logic.onInit();
    // One waypoint request belongs to the points and the other to the search for the home. Both
    // are out while every answer is still held, so neither waits for the other.
    await vi.waitFor(() => expect(service.calls.waypoints).toBe(2));
    expect(service.calls.devices).toBe(1);
    logic.work.close();
  });

  it("the park's home answered after another park was chosen moves the camera once, to the new park's", async () => {
    const { service, release } = heldService();
    const { logic } = makeLogic(service);
    const amap = fakeAmap();
    // An empty object is enough, since only the presence of a map controller counts here: with one
    // the home becomes a camera move, without one it becomes the map's starting place.
    logic.state.mapController = {} as never;
    MainState.setCurrentPark(park('p1'));
    void logic.lacateWithHomeLocation();
    await logic.changePark(park('p2', '西园'));
    await release();
    // Both parks get the same HOME waypoint from this service, so the count is the proof: a second
    // move would mean that the late answer for p1 got through.
    expect(amap.moveToParkLocation).toHaveBeenCalledTimes(1);
  });

  it('answers and failures that come after the tab closed show and draw nothing', async () => {
    const service = new FakeDeviceService();
    let fail: (v: ReturnType<typeof failedWith>) => void = () => {};
    // Each call stores its resolver over the previous one, so fail answers the request made last.
    // The robots' request below never settles.
    service.fetchWayPoints = () => new Promise((r) => (fail = r));
    service.fetchDevices = () => new Promise(() => {});
    const { logic } = makeLogic(service);
    const amap = fakeAmap();
    MainState.setCurrentPark(park('p1'));
    const shown = overlayToasts();
    const toast = new FakeToast();
    const before = setPlatformToast(toast);
    void logic.lacateWithHomeLocation();
    void logic.reloadPoints();
    logic.work.close();
    fail(failedWith('网络连接失败'));
    // Without this pause the checks would run before the failure could have reached any toast, and
    // they would pass for no reason.
    await new Promise((r) => setTimeout(r, 0));
    // The previous toast is put back before the assertions, so a failing one cannot leave the fake
    // in place for later tests.
    setPlatformToast(before);
    expect([shown, toast.shown]).toEqual([[], []]);
    expect(amap.refreshMapWidget).not.toHaveBeenCalled();
    expect(loadingSlot.state.current).toBeNull();
  });

  it('the same answer for the park still current moves the camera to its home', async () => {
    const { service, release } = heldService();
    const { logic } = makeLogic(service);
    const amap = fakeAmap();
    logic.state.mapController = {} as never;
    MainState.setCurrentPark(park('p1'));
    const locate = logic.lacateWithHomeLocation();
    await release();
    await locate;
    expect(amap.moveToParkLocation).toHaveBeenCalledTimes(1);
  });

  it('a home answered before the map is created is where the map is made, not a move once it is there', async () => {
    const { service, release } = heldService();
    const { logic } = makeLogic(service);
    const amap = fakeAmap();
    MainState.setCurrentPark(park('p1'));
    const locate = logic.lacateWithHomeLocation();
    await release();
    await locate;
    expect(amap.startMapsAt).toHaveBeenCalledTimes(1);
    expect(amap.startMapsAt.mock.calls[0][0]).toEqual(waypoint('home', 'HOME').latLng);
    // The map was already started at the home, so its creation must not be followed by a camera
    // move to the same place.
    logic.mapCreated({} as never);
    expect(amap.moveToParkLocation).not.toHaveBeenCalled();
  });
});

describe('robot list order', () => {
  it('puts offline robots last, each group in park order', () => {
    const list = [
      robot('A'),
      robot('B', { robotStatus: 'OFF_LINE' }),
      robot('C'),
      robot('D', { robotStatus: 'OFF_LINE' }),
    ];
    // The input A, B, C, D with B and D offline becomes A, C, B, D: the robots are split into two
    // groups and are not sorted within them.
    expect(sortOfflineLast(list).map((r) => r.id)).toEqual(['A', 'C', 'B', 'D']);
  });
});

describe('start-up', () => {
  it('goes on to the parks and the reload timer when the account answer cannot be read', async () => {
    const { UserLogic } = await import('../user/user_logic');
    registry.put(
      UserLogic,
      () =>
        Object.assign(new UserLogic(), { userInfo: vi.fn(async () => Promise.reject(new TypeError('unreadable'))) }),
      null,
    );
    fakeAmap();
    const logic = new DeviceCarLogic(new FakeDeviceService(), null);
    const allParks = vi.spyOn(logic, 'allParks').mockResolvedValue(undefined);
    // The two loads are replaced so that only the course of start-up is tested: the rejected
    // account answer must not keep it from the parks or the timer.
    vi.spyOn(logic, 'reloadPoints').mockResolvedValue(undefined);
    vi.spyOn(logic, 'lacateWithHomeLocation').mockResolvedValue(undefined);
    await logic.onInit();
    expect(allParks).toHaveBeenCalledOnce();
    expect(logic.state.homeTimer?.running).toBe(true);
    logic.work.close();
  });
});

describe('the first load', () => {
  // Tells whether a promise has resolved by now. It attaches a callback, lets one zero-delay timer
  // pass and reads the flag, so a promise that is still pending gives false and does not hang the
  // test.
  const settled = async (p: Promise<unknown>) => {
    let done = false;
    void p.then(() => (done = true));
    await new Promise((r) => setTimeout(r, 0));
    return done;
  };

  it.each([
    ['drawn', () => [robot('A')]],
    ['failed', () => failedWith('服务器内部错误')],
  ])('settles once the first load of points has ended, %s, and not before', async (_how, robots) => {
    const { logic, service } = makeLogic();
    fakeAmap();
    overlayToasts();
    MainState.setCurrentPark(park());
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    service.robots = robots;
    // The original method is bound before it is replaced. The new one waits for held and then
    // calls the original, where a call through service would lead back to itself.
    const fetch = service.fetchDevices.bind(service);
    service.fetchDevices = async () => (await held, fetch());
    void logic.reloadPoints();
    // Before the answer firstLoad must be open, and afterwards it must be settled in both rows,
    // because a failed load ends the first load just as a drawn one does.
    expect(await settled(logic.firstLoad)).toBe(false);
    answer();
    expect(await settled(logic.firstLoad)).toBe(true);
  });

  it('waits for the map still to be made, and the rest of the tab is drawn after it', async () => {
    const { logic } = makeLogic();
    const amap = fakeAmap();
    let made!: () => void;
    const mapMade = new Promise<void>((r) => (made = r));
    amap.mapsShown = vi.fn(() => mapMade);
    MainState.setCurrentPark(park());
    let updates = 0;
    logic.subscribe(() => updates++);
    // This await ends while the map's promise is still open, so reloadPoints itself does not wait
    // for the map.
    await logic.reloadPoints();
    // The points went to the map at once; the tab's own redraw and the end of the first load wait.
    expect(amap.refreshMapWidget).toHaveBeenCalledOnce();
    const before = updates;
    // A redraw that was only put off until the next paint would have been counted by now. The
    // unchanged number shows that it waits for the map.
    await new Promise<void>((r) => afterNextPaint(r));
    expect(await settled(logic.firstLoad)).toBe(false);
    expect(updates).toBe(before);
    made();
    expect(await settled(logic.firstLoad)).toBe(true);
    await vi.waitFor(() => expect(updates).toBeGreaterThan(before));
  });

  it('settles when the start stops short of any load', async () => {
    fakeAmap();
    registry.put(UserLogic, () => Object.assign(new UserLogic(), { userInfo: vi.fn(async () => {}) }), null);
    const logic = new DeviceCarLogic(new FakeDeviceService(), null);
    // Start-up breaks off at the parks, before any points are requested. Code awaiting firstLoad
    // would otherwise wait without end, and onInit itself has to resolve as well, since the await
    // below has no catch.
    vi.spyOn(logic, 'allParks').mockRejectedValue(new Error('no parks'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await logic.onInit();
    expect(await settled(logic.firstLoad)).toBe(true);
    logic.work.close();
  });
});

describe('a load of points', () => {
  it('draws the robots without waiting for the areas, and still says once when the areas failed', async () => {
    const { logic, service } = makeLogic();
    const amap = fakeAmap();
    const toasts = overlayToasts();
    MainState.setCurrentPark(park());
    let areasAnswer!: (failure: string | undefined) => void;
    // The areas stay open until areasAnswer is called, with a text for a failure. The variable is
    // filled only when allAreas is called, so the reload has to be under way before the test can
    // use it.
    amap.allAreas.mockImplementation(() => new Promise((r) => (areasAnswer = r)));
    service.robots = () => [robot('A')];
    const done = logic.reloadPoints();
    await vi.waitFor(() => expect(amap.refreshMapWidget).toHaveBeenCalled());
    expect(logic.findDeviceList().map((r) => r.id)).toEqual(['A']);
    expect(toasts).toEqual([]);
    areasAnswer('区域加载失败');
    await done;
    expect(toasts).toEqual(['区域加载失败']);
  });
});

describe('the start asks for the points of the stored park beside the account', () => {
  // For example, account('p1', 'p2') has the organizations o-p1 and o-p2, whose parkId values are
  // p1 and p2.
  const account = (...parks: string[]) =>
    UserInfoModel.fromJson({
      id: 'u1',
      organizations: parks.map((p) => ({ id: `o-${p}`, name: `园区${p}`, parkId: p })),
      roles: [],
      authoritys: [],
    });

  /** A started device tab whose account reload waits for `reloaded()`; the server's robots are named after their park. */
  function start(stored: Record<string, string>, before: UserInfoModel, after: UserInfoModel) {
    // The stored values have to be in place before the logic is created further down, because
    // start-up reads the park id from them.
    resetWorld(stored);
    fakeAmap();
    let reloaded!: () => void;
    const user = registry.put(UserLogic, () => new UserLogic(new UserState()), null);
    user.state.user = before;
    // The new account is written to the state before the promise resolves, so code that continues
    // after userInfo already sees it.
    vi.spyOn(user, 'userInfo').mockImplementation(
      () => new Promise<void>((r) => (reloaded = () => ((user.state.user = after), r()))),
    );
    const asked: string[] = [];
    // Notes each request with its park in the order of the calls. The overrides do not call super,
    // so the service's counters stay at zero and asked is the record to check.
    class ByPark extends FakeDeviceService {
      override async fetchDevices(parkId = '') {
        asked.push(`robots ${parkId}`);
        return [robot(`${parkId}-A`)];
      }
      override async fetchWayPoints(parkId = '') {
        asked.push(`waypoints ${parkId}`);
        return [];
      }
    }
    const service = new ByPark();
    // No test in this group calls onInit by hand: putting the logic into the registry starts it.
    const logic = registry.put(DeviceCarLogic, () => new DeviceCarLogic(service, null), null);
    const settle = () => new Promise((r) => setTimeout(r, 0));
    // The wrapper reads the variable when the test calls it. It is filled only once start-up asks
    // for the account, so handing it out directly could pass on undefined.
    return { logic, asked, settle, reloaded: () => reloaded() };
  }

  it('and the first load takes them when that park is chosen again', async () => {
    const { logic, asked, settle, reloaded } = start({ park_id_key: 'p2' }, account('p1', 'p2'), account('p1', 'p2'));
    await settle();
    // The account is still pending at this point, so both requests went out on the strength of the
    // stored park id and the stored account.
    expect(asked).toEqual(['robots p2', 'waypoints p2']);
    reloaded();
    await logic.firstLoad;
    expect(MainState.instance.currentPark.id).toBe('p2');
    expect(logic.findDeviceList().map((r) => r.id)).toEqual(['p2-A']);
    // The camera's home is found in the same waypoints: nothing was asked twice.
    await settle();
    expect(asked).toEqual(['robots p2', 'waypoints p2']);
    logic.work.close();
  });

  it('and draws none of them when the account no longer has that park', async () => {
    const { logic, asked, settle, reloaded } = start({ park_id_key: 'p2' }, account('p1', 'p2'), account('p1'));
    await settle();
    reloaded();
    await logic.firstLoad;
    expect(MainState.instance.currentPark.id).toBe('p1');
    expect(logic.findDeviceList().map((r) => r.id)).toEqual(['p1-A']);
    // The early request for p2 is wasted and a second one for p1 supplies the robots that are
    // drawn. The filter leaves the waypoint requests out of the comparison.
    expect(asked.filter((a) => a.startsWith('robots'))).toEqual(['robots p2', 'robots p1']);
    logic.work.close();
  });

  it.each([
    ['no park stored', {}],
    ['an empty park id stored', { park_id_key: ' ' }],
    ['a park the stored account does not name', { park_id_key: 'p9' }],
  ])('but asks nothing before the account with %s', async (_case, stored) => {
    const { logic, asked, settle, reloaded } = start(stored, account('p1'), account('p1'));
    await settle();
    // A missing id, an id made of a blank and the id p9, unknown to an account with p1 only, all
    // have the same effect: nothing is requested until the account has been reloaded.
    expect(asked).toEqual([]);
    reloaded();
    await logic.firstLoad;
    expect(logic.findDeviceList().map((r) => r.id)).toEqual(['p1-A']);
    logic.work.close();
  });

  it('and shows nothing of them once the page has closed', async () => {
    const { logic, settle, reloaded } = start({ park_id_key: 'p2' }, account('p2'), account('p2'));
    // The start helper has registered the fake map under this class, so the cast only gives access
    // to its mock functions.
    const amap = registry.find(AmapLogic) as unknown as ReturnType<typeof fakeAmap>;
    await settle();
    // The page closes after the early answers came in but before the account does, so they are at
    // hand and still must not be drawn.
    logic.work.close();
    reloaded();
    await settle();
    expect(amap.refreshMapWidget).not.toHaveBeenCalled();
    expect(MainState.instance.currentPark.points ?? []).toEqual([]);
  });
});

describe('the blowing button', () => {
  it('tapped twice opens one collaboration list', async () => {
    const phone = new FakeLocationService();
    phone.android = false;
    usePhoneLocationForTest(phone);
    // Together with the fake phone above, this lets purgeClean pass its location check and get as
    // far as opening the list.
    vi.spyOn(LocationServiceCheck, 'checkLocationIsOpen').mockResolvedValue(true);
    registry.put(UserLogic, () => new UserLogic(new UserState()), null);
    MainState.setCurrentPark(park('p1'));
    const Page = () => null;
    nav.setRoutes([
      { name: '/main', page: Page },
      { name: '/device/purge_list', page: Page },
    ]);
    void nav.restart('/main');
    const { logic, service } = makeLogic();
    service.robots = () => [robot('A')];
    void logic.purgeClean();
    void logic.purgeClean();
    await vi.waitFor(() => expect(nav.top?.name).toBe('/device/purge_list'));
    expect(nav.entries.map((e) => e.name)).toEqual(['/main', '/device/purge_list']);
    // A single robot request shows that the second tap was dropped before it asked the service,
    // not merely when the page was to be opened.
    expect(service.calls.devices).toBe(1);
  });
});

describe('taps that open a page', () => {
  it.each([
    ['the robot list', '/device/list', (l: DeviceCarLogic) => l.deviceList()],
    ['the feedback form', '/home/feedback', (l: DeviceCarLogic) => l.goToFeedbackPage()],
    ['the park list', '/home/park/list', (l: DeviceCarLogic) => l.goToParkListPage()],
    ['a robot page', '/device/detail', (l: DeviceCarLogic) => l.goToDeviceDetailPage(robot('A'))],
  ])('%s tapped twice opens one page', async (_name, route, tap) => {
    const Page = () => null;
    nav.setRoutes([
      { name: '/main', page: Page },
      { name: route, page: Page },
    ]);
    void nav.restart('/main');
    const { logic } = makeLogic();
    // Neither call is awaited, so the second tap arrives while the first is still being handled.
    void tap(logic);
    void tap(logic);
    await vi.waitFor(() => expect(nav.top?.name).toBe(route));
    // The top entry alone would look the same with two copies of the page, so the whole stack is
    // compared.
    expect(nav.entries.map((e) => e.name)).toEqual(['/main', route]);
  });
});
