import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ParkModel } from '../../bean/park/park_model';
import { PointType } from '../../bean/park/point_model';
import { nav, registry } from '../../kit';
import { MainState } from '../../main/main_state';
import { TabType } from '../tab_bar/tab_state';
import { TabLogic } from '../tab_bar/tab_logic';
import { DeviceCarLogic, sortOfflineLast } from './logic';
import { shouldReload } from './reload_rule';
import { FakeLocationService, usePhoneLocationForTest } from '../../platform/location';
import { LocationServiceCheck } from '../../platform/location_service_check';
import { UserLogic } from '../user/user_logic';
import { UserState } from '../user/user_state';
import { fakeAmap, FakeDeviceService, makeLogic, park, resetWorld, robot, waypoint } from './test_fixtures';

beforeEach(() => resetWorld());

describe('reload conditions', () => {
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
    expect(logic.reloadNow()).toBe(reloads);
    await logic.tick();
    expect(service.calls.devices).toBe(reloads ? 1 : 0);
  });

  it('needs the tab bar: nothing reloads before it exists', () => {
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
    await logic.allDeviceInOnePark(p);
    expect(logic.findCurrentSelectedDevice()?.id).toBe('A');

    logic.switchDeviceCard(logic.findDeviceList()[1]);
    service.robots = () => [robot('C'), robot('B'), robot('A')];
    await logic.allDeviceInOnePark(p);
    expect(logic.findDeviceList().map((r) => [r.id, r.isSelected])).toEqual([
      ['C', false],
      ['B', true],
      ['A', false],
    ]);
    expect(logic.indexOfDeviceSelect()).toBe(1);
    expect(String(logic.findCurrentSelectedDevice()?.icon)).toContain('/select_car.png');

    service.robots = () => [robot('C'), robot('A')];
    await logic.allDeviceInOnePark(p);
    expect(logic.findDeviceList().some((r) => r.isSelected)).toBe(false);
    expect(logic.indexOfDeviceSelect()).toBe(0);
    // Points: robots, then waypoints; the map gets the home-map kinds with the area-tap callback.
    expect(p.points!.map((x) => x.pointType)).toEqual([PointType.Device, PointType.Device, PointType.OperateCharge]);
    const [points, options] = amap.refreshMapWidget.mock.calls.at(-1)!;
    expect(points).toHaveLength(3);
    expect(typeof options.tapCallback).toBe('function');
    expect(options.cleanAreas).toBeUndefined();
  });

  it('a park without robots selects its first waypoint and lists no robot', async () => {
    const { logic, service } = makeLogic();
    const p = park();
    MainState.setCurrentPark(p);
    service.waypoints = () => [waypoint('w1'), waypoint('w2')];
    await logic.allDeviceInOnePark(p);
    expect(logic.findCurrentSelectedDevice()?.id).toBe('w1');
    expect(logic.findDeviceList()).toEqual([]);
    // The waypoint standing first is no selected robot: robots that turn up later start at the first.
    service.robots = () => [robot('A'), robot('B')];
    await logic.allDeviceInOnePark(p);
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
    logic.userLongPressOnMap(robot('x').latLng!);
    await logic.allDeviceInOnePark(p);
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
    await logic.allDeviceInOnePark(p);
    await logic.lacateWithHomeLocation();
    expect(service.calls).toEqual({ devices: 0, waypoints: 0 });
    expect(amap.refreshMapWidget.mock.calls.at(-1)![1].cleanAreas).toEqual([]);
  });

  it('a failed robot request leaves the park without robots until the next good reload', async () => {
    const { logic, service } = makeLogic();
    const p = park();
    MainState.setCurrentPark(p);
    service.robots = () => [robot('A')];
    await logic.allDeviceInOnePark(p);
    service.robots = () => null;
    await logic.allDeviceInOnePark(p);
    expect(logic.findDeviceList()).toEqual([]);
  });
});

describe('answers that come late', () => {
  /** A service whose answers wait until the test lets them go. */
  function heldService() {
    const service = new FakeDeviceService();
    const held: (() => void)[] = [];
    const hold = <T>(value: T) => new Promise<T>((resolve) => held.push(() => resolve(value)));
    service.fetchDevices = async () => (service.calls.devices++, hold([robot('A')]));
    service.fetchWayPoints = async () => (service.calls.waypoints++, hold([waypoint('home', 'HOME')]));
    const release = async () => {
      while (held.length) held.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { service, release };
  }

  it('a reload tick does not start while the previous one is still running', async () => {
    const { service, release } = heldService();
    const { logic } = makeLogic(service);
    vi.spyOn(logic, 'reloadNow').mockReturnValue(true);
    MainState.setCurrentPark(park());
    const first = logic.tick();
    void logic.tick();
    void logic.tick();
    expect(service.calls.devices).toBe(1);
    await release();
    await release();
    await first;
    void logic.tick();
    expect(service.calls.devices).toBe(2);
  });

  it("a reload asks for the park's robots, waypoints and areas together and the areas once", async () => {
    const { service, release } = heldService();
    const { logic } = makeLogic(service);
    const amap = fakeAmap();
    MainState.setCurrentPark(park('p1'));
    const reload = logic.allDeviceInOnePark(logic.park);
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
    await vi.waitFor(() => expect(service.calls.waypoints).toBe(2));
    expect(service.calls.devices).toBe(1);
    logic.onClose();
  });

  it("the park's waypoints answered after a park change move no camera and draw nothing", async () => {
    const { service, release } = heldService();
    const { logic } = makeLogic(service);
    const amap = fakeAmap();
    logic.state.mapController = {} as never;
    const old = park('p1');
    MainState.setCurrentPark(old);
    const locate = logic.lacateWithHomeLocation();
    const reload = logic.allDeviceInOnePark(old);
    MainState.setCurrentPark(park('p2', '西园'));
    await release();
    await release();
    await Promise.all([locate, reload]);
    expect(amap.moveToParkLocation).not.toHaveBeenCalled();
    expect(amap.refreshMapWidget).not.toHaveBeenCalled();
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

  it('a home answered before the map is created moves the camera once the map is there', async () => {
    const { service, release } = heldService();
    const { logic } = makeLogic(service);
    const amap = fakeAmap();
    MainState.setCurrentPark(park('p1'));
    const locate = logic.lacateWithHomeLocation();
    await release();
    await locate;
    expect(amap.moveToParkLocation).not.toHaveBeenCalled();
    const handle = {} as never;
    logic.mapCreated(handle);
    expect(amap.moveToParkLocation).toHaveBeenCalledTimes(1);
    expect(amap.moveToParkLocation.mock.calls[0][0]).toBe(handle);
    logic.mapCreated(handle);
    expect(amap.moveToParkLocation).toHaveBeenCalledTimes(1);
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
    vi.spyOn(logic, 'allDeviceInOnePark').mockResolvedValue(undefined);
    vi.spyOn(logic, 'lacateWithHomeLocation').mockResolvedValue(undefined);
    await logic.onInit();
    expect(allParks).toHaveBeenCalledOnce();
    expect(logic.state.homeTimer).toBeDefined();
    logic.onClose();
  });
});

describe('the blowing button', () => {
  it('tapped twice opens one collaboration list', async () => {
    const phone = new FakeLocationService();
    phone.android = false;
    usePhoneLocationForTest(phone);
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
    expect(service.calls.devices).toBe(1);
  });
});
