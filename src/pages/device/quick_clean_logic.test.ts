/*
 * Follows a quick-clean order from the map to the server. A long press sets a pin, quickClean
 * turns it into a circle and starts editing, changCircleCleanModel alters the range or the target
 * robot, and quickCleanStart posts the order and ends editing. The map and the service are fakes,
 * and results are read from the park, the posted orders and the dialog on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../bean/park/lat_lng';
import { PointType } from '../../bean/park/point_model';
import { nav, registry } from '../../kit';
import { MainState } from '../../main/main_state';
import { GpsUtil } from '../../utils/gps_util';
import { TabLogic } from '../tab_bar/tab_logic';
import { ParkChangedEvent } from './park_choice';
import { QUICK_CLEAN_HINT, QUICK_CLEAN_NO_ROBOT_HINT, quickCleanTargetIsBusy } from './quick_clean_logic';
import { quickCleanBody } from './service';
import { fakeAmap, makeLogic, park, resetWorld, robot } from './test_fixtures';

const BUSY = { action: 'WORK' };
const at = (lat: number, lon: number) => new LatLng(lat, lon);

function setUp(robots = [robot('A'), robot('B')]) {
  const { logic, service } = makeLogic();
  const amap = fakeAmap();
  // The empty onInit keeps the tab controller's own start-up from running; the tests only need its
  // refreshBuild to spy on.
  const tabs = registry.put(TabLogic, () => Object.assign(new TabLogic(null), { onInit() {} }), null);
  const panel = vi.spyOn(tabs, 'refreshBuild').mockImplementation(() => {});
  const p = park();
  // A copy, so that a pin added to the park's points does not end up in the array the caller
  // passed.
  p.points = [...robots];
  MainState.setCurrentPark(p);
  return { logic, service, amap, panel, p };
}

/**
 * Undefined when only pages are open, which the tests read as no question asked.
 */
const topDialog = () => nav.entries.filter((e) => e.kind !== 'page').at(-1);
/** Answers the dialog on top, as its buttons or a tap outside do. */
async function answerDialog(value?: unknown) {
  // The dialog may open only some steps after the call under test, and removing it too early would
  // fail on a missing entry.
  await vi.waitFor(() => expect(topDialog()).toBeDefined());
  nav.remove(topDialog()!.id, value);
}
/**
 * Renders the dialog with a close callback that does nothing and serialises the result, which is
 * enough to search its text without mounting it.
 */
const dialogText = () => JSON.stringify(topDialog()?.render?.(() => {}) ?? '');

beforeEach(() => resetWorld());

describe('the quick-clean order', () => {
  it('sends the centre in WGS-84, the range as an integer, the mode and the park id, in that order', () => {
    // The known WGS-84 point is first converted to the map's GCJ-02, so the order has to convert
    // it back to 39.9, 116.38.
    const gcj = GpsUtil.gps84_to_Gcj02(39.9, 116.38);
    const { logic, p } = setUp();
    logic.userLongPressOnMap(gcj);
    // Not awaited, although the next line edits the circle: quickClean has to create it before its
    // first wait.
    void logic.quickClean();
    logic.changCircleCleanModel({ scope: 80 });
    const body = quickCleanBody(p.circlePoint!, 'p1') as { point: { latitude: number; longitude: number } };
    // Comparing the key arrays checks the order, which toMatchObject below ignores.
    expect(Object.keys(body)).toEqual(['area', 'parkId', 'point', 'quickCleanMode']);
    expect(body).toMatchObject({ area: 80, parkId: 'p1', quickCleanMode: 'COVER' });
    expect(Object.keys(body.point)).toEqual(['latitude', 'longitude']);
    // 1 m is about 9e-6 degrees of latitude.
    expect(Math.abs(body.point.latitude - 39.9)).toBeLessThan(9e-6);
    // A degree of longitude shrinks with the cosine of the latitude, about 0.77 here, so 1 m is
    // near 1.2e-5 degrees and needs the wider bound.
    expect(Math.abs(body.point.longitude - 116.38)).toBeLessThan(1.2e-5);
    // The range also picks the marker image: 80 gives level_80, where the initial 50 gives
    // level_50.
    expect(p.circlePoint!.icon).toBe('assets/icons/device/map/circle_level/level_80.png');
  });
});

describe('the busy warning looks at the robot the order goes to', () => {
  it.each([
    ['target busy', 'B', true],
    ['target idle, another robot busy', 'A', false],
    ['target not listed', 'Z', false],
  ])('%s', (_name, target, busy) => {
    const robots = [robot('A'), robot('B', BUSY)];
    // Only the id ties the circle to a listed robot, so Z matches none and counts as not busy.
    expect(quickCleanTargetIsBusy(robots, Object.assign(robot('c'), { id: target }))).toBe(busy);
  });

  it('asks first when the target is busy although the selected robot is idle; "立即清扫" sends', async () => {
    const { logic, service, p } = setUp([robot('A'), robot('B', BUSY)]);
    logic.userLongPressOnMap(at(39.9, 116.38));
    await logic.quickClean();
    logic.changCircleCleanModel({ deviceId: 'B', deviceName: 'robot-B' });
    // Not awaited yet, because the call waits for the dialog that the next line answers.
    const started = logic.quickCleanStart();
    // False is the answer of the "立即清扫" button, so here it means send and not cancel.
    await answerDialog(false);
    await started;
    expect(service.posted.map((x) => x.circle.id)).toEqual(['B']);
    expect(p.isEditing).toBe(false);
  });

  it('sends at once when the target is idle although the selected robot is busy', async () => {
    const { logic, service } = setUp([robot('A', BUSY), robot('B')]);
    logic.userLongPressOnMap(at(39.9, 116.38));
    await logic.quickClean();
    logic.changCircleCleanModel({ deviceId: 'B', deviceName: 'robot-B' });
    await logic.quickCleanStart();
    // The busy robot A was the target at first, but turning to B moves the check to B, so no
    // warning is left open.
    expect(topDialog()).toBeUndefined();
    expect(service.posted.map((x) => x.circle.id)).toEqual(['B']);
  });

  it('closing the warning without an answer sends nothing and ends the editing', async () => {
    const { logic, service, p } = setUp([robot('A', BUSY)]);
    logic.userLongPressOnMap(at(39.9, 116.38));
    await logic.quickClean();
    const started = logic.quickCleanStart();
    // Undefined, the result of closing without a button, must stay distinct from false, which
    // would send the order.
    await answerDialog(undefined);
    await started;
    expect(service.posted).toEqual([]);
    // The end of editing shows in three places: the flag, the removed circle and the home reloads
    // running again.
    expect([p.isEditing, p.circlePoint, logic.state.homeTimerStart]).toEqual([false, undefined, true]);
  });
});

describe('editing', () => {
  it('starts from the pin: circle at the pin, first robot, range 50, "COVER", reloads paused, panel shown', async () => {
    const { logic, panel, amap, p } = setUp();
    logic.userLongPressOnMap(at(39.9, 116.38));
    logic.userLongPressOnMap(at(39.91, 116.39));
    // The second long press replaces the first pin instead of adding another.
    expect(p.points!.filter((x) => x.pointType === PointType.LongPressAdd)).toHaveLength(1);
    expect(p.pinPoint!.latLng).toEqual(at(39.91, 116.39));
    await logic.quickClean();
    const c = p.circlePoint!;
    expect([c.id, c.name, c.area, c.quickCleanMode, c.icon]).toEqual([
      'A',
      'robot-A',
      50,
      'COVER',
      'assets/icons/device/map/circle_level/level_50.png',
    ]);
    expect(c.latLng).toEqual(at(39.91, 116.39));
    // The pin is used up by the circle, so the two do not stand on the map together after this
    // step.
    expect([p.pinPoint, p.isEditing, logic.state.homeTimerStart]).toEqual([undefined, true, false]);
    expect(panel).toHaveBeenLastCalledWith(true);
    // A drop of any marker moves the circle.
    amap.markerDragEndCallback.mock.calls[0][0](at(39.92, 116.4));
    expect(c.latLng).toEqual(at(39.92, 116.4));
  });

  // In the last row an empty id and a blank one both count as no id, so two listed robots still
  // leave no target.
  it.each([
    ['no pin', [robot('A')], false, QUICK_CLEAN_HINT],
    ['no robot (only waypoints)', [], true, QUICK_CLEAN_NO_ROBOT_HINT],
    ['only robots without an id', [robot(''), robot(' ')], true, QUICK_CLEAN_NO_ROBOT_HINT],
  ])('with %s only the hint shows', async (_name, robots, pin, hint) => {
    const { logic, p } = setUp(robots);
    if (pin) logic.userLongPressOnMap(at(39.9, 116.38));
    const started = logic.quickClean();
    await vi.waitFor(() => expect(topDialog()).toBeDefined());
    // Only the first line of the hint is compared, because serialising escapes line breaks and the
    // full text would not match.
    expect(dialogText()).toContain(hint.split('\n')[0]);
    await answerDialog(true);
    await started;
    expect([p.isEditing, p.circlePoint, logic.state.homeTimerStart]).toEqual([false, undefined, true]);
  });

  it('a robot without an id is never the target: the order goes to the first robot with one', async () => {
    const { logic, service, p } = setUp([robot(''), robot('B')]);
    logic.userLongPressOnMap(at(39.9, 116.38));
    await logic.quickClean();
    expect(p.circlePoint!.id).toBe('B');
    // Even a circle that lost its target sends nothing.
    p.circlePoint!.id = '';
    // The start checks the target again by itself; an order without an id is dropped, yet editing
    // still ends.
    await logic.quickCleanStart();
    expect(service.posted).toEqual([]);
    expect(p.isEditing).toBe(false);
  });

  it('"开始" tapped again while its order is out sends one order; the robot wheel announces its turn', async () => {
    const { logic, service } = setUp();
    let answer: (ok: true) => void = () => {};
    // Records the order at once but leaves its result open until the test calls answer, which
    // keeps the first order out during the second tap.
    service.quickCleanPost = (circle, parkId) => (
      service.posted.push({ circle, parkId }),
      new Promise((r) => (answer = r))
    );
    logic.userLongPressOnMap(at(39.9, 116.38));
    await logic.quickClean();
    const heard = vi.fn();
    logic.subscribe(heard);
    logic.changCircleCleanModel({ deviceId: 'B', deviceName: 'robot-B' });
    expect(heard).toHaveBeenCalled();
    const first = logic.quickCleanStart();
    // Without a guard on the running order, the posted list would hold B twice.
    void logic.quickCleanStart();
    // This relies on the post being made before the first wait in quickCleanStart; otherwise
    // answer would still be the empty function and the await below would never end.
    answer(true);
    await first;
    expect(service.posted.map((x) => x.circle.id)).toEqual(['B']);
  });

  it('a failing order still ends the editing', async () => {
    const { logic, service, panel, p } = setUp();
    // The fake still records the order but reports it as failed, so one posted entry is expected
    // below.
    service.postOk = false;
    logic.userLongPressOnMap(at(39.9, 116.38));
    await logic.quickClean();
    await logic.quickCleanStart();
    expect(service.posted).toHaveLength(1);
    expect([p.isEditing, p.circlePoint, logic.state.homeTimerStart]).toEqual([false, undefined, true]);
    expect(panel).toHaveBeenLastCalledWith(false);
  });

  it('ignores a long press while no park is current', () => {
    // makeLogic is used without setUp, so no park has been made current.
    const { logic } = makeLogic();
    logic.userLongPressOnMap(at(39.9, 116.38));
    expect(MainState.instance.currentPark.pinPoint).toBeUndefined();
    expect(MainState.instance.hasCurrentPark).toBe(false);
  });

  it("changing the park ends editing on the park it started on and keeps that park's pin", async () => {
    const { logic, p } = setUp();
    const heard: string[] = [];
    MainState.eventBus.on(ParkChangedEvent, (e) => heard.push(e.park.id!));
    logic.userLongPressOnMap(at(39.9, 116.38));
    await logic.quickClean();
    // A long press during editing sets a new pin next to the circle, which lets the test tell what
    // is cleared from what is kept.
    logic.userLongPressOnMap(at(39.95, 116.4));
    const other = park('p2', '西园');
    await logic.changePark(other);
    expect(MainState.instance.currentPark).toBe(other);
    // The checks look at the old park p, not the current one: editing has to be ended where it
    // began, or p would come back with a stale circle.
    expect([p.isEditing, p.circlePoint, logic.state.homeTimerStart]).toEqual([false, undefined, true]);
    expect(p.pinPoint?.latLng).toEqual(at(39.95, 116.4));
    expect(heard).toEqual(['p2']);
  });
});
