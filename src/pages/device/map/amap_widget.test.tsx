/*
 * Runs the map widget against a fake engine and checks both directions of its traffic. Points,
 * areas and lines go into the logic through `refreshMapWidget`, the rendered widget turns them
 * into marker, polygon and line specs, and the tests read these back from the engine together with
 * its log of operations. The other way, the fake engine emits taps, drags, presses and locations,
 * which must reach the logic or a page callback. The logic and the current park are shared state,
 * so both are set up anew for each test, before anything is rendered.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapPlace } from '../../../bean/park/map_place';
import { PolylineAreaModel, PolylineModel, PurgeAreaType } from '../../../bean/park/polyline_area_model';
import { PointModel, PointType } from '../../../bean/park/point_model';
import { nav, PageStackView, registry } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { setMapEngineFactory, type MapEngineFactory } from '../../../platform/map';
import { FakeMapEngine } from '../../../platform/map/fake_map_engine';
import { w } from '../../../utils/screen_util';
import { AmapCustomWidget } from './amap_widget';
import type { AmapLogic } from './logic';
import { ll, registerAmapLogic, scriptedGet, robot, squareArea, useParkForTest, waypoint } from './test_fixtures';

// Vitest hoists `vi.mock` above the imports, so the widget's modules already load with these
// replacements.
vi.mock('../../../widgets/hub_loading', () => ({ showOverlayToast: vi.fn() }));
// Resolves to null, so no test depends on the device's real position.
vi.mock('../../../utils/location_permission', () => ({ determinePosition: vi.fn(async () => null) }));

let logic: AmapLogic;
/**
 * `setMapEngineFactory` hands back the factory it replaces; it is kept here so that `afterEach`
 * can restore it.
 */
let previousFactory: MapEngineFactory | undefined;

beforeEach(() => {
  MainState.resetForTest();
  useParkForTest('p1');
  logic = registerAmapLogic();
  FakeMapEngine.reset();
  previousFactory = setMapEngineFactory(FakeMapEngine.factory);
});
// Emptying the stack can redraw a `PageStackView` that is still mounted, hence the `act`.
afterEach(() => {
  act(() => nav.reset());
  registry.reset();
  setMapEngineFactory(previousFactory);
});

/**
 * Looked up at each call, so it is the engine created last. It exists only after a render, and
 * with two maps mounted it is the newer one.
 */
const map = () => FakeMapEngine.last!;
/**
 * `extra` is spread last, so a test's own `cleanAreas` replaces the empty default.
 */
const show = (points: PointModel[], extra: Parameters<AmapLogic['refreshMapWidget']>[1] = {}) =>
  act(() => logic.refreshMapWidget(points, { cleanAreas: [], refresh: true, ...extra }));

describe('map objects', () => {
  it('one marker per drawable point, in order; no position or not visible gives none', () => {
    render(<AmapCustomWidget />);
    const hidden = robot('r2', 22.5, 113.9);
    hidden.isVisible = false;
    const nowhere = new PointModel({ id: 'w0', pointType: PointType.OperateCharge, icon: 'x.png', isVisible: true });
    // Four points go in and two markers come out: `hidden` drops out by its flag, `nowhere`
    // because it has no `latLng`.
    show([robot('r1', 22.5, 113.9), hidden, nowhere, waypoint('w1', PointType.OperateFall, 22.5, 113.9)]);
    expect(
      map()
        .markerSpecs()
        .map((m) => m.data),
    ).toEqual([
      { pointId: 'r1', pointType: 'Device' },
      { pointId: 'w1', pointType: 'OperateFall' },
    ]);
    expect(map().markerSpecs()[0]).toMatchObject({
      title: 'robot r1',
      infoWindowEnabled: true,
      draggable: true,
      zIndex: 0,
      opacity: 1,
      iconScale: 1 / 3,
    });
  });

  // Directions are radians, and only the home and location types are turned by them; the other two
  // types stay at 0 whatever their direction says.
  it.each([
    [PointType.OperateHome, 3.1415926, 180],
    [PointType.OperateLocation, 3.1415926, 180],
    [PointType.OperateHome, 1.5707963, 90],
    [PointType.OperateCharge, 3.1415926, 0],
    [PointType.Clean, 1, 0],
  ])('a %s point with direction %s is turned %s degrees', (type, direction, degrees) => {
    render(<AmapCustomWidget />);
    show([waypoint('w', type, 22.5, 113.9, direction)]);
    // Nine digits allow an error below 5e-10 degrees. The conversion must therefore divide by
    // 3.1415926 itself: 3.1415926 × 180 / 3.1415926 is 180, while `Math.PI` would give about
    // 179.999997 and fail.
    expect(map().markerSpecs()[0].rotation).toBeCloseTo(degrees, 9);
  });

  it('areas become polygons with stroke 1; blowing lines are 16 wide, recorded lines 4 (scaled)', () => {
    render(<AmapCustomWidget />);
    const route = [new PolylineModel(ll(22.5, 113.9)), new PolylineModel(ll(22.51, 113.91))];
    const area = squareArea('a1', 1, 22.5, 113.9);
    // Differs on purpose from the expected stroke of 1: the area's own width must not reach the
    // polygon.
    area.strokeWidth = 3;
    show([], {
      cleanAreas: [area],
      polylineAreas: [
        new PolylineAreaModel(PurgeAreaType.unclear, '7', 0xff9de7c0, undefined, route),
        new PolylineAreaModel(PurgeAreaType.purgeLine, '', 0xfff44336, undefined, route),
      ],
    });
    expect(map().polygons.specs()).toEqual([
      {
        key: 'area:a1',
        points: area.points.map((p) => p.latLng),
        fillColor: 0x3307c160,
        strokeColor: 0xff07c160,
        strokeWidth: 1,
      },
    ]);
    // The expected widths pass through the same `w()` scaling, so the check holds for whatever
    // screen size the test runs with.
    expect(
      map()
        .polylines.specs()
        .map((l) => [l.color, l.width]),
    ).toEqual([
      [0xff9de7c0, w(16)],
      [0xfff44336, w(4)],
    ]);
  });

  it('a refresh that moves one robot touches only that marker', () => {
    render(<AmapCustomWidget />);
    // Steps of 1e-4 degrees give each robot its own position; r7 starts at 22.5007.
    const robots = Array.from({ length: 50 }, (_, i) => robot(`r${i}`, 22.5 + i * 1e-4, 113.9));
    const stations = Array.from({ length: 50 }, (_, i) =>
      waypoint(`w${i}`, PointType.OperateCharge, 22.6, 113.9 + i * 1e-4),
    );
    show([...robots, ...stations]);
    // Marks the end of the first draw in the log, so that only the second one is counted below.
    const from = map().ops.length;
    // Fresh records, as each reload reads them anew; one robot has moved.
    const reread = [...robots, ...stations].map((p) => new PointModel({ ...p }));
    reread[7].latLng = ll(22.7, 113.95);
    show(reread);
    // All 100 records are new objects, yet one operation results: markers are compared by content.
    // It is an update, not a removal and an addition, because the key `Device:r7` stays the same.
    expect(map().opsSince(from)).toEqual([{ layer: 'marker', op: 'update', key: 'Device:r7' }]);
  });

  it('a refresh whose records, read anew, all equal what is shown hands the engine the lists it holds', () => {
    render(<AmapCustomWidget />);
    const engine = map();
    // The spies still call through, so the engine goes on logging its operations. They are set
    // after the render and see only what `show` causes.
    const handed = [vi.spyOn(engine, 'setMarkers'), vi.spyOn(engine, 'setPolygons'), vi.spyOn(engine, 'setPolylines')];
    // Builds new objects at each call, so the two draws share no record.
    const park = () => ({
      points: [robot('r1', 22.5, 113.9), waypoint('w1', PointType.OperateCharge, 22.6, 113.9)],
      cleanAreas: [squareArea('a1', 1, 22.5, 113.9), squareArea('a2', 2, 22.51, 113.9)],
    });
    const first = park();
    show(first.points, { cleanAreas: first.cleanAreas });
    // The first argument of each setter's latest call, kept to compare by identity with `toBe`;
    // equal but rebuilt lists would not pass.
    const shown = handed.map((spy) => spy.mock.lastCall![0]);
    const from = engine.ops.length;
    const again = park();
    show(again.points, { cleanAreas: again.cleanAreas });
    expect(engine.opsSince(from)).toEqual([]);
    // The very arrays shown before: the engine passes them at a glance, without a look at each.
    handed.forEach((spy, i) => expect(spy.mock.lastCall![0]).toBe(shown[i]));
    // The fresh records are the ones the map answers taps with.
    expect(logic.markerPoint('Device:r1')).toBe(again.points[0]);
  });

  it('redraws on every update of the logic while shown, and no more once gone', () => {
    const { unmount } = render(<AmapCustomWidget />);
    show([robot('r1', 22.5, 113.9)]);
    // Written straight into the state, past `refreshMapWidget`, so only `update()` can bring about
    // the redraw.
    logic.state.points = [robot('r1', 22.6, 113.9)];
    act(() => logic.update());
    expect(map().markerSpecs()[0].position).toEqual(ll(22.6, 113.9));
    const engine = map();
    unmount();
    const from = engine.ops.length;
    // The logic outlives the widget and may still be refreshed; nothing of that may reach the
    // disposed engine.
    act(() => logic.refreshMapWidget([robot('r2', 22.5, 113.9)], { cleanAreas: [], refresh: true }));
    expect(engine.disposed).toBe(true);
    expect(engine.opsSince(from)).toEqual([]);
  });

  it('gives repeated ids their own markers', () => {
    render(<AmapCustomWidget />);
    const pin = PointModel.longPressPoint(ll(22.5, 113.9));
    const label = PointModel.createAreaMarkerPoint(ll(22.5, 113.9), new Uint8Array([137, 80, 78, 71]), '');
    show([pin, label, PointModel.longPressPoint(ll(22.6, 113.9))]);
    // A key is the type, a colon and the id. Both pins yield `LongPressAdd:`, so the second gets
    // `#1`; the label has another type and needs no suffix.
    expect(
      map()
        .markerSpecs()
        .map((m) => m.key),
    ).toEqual(['LongPressAdd:', 'AreaMarker:', 'LongPressAdd:#1']);
    // An icon given as bytes reaches the engine as a data URL.
    expect(map().markerSpecs()[1].icon).toBe('data:image/png;base64,iVBORw==');
  });
});

describe('map events', () => {
  it('creation records the page kind before the page gets its handle', () => {
    // The check runs inside the callback, so a page kind recorded only afterwards would fail here.
    const created = vi.fn(() => expect(logic.state.mapPlace).toBe(MapPlace.TaskCreate));
    render(<AmapCustomWidget mapCreatedCallback={created} mapPageType={MapPlace.TaskCreate} />);
    expect(created).toHaveBeenCalledWith(map());
    expect(map().options).toMatchObject({
      privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
      camera: { bearing: 0, tilt: 30, zoom: 20, target: ll(39.9, 116.38) },
      myLocationEnabled: true,
    });
  });

  it('a robot marker tap selects it; a waypoint tap runs nothing; a blowing-line marker tap runs the area callback', () => {
    render(<AmapCustomWidget />);
    const tap = vi.fn();
    const r1 = robot('r1', 22.5, 113.9);
    const charge = waypoint('c1', PointType.OperateCharge, 22.5, 113.9);
    const purge = PointModel.createPurgeModeMarkerPoint(
      'assets/icons/device/purge_del.png',
      ll(22.5, 113.9),
      'pa',
      PointType.PurgeCanDelete,
    );
    show([r1, charge, purge], { tapCallback: tap });
    const spy = vi.spyOn(logic, 'oneDeviceDidTap');
    // The waypoint goes first, while neither the spy nor the callback has been called by another
    // tap.
    act(() => map().tapMarker('OperateCharge:c1'));
    expect(spy).not.toHaveBeenCalled();
    expect(tap).not.toHaveBeenCalled();
    act(() => map().tapMarker('Device:r1'));
    // The tap changes the very record handed to `show`, not a copy.
    expect(r1.isSelected).toBe(true);
    expect(map().markerByData('pointId', 'r1')!.icon).toMatch(/select_car\.png$/);
    act(() => map().tapMarker('PurgeCanDelete:pa'));
    expect(tap).toHaveBeenCalledWith(purge, undefined);
  });

  it('a drag of any marker, also a robot, hands the drop position on; the next redraw puts it back', () => {
    render(<AmapCustomWidget />);
    const drag = vi.fn();
    logic.markerDragEndCallback(drag);
    show([robot('r1', 22.5, 113.9)]);
    act(() => map().dragMarker('Device:r1', ll(22.51, 113.91)));
    expect(drag).toHaveBeenCalledWith(ll(22.51, 113.91));
    // The drop was never written to the point, which still holds 22.5, 113.9, so redrawing the
    // same points returns the marker there.
    show(logic.state.points);
    expect(map().markerSpecs()[0].position).toEqual(ll(22.5, 113.9));
  });

  it('a map tap goes to the hit test', async () => {
    render(<AmapCustomWidget />);
    const tap = vi.fn();
    const area = squareArea('a1', 1, 22.5, 113.9);
    show([], { cleanAreas: [area], tapCallback: tap });
    // The point lies inside the square area. The async `act` lets work started by the tap finish
    // before the checks.
    await act(async () => map().tap(ll(22.5005, 113.9005)));
    expect(tap).toHaveBeenCalledWith(expect.objectContaining({ name: '区域1' }), area);
    expect(map().markerByData('pointType', 'AreaMarker')).toBeDefined();
  });

  it.each([
    ['given', true],
    ['not given', false],
  ])('a long press reaches the page only when a callback is %s', (_n, given) => {
    const press = vi.fn();
    render(<AmapCustomWidget longPressCallback={given ? press : undefined} />);
    expect(() => map().longPress(ll(22.5, 113.9))).not.toThrow();
    expect(press).toHaveBeenCalledTimes(given ? 1 : 0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with canLocation %s location updates reach the location callback %s times', (canLocation, times) => {
    const location = vi.fn();
    logic.initLocationCallBack(location);
    render(<AmapCustomWidget canLocation={canLocation} />);
    // The engine emits in both cases; it is `canLocation` that decides whether the update is
    // passed on.
    map().emitLocation({
      latLng: { latitude: 22.5, longitude: 113.9 },
      accuracy: 5,
      altitude: 12,
      heading: 0,
      speed: 0,
      time: 1,
    });
    expect(location).toHaveBeenCalledTimes(times);
    if (times) expect(location.mock.calls[0][0]).toMatchObject({ latLng: ll(22.5, 113.9), altitude: 12 });
  });

  it('pinch zoom is off during quick-clean editing while moving and turning stay on', () => {
    render(<AmapCustomWidget />);
    expect(map().gestures).toEqual({ zoom: true, scroll: true, rotate: true, tilt: false });
    MainState.instance.currentPark.isEditing = true;
    // The gestures follow the editing flag only at a redraw, so each change of the park needs a
    // `show`.
    show([]);
    expect(map().gestures).toEqual({ zoom: false, scroll: true, rotate: true, tilt: false });
    MainState.resetForTest();
    show([]);
    expect(map().gestures.zoom).toBe(true);
  });
});

describe('page kind', () => {
  const Home = () => <AmapCustomWidget />;
  const Purge = () => <AmapCustomWidget mapPageType={MapPlace.PurgeDetail} canLocation />;

  it('the device map claims its kind again when the collaboration page closes, and its taps hit areas again', async () => {
    nav.setRoutes([
      { name: '/main', page: Home },
      { name: '/device/purge/detail', page: Purge },
    ]);
    // Requests are held in `pending` and never answered here, so the areas set below stay in place
    // until the last tap.
    const { pending } = scriptedGet();
    render(<PageStackView />);
    await act(async () => void nav.push('/main'));
    expect(logic.state.mapPlace).toBe(MapPlace.HomeDevice);
    await act(async () => void nav.push('/device/purge/detail', robot('r1', 22.5, 113.9)));
    expect(logic.state.mapPlace).toBe(MapPlace.PurgeDetail);
    const tap = vi.fn();
    // One logic serves both maps, so these areas and this callback are still there when the device
    // map is on top again.
    act(() => logic.refreshMapWidget([], { cleanAreas: [squareArea('a1', 1, 22.5, 113.9)], tapCallback: tap }));
    await act(async () => void nav.pop());
    expect(logic.state.mapPlace).toBe(MapPlace.HomeDevice);
    // A single request in the whole test: opening either page asked for no areas, returning to the
    // device map asked once.
    expect(pending.map((p) => p.path)).toEqual(['/api/cleaning/v1/area/park/p1']);
    // The device map's engine was created first; `map()` would give the closed page's.
    await act(async () => FakeMapEngine.created[0].tap(ll(22.5005, 113.9005)));
    expect(tap).toHaveBeenCalled();
  });
});
