/*
 * Drives the map's logic without a real map: tests feed it points and areas through
 * refreshMapWidget, then tap, move the camera or answer server requests, and read the result from
 * its state. Label drawing and area loading are asynchronous, so many tests change the park, the
 * page kind or the areas while one is pending and check that the late result is dropped. Each test
 * gets a newly registered logic for park p1 and a counter of the updates it announces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapPlace } from '../../../bean/park/map_place';
import { PointModel, PointType } from '../../../bean/park/point_model';
import { PolylineAreaModel } from '../../../bean/park/polyline_area_model';
import { registry } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { FakeMapEngine } from '../../../platform/map/fake_map_engine';
import { showOverlayToast } from '../../../widgets/hub_loading';
import { AmapLogic } from './logic';
import { AmapState } from './state';
import {
  areasJson,
  failed,
  ll,
  ok,
  registerAmapLogic,
  robot,
  scriptedGet,
  settle,
  squareArea,
  useParkForTest,
  waypoint,
} from './test_fixtures';

vi.mock('../../../widgets/hub_loading', () => ({ showOverlayToast: vi.fn() }));
// The phone reports no position here, which is what the start test relies on when it expects the
// stored position to be undefined.
vi.mock('../../../utils/location_permission', () => ({ determinePosition: vi.fn(async () => null) }));

/**
 * Starts at target (0, 0), away from the positions used in the tests, so a camera move shows in
 * its target.
 */
const handle = () =>
  new FakeMapEngine(document.createElement('div'), {
    apiKey: { androidKey: '', iosKey: '' },
    privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
    camera: { bearing: 0, tilt: 30, zoom: 20, target: ll(0, 0) },
    gestures: { zoom: true, scroll: true, rotate: true, tilt: false },
    myLocationEnabled: true,
    events: {},
  });

let logic: AmapLogic;
/**
 * Counts announcements to subscribers, the same signal on which the map view redraws. A change of
 * state that leaves it at 0 does not by itself reach the screen.
 */
let updates: number;

beforeEach(() => {
  MainState.resetForTest();
  useParkForTest('p1');
  logic = registerAmapLogic();
  updates = 0;
  logic.subscribe(() => updates++);
});
// The toast mock is shared by the whole file, so its calls are cleared here; otherwise the exact
// list of shown messages in the failed-load test could include those of earlier tests.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  vi.mocked(showOverlayToast).mockClear();
});

const a1 = squareArea('a1', 1, 22.5, 113.9);
const a2 = squareArea('a2', 2, 22.5005, 113.9005); // overlaps a1's north-east quarter
const inBoth = ll(22.5008, 113.9008);
/**
 * Latitude 22.5001 is south of a2's start at 22.5005, so only a1 contains it, while 22.5008 lies
 * in both squares.
 */
const inA1Only = ll(22.5001, 113.9001);
const nowhere = ll(23, 114);

/**
 * Passes no tap callback, so it also clears one set before. Giving the areas explicitly keeps the
 * refresh from asking the server for them.
 */
function withAreas(...areas: ReturnType<typeof squareArea>[]) {
  logic.refreshMapWidget([robot('r1', 22.6, 113.9)], { cleanAreas: areas });
}

describe('area taps', () => {
  it('a hit replaces the labels with one at the tapped position and hands it on with the area', async () => {
    const tap = vi.fn();
    withAreas(a1, a2);
    // This second refresh replaces the first one's points and adds a label for a9, so the test can
    // show that a tap removes earlier labels while the robot r1 stays.
    logic.refreshMapWidget([robot('r1', 22.6, 113.9), PointModel.createAreaMarkerPoint(ll(1, 1), 'old.png', 'a9')], {
      cleanAreas: [a1, a2],
      tapCallback: tap,
    });
    await logic.userTouchMap(inBoth);
    const labels = logic.state.points.filter((p) => p.pointType === PointType.AreaMarker);
    expect(labels).toHaveLength(1);
    expect(labels[0]).toMatchObject({
      id: 'a2',
      name: '区域2',
      latLng: inBoth,
      isVisible: true,
      showInfoWindow: false,
    });
    // The icon is image bytes made from the area's number 2, not from its id a2 or its full name.
    expect(new TextDecoder().decode(labels[0].icon as Uint8Array)).toBe('label 2');
    expect(logic.state.points.map((p) => p.id)).toEqual(['r1', 'a2']);
    expect(tap).toHaveBeenCalledWith(labels[0], a2);
    expect(updates).toBeGreaterThan(0);
  });

  it('names an area read without an index "区域-1"', async () => {
    const tap = vi.fn();
    logic.refreshMapWidget([], { cleanAreas: [squareArea('x', -1, 22.5, 113.9)], tapCallback: tap });
    await logic.userTouchMap(inA1Only);
    expect(tap.mock.calls[0][0].name).toBe('区域-1');
  });

  // The first tap puts one label on the map and the second misses. Whether that label goes depends
  // on an empty-tap callback being set: 0 labels are left with it, 1 without it.
  it.each([
    ['with an empty-tap callback: labels go and the callback runs', true, 0],
    ['without one: the labels stay', false, 1],
  ])('a miss %s', async (_name, withEmpty, labelsLeft) => {
    const empty = vi.fn();
    withAreas(a1);
    if (withEmpty) logic.tapEmptyCallback(empty);
    await logic.userTouchMap(inA1Only);
    updates = 0;
    await logic.userTouchMap(nowhere);
    expect(logic.state.points.filter((p) => p.pointType === PointType.AreaMarker)).toHaveLength(labelsLeft);
    expect(empty).toHaveBeenCalledTimes(withEmpty ? 1 : 0);
    // The miss announces nothing even when it removed the label from the points; a mounted map
    // shows that at its next redraw.
    expect(updates).toBe(0);
  });

  it('on the collaboration page taps do nothing', async () => {
    const tap = vi.fn();
    const empty = vi.fn();
    logic.refreshMapWidget([], { cleanAreas: [a1], tapCallback: tap });
    logic.tapEmptyCallback(empty);
    // Tries both a hit and a miss, because each has its own callback and both must stay silent for
    // this page kind.
    logic.state.mapPlace = MapPlace.PurgeDetail;
    await logic.userTouchMap(inA1Only);
    await logic.userTouchMap(nowhere);
    expect(tap).not.toHaveBeenCalled();
    expect(empty).not.toHaveBeenCalled();
    expect(logic.state.points).toEqual([]);
  });

  it('a park change while the label is drawn hands nothing on', async () => {
    const tap = vi.fn();
    logic.refreshMapWidget([], { cleanAreas: [a1], tapCallback: tap });
    // Not awaited on purpose: the park changes while the tap is still in progress. The tap must
    // then finish without calling back, or the page would receive an area of the park it has left.
    const pending = logic.userTouchMap(inA1Only);
    useParkForTest('p2');
    await pending;
    expect(tap).not.toHaveBeenCalled();
  });

  it('a label that cannot be rendered falls back to the bare picture and the tap goes on', async () => {
    const tap = vi.fn();
    // Replaces the renderer with one that rejects. The icon then is the picture's path, a string
    // instead of bytes, so code reading a point's icon must accept both forms.
    logic.renderLabel = async () => {
      throw new Error('no canvas');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    logic.refreshMapWidget([], { cleanAreas: [a1], tapCallback: tap });
    await logic.userTouchMap(inA1Only);
    expect(tap.mock.calls[0][0].icon).toBe('assets/icons/device/zone_img.svg');
  });
});

describe('area labels by id', () => {
  it('shows the label at the first corner and moves that camera there', async () => {
    withAreas(a1, a2);
    const map = handle();
    // There is no tapped position in this case, so the first corner serves as the label's place.
    // The call returns before the label is drawn, hence the settle before reading the points.
    logic.showAreaMarkerWithId('a2', map);
    await settle();
    const label = logic.state.points.find((p) => p.pointType === PointType.AreaMarker)!;
    expect(label.latLng).toEqual(a2.points[0].latLng);
    expect(map.camera).toEqual({ bearing: 0, tilt: 30, zoom: 20, target: a2.points[0].latLng });
  });

  it('ignores an id that is not among the areas', async () => {
    withAreas(a1);
    const map = handle();
    const before = map.camera;
    logic.showAreaMarkerWithId('zz', map);
    await settle();
    expect(logic.state.points.map((p) => p.id)).toEqual(['r1']);
    // Compares by identity: the camera object itself was not replaced, not even by an equal one.
    expect(map.camera).toBe(before);
  });

  // The area list is empty here, so removal must match the ids of the points and not look the area
  // up first. Of the four points, the label and the robot with id a1 go, and r2 and a2 stay.
  // Removing label points afterwards takes a2 whatever its id, leaving r2.
  it('with isCancel removes every point carrying the id, of any kind, and nothing else', () => {
    logic.refreshMapWidget(
      [
        PointModel.createAreaMarkerPoint(ll(1, 1), 'a.png', 'a1'),
        robot('a1', 1, 1),
        robot('r2', 1, 1),
        PointModel.createAreaMarkerPoint(ll(1, 1), 'b.png', 'a2'),
      ],
      { cleanAreas: [] },
    );
    logic.showAreaMarkerWithId('a1', handle(), { isCancel: true });
    expect(logic.state.points.map((p) => p.id)).toEqual(['r2', 'a2']);
    logic.removeAreaMarkerPoint();
    expect(logic.state.points.map((p) => p.id)).toEqual(['r2']);
  });
});

describe('callbacks', () => {
  // Two lifetimes are at work. The area callback belongs to one refresh, so a page that refreshes
  // without passing it again loses its taps; the others are set by their own methods and survive
  // refreshes.
  it('every refresh replaces the area callback, also by none; the others stay until disposed', () => {
    const tap = vi.fn();
    const empty = vi.fn();
    const drag = vi.fn();
    const location = vi.fn();
    logic.tapEmptyCallback(empty);
    logic.markerDragEndCallback(drag);
    logic.initLocationCallBack(location);
    logic.refreshMapWidget([], { cleanAreas: [], tapCallback: tap });
    expect(logic.state.tapCallback).toBe(tap);
    logic.refreshMapWidget([], { cleanAreas: [] });
    expect(logic.state.tapCallback).toBeUndefined();
    expect([logic.state.tapEmptyCallback, logic.state.dragEndCallback, logic.state.locationCallback]).toEqual([
      empty,
      drag,
      location,
    ]);

    logic.refreshMapWidget([], { cleanAreas: [], tapCallback: tap });
    logic.disposeFuncCallback();
    expect([logic.state.tapCallback, logic.state.tapEmptyCallback, logic.state.dragEndCallback]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The location callback outlives the disposal of the other three and goes only when it is set
    // to undefined, so a page must clear it separately.
    expect(logic.state.locationCallback).toBe(location);
    logic.initLocationCallBack(undefined);
    expect(logic.state.locationCallback).toBeUndefined();
  });

  it('the marker and location handlers run the stored callbacks, and nothing when none is set', () => {
    const tap = vi.fn();
    const drag = vi.fn();
    const location = vi.fn();
    const purge = new PointModel({ id: 'pc', pointType: PointType.PurgeCanDelete });
    const fix = { latLng: ll(1, 2), accuracy: 1, altitude: 3, heading: 0, speed: 0, time: 0 };
    // The handlers run once before any callback is stored, since map events can arrive when no
    // page has set one.
    expect(() => {
      logic.deleteOnePurgeLine(purge);
      logic.deviceHomeDragCleanAreaPoint(ll(1, 2));
      logic.userLocation(fix);
    }).not.toThrow();
    logic.refreshMapWidget([], { cleanAreas: [], tapCallback: tap });
    logic.markerDragEndCallback(drag);
    logic.initLocationCallBack(location);
    logic.deleteOnePurgeLine(purge);
    logic.deviceHomeDragCleanAreaPoint(ll(1, 2));
    logic.userLocation(fix);
    // A purge point goes through the same callback as an area tap, but with undefined in place of
    // the area, so a callback must handle a missing second argument.
    expect(tap).toHaveBeenCalledWith(purge, undefined);
    expect(drag).toHaveBeenCalledWith(ll(1, 2));
    expect(location).toHaveBeenCalledWith(fix);
  });

  // Leaving the polylines out means none, not unchanged: the list of one becomes empty after the
  // second refresh.
  it('polylines follow each refresh, none when none are given', () => {
    logic.refreshMapWidget([], {
      cleanAreas: [],
      polylineAreas: [PolylineAreaModel.purgeLineArea({ point: [{ latitude: 22.5, longitude: 113.9, altitude: 0 }] })],
    });
    expect(logic.state.polylineAreas).toHaveLength(1);
    logic.refreshMapWidget([], { cleanAreas: [] });
    expect(logic.state.polylineAreas).toEqual([]);
  });
});

describe('camera', () => {
  const phone = (latitude: number, longitude: number) => ({
    latitude,
    longitude,
    timestamp: 0,
    accuracy: 0,
    altitude: 0,
    heading: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  });
  // A given position wins over the phone's, and the phone's over the default. Phone longitudes are
  // wrapped into the range from -180 up to but not including 180, so 190 becomes 190 - 360 = -170
  // and 180 becomes -180. Latitude is clamped instead, so 95 becomes 90.
  it.each([
    ['the given position', phone(30, 120), ll(22.5, 113.9), [22.5, 113.9]],
    ['the given position, also with no phone position', undefined, ll(22.5, 113.9), [22.5, 113.9]],
    ['the phone position', phone(30, 120), undefined, [30, 120]],
    ['the phone position, longitude wrapped', phone(30, 190), undefined, [30, -170]],
    ['the phone position, 180 becomes -180', phone(30, 180), undefined, [30, -180]],
    ['the phone position, latitude clamped', phone(95, 120), undefined, [90, 120]],
    ['the default with no phone position', undefined, undefined, [39.9, 116.38]],
  ])('targets %s', (_name, position, latLng, [lat, lon]) => {
    const state = new AmapState();
    // A new state already holds the default position, so the rows without a phone position must
    // overwrite it with undefined.
    state.position = position;
    expect(state.newCameraPosition({ latLng })).toEqual({ bearing: 0, tilt: 30, zoom: 20, target: ll(lat, lon) });
  });

  it('a new state opens at the default camera and position', () => {
    const state = new AmapState();
    expect(state.cameraPosition).toEqual({ bearing: 0, tilt: 30, zoom: 20, target: ll(39.9, 116.38) });
    expect(state.position).toMatchObject({ latitude: 39.9, longitude: 116.38, accuracy: 0, isMocked: false });
  });

  // The camera kept in the state is the one a newly created map opens with. Moving to a park
  // changes only the given handle, so new maps still open at 39.9, 116.38; moving to the user
  // changes both and announces one update.
  it('moving to a park position leaves the camera of new maps alone; moving to the user sets it and redraws', () => {
    const map = handle();
    logic.state.position = undefined;
    logic.moveToParkLocation(map, ll(22.5, 113.9));
    expect(map.camera.target).toEqual(ll(22.5, 113.9));
    expect(logic.state.cameraPosition.target).toEqual(ll(39.9, 116.38));
    expect(updates).toBe(0);
    logic.state.position = phone(31, 121);
    logic.moveUserLocation(map);
    expect(map.camera.target).toEqual(ll(31, 121));
    expect(logic.state.cameraPosition.target).toEqual(ll(31, 121));
    expect(updates).toBe(1);
  });

  it('the start stores the phone position (none when the phone knows none) and enables our style', async () => {
    // Only the first path ends in style.data, so the background colour comes from that file, and
    // the extra file answers with an empty object.
    const fetchMock = vi.fn(
      async (path: string) => new Response(path.endsWith('style.data') ? '{"background":"#111111"}' : '{}'),
    );
    vi.stubGlobal('fetch', fetchMock);
    const fresh = new AmapLogic();
    await fresh.onInit();
    // Done before the checks, so a failing one cannot leave the stub in place; restoring mocks in
    // afterEach does not undo a stubbed global.
    vi.unstubAllGlobals();
    expect(fresh.state.position).toBeUndefined();
    expect(fresh.state.newCameraPosition().target).toEqual(ll(39.9, 116.38));
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(['assets/amap/style.data', 'assets/amap/style_extra.data']);
    expect(fresh.state.customStyleOptions?.enabled).toBe(true);
    expect(new TextDecoder().decode(fresh.state.customStyleOptions?.styleData)).toContain('#111111');
  });
});

describe('robot taps', () => {
  it('select the tapped robot alone and switch the robot icons', () => {
    const r1 = robot('r1', 1, 1, true);
    const r2 = robot('r2', 1, 1);
    const charge = waypoint('c1', PointType.OperateCharge, 1, 1);
    // Kept beforehand because a tap changes the point models in place, so afterwards the old icon
    // could no longer be read from the waypoint.
    const chargeIcon = charge.icon;
    logic.refreshMapWidget([r1, r2, charge], { cleanAreas: [] });
    logic.oneDeviceDidTap(r2);
    expect([r1.isSelected, r2.isSelected, charge.isSelected]).toEqual([false, true, false]);
    expect(r1.icon).toMatch(/\/car\.png$/);
    expect(r2.icon).toMatch(/\/select_car\.png$/);
    expect(charge.icon).toBe(chargeIcon);
    // The count includes the refresh above, which announces nothing itself, so the single update
    // comes from the tap.
    expect(updates).toBe(1);
  });

  it('tapping the robot already selected changes and announces nothing', () => {
    const r1 = robot('r1', 1, 1, true);
    const r2 = robot('r2', 1, 1);
    logic.refreshMapWidget([r1, r2], { cleanAreas: [] });
    logic.oneDeviceDidTap(r1);
    expect([r1.isSelected, r2.isSelected]).toEqual([true, false]);
    expect(updates).toBe(0);
  });
});

describe('area loading', () => {
  it('a refresh without areas loads the park areas and draws them', async () => {
    // Requests stay pending until the test resolves them, which lets a test decide what happens
    // between the question and the answer.
    const { pending } = scriptedGet();
    logic.refreshMapWidget([]);
    expect(pending[0].path).toBe('/api/cleaning/v1/area/park/p1');
    expect(pending[0].params).toEqual({ areaType: 'CLEAN', attribute: 'SWEEP' });
    pending[0].resolve(ok(areasJson('a1', 'a2')));
    await settle();
    expect(logic.state.cleanAreas.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(logic.state.polygons.map((p) => p.key)).toEqual(['area:a1', 'area:a2']);
    expect(updates).toBe(1);
  });

  it.each(['', '  '])(
    'asks nothing while the current park has the empty id %j ("暂无园区"), also back on top',
    async (id) => {
      const { spy } = scriptedGet();
      useParkForTest(id);
      logic.refreshMapWidget([]);
      // Going through the collaboration page first matters: coming back from it to the home map is
      // the step that reloads the areas for a park with an id.
      logic.mapViewBackOnTop(MapPlace.PurgeDetail);
      logic.mapViewBackOnTop(MapPlace.HomeDevice);
      await settle();
      expect(spy).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['with areas', () => withAreas(a1), [a1]],
    ['whose caller has asked for the areas already', () => logic.refreshMapWidget([], { areasLoading: true }), []],
  ])('a refresh %s asks the server nothing', (_case, refresh, areas) => {
    // Installed before the refresh runs, so a request made synchronously within it would be
    // caught.
    const { spy } = scriptedGet();
    refresh();
    expect(spy).not.toHaveBeenCalled();
    expect(logic.state.cleanAreas).toEqual(areas);
  });

  // The load resolves with the failure message in both cases; the quiet option only decides
  // whether a toast is shown as well, so a quiet caller has to present the message itself.
  it.each([
    ['shows its message', false, ['服务器异常']],
    ['asked quietly hands its message back and shows nothing', true, []],
  ])('a failed load keeps the areas drawn and tappable, and %s', async (_case, quiet, shown) => {
    const { pending } = scriptedGet();
    withAreas(a1);
    // Kept to compare by identity later: a failed load must leave the very same polygon array, not
    // build an equal one.
    const drawn = logic.state.polygons;
    const load = logic.allAreas({ quiet });
    pending[0].resolve(failed('服务器异常'));
    expect(await load).toBe('服务器异常');
    expect(vi.mocked(showOverlayToast).mock.calls.map(([m]) => m)).toEqual(shown);
    expect(logic.state.polygons).toBe(drawn);
    expect(logic.state.cleanAreas).toEqual([a1]);
    const tap = vi.fn();
    logic.state.tapCallback = tap;
    await logic.userTouchMap(inA1Only);
    expect(tap).toHaveBeenCalled();
  });

  it("drops an answer for a park that is no longer current, and a park change forgets the old park's areas", async () => {
    const { pending } = scriptedGet();
    withAreas(a1);
    const drawn = logic.state.polygons;
    void logic.allAreas();
    useParkForTest('p2');
    // The areas are emptied as soon as the park changes, so taps cannot hit an area of the old
    // park, while the polygons already drawn stay until something replaces them.
    expect(logic.state.cleanAreas).toEqual([]);
    pending[0].resolve(ok(areasJson('old')));
    await settle();
    expect(logic.state.cleanAreas).toEqual([]);
    expect(logic.state.polygons).toBe(drawn);
  });

  // The park is still p1 when the answer arrives, so checking the park alone would let it through.
  // Areas given after the request began count as newer, and a1 and a3 must not replace a2.
  it('an answer overtaken by areas the page gave meanwhile is dropped', async () => {
    const { pending } = scriptedGet();
    void logic.allAreas();
    withAreas(a2);
    pending[0].resolve(ok(areasJson('a1', 'a3')));
    await settle();
    expect(logic.state.cleanAreas).toEqual([a2]);
    expect(logic.state.polygons.map((p) => p.key)).toEqual(['area:a2']);
  });

  it('on the collaboration page nothing is loaded and its own polygons stay, also when it opens mid-load', async () => {
    const { pending, spy } = scriptedGet();
    void logic.allAreas();
    logic.state.mapPlace = MapPlace.PurgeDetail;
    logic.state.cleanAreas = [];
    const own = logic.createPolygons([a2]);
    logic.state.polygons = own;
    pending[0].resolve(ok(areasJson('a1')));
    await settle();
    expect(logic.state.polygons).toBe(own);
    logic.refreshMapWidget([]);
    // The one call is the load started before the page kind changed; the refresh without areas
    // added none.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a map back on top after the collaboration page draws and answers the park areas again', async () => {
    const { pending } = scriptedGet();
    logic.state.mapPlace = MapPlace.PurgeDetail;
    logic.state.cleanAreas = [];
    logic.mapViewBackOnTop(MapPlace.HomeDevice);
    expect(logic.state.mapPlace).toBe(MapPlace.HomeDevice);
    pending[0].resolve(ok(areasJson('a1')));
    await settle();
    expect(logic.state.polygons).toHaveLength(1);
    const tap = vi.fn();
    logic.state.tapCallback = tap;
    // The first corner is a valid tap position because a position on an edge counts as inside.
    await logic.userTouchMap(logic.state.cleanAreas[0].points[0].latLng!);
    expect(tap).toHaveBeenCalled();
    // Another kind coming back on top does not reload.
    logic.mapViewBackOnTop(MapPlace.TaskCreate);
    // Still the single request made by the return to the home map.
    expect(pending).toHaveLength(1);
  });
});
