/*
 * Checks the points that the map draws: robots, waypoints and area corners read from server JSON,
 * points made by the factories, the operations that change an icon, and the filters that pick
 * kinds for a page. Server positions come out converted to map positions, while the factories take
 * a map position and keep it as it is. Missing data is treated by kind: a robot falls back to a
 * fixed position, but a waypoint is left without one. Icon paths depend on the shared small-screen
 * flag, which is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './gcj02';
import { smallScreen } from '../../platform/small_screen';
import { LatLng } from './lat_lng';
import { MapPlace } from './map_place';
import {
  DEFAULT_ROBOT_POSITION,
  PointModel,
  PointType,
  filterWaypoint,
  homeFilterWaypoint,
  purgeDetailFilterWaypoint,
} from './point_model';
import { PurgeAreaType } from './polyline_area_model';

beforeEach(() => {
  // The flag lives in a shared object, so a test that switches it on would otherwise change the
  // icon_3x paths expected by later ones.
  smallScreen.flag = false;
});

// A robot as the robot list answer carries it.
const robot = {
  id: 'r-1',
  name: '1号车',
  robotStatus: 'IDLE',
  collaborationModeCreatedBy: null,
  parkId: 'park-1',
  robotRealTimeStatus: {
    latitude: 22.55,
    longitude: 113.93,
    deviceStatus: 'IDLE',
    deviceAction: 'WORK',
    deviceBehaviour: 'MOVING',
    battery: { percentage: 87, voltage: 48.2 },
    waterPercentage: 40,
    wastePercentage: 12,
    areaRoute: [
      {
        id: 1,
        type: 0,
        route: [
          [22.55, 113.93, 0],
          [22.551, 113.931, 0],
        ],
      },
      { id: 2, type: 3, route: [] },
      { id: 3, type: 2, route: [] },
      { id: 4, type: 9, route: [] },
    ],
  },
};

describe('PointModel.deviceModelOfJson', () => {
  it('reads a robot, converting its position to GCJ-02', () => {
    const p = PointModel.deviceModelOfJson(robot);
    // The null collaborationModeCreatedBy becomes empty text, and the robot gets direction 0
    // because the answer carries no heading.
    expect(p).toMatchObject({
      id: 'r-1',
      name: '1号车',
      robotStatus: 'IDLE',
      collaborationModeCreatedBy: '',
      pointType: PointType.Device,
      direction: 0,
      isSelected: false,
      isVisible: true,
      showInfoWindow: true,
      battery: 87,
      waterPercentage: 40,
      wastePercentage: 12,
      icon: 'assets/icons/device/map/home_device/icon_3x/car.png',
    });
    expect(p.latLng).toEqual(wgs84ToGcj02(22.55, 113.93));
    // The title joins the real-time status, action and behaviour codes: IDLE gives 空闲, WORK gives
    // 工作 and MOVING gives 移动中. The top-level robotStatus is kept as a separate field.
    expect(p.statusModel?.title).toBe('空闲·工作·移动中');
    expect(p.area).toBeUndefined();
    // Range and cleaning mode belong to the quick-clean circle, so a robot must have neither.
    expect(p.quickCleanMode).toBeUndefined();
  });

  // Of the four areas, type 3 is deleted and the unknown type 9 counts as deleted too, so ids 2
  // and 4 go. The numeric ids of the remaining two come back as text.
  it('leaves deleted blowing areas out and keeps the others in order', () => {
    expect(PointModel.deviceModelOfJson(robot).areaRoutes!.map((a) => [a.id, a.areaType])).toEqual([
      ['1', PurgeAreaType.unclear],
      ['3', PurgeAreaType.cleared],
    ]);
  });

  // The constant is written in server coordinates and goes through the same conversion as a
  // reported position, so it must not be compared with latLng directly.
  const fixed = wgs84ToGcj02(DEFAULT_ROBOT_POSITION.latitude, DEFAULT_ROBOT_POSITION.longitude);

  it('a robot without a real-time status stands at the fixed position with nothing else known', () => {
    const p = PointModel.deviceModelOfJson({ id: 'r-2' });
    expect(p.latLng).toEqual(fixed);
    expect([p.battery, p.waterPercentage, p.wastePercentage]).toEqual([0, 0, 0]);
    expect(p.areaRoutes).toEqual([]);
    // Status and action each fall back to 未知. A behaviour of kind none adds no third part, so the
    // title has two parts and not three.
    expect(p.statusModel?.title).toBe('未知·未知');
    expect(p).toMatchObject({ name: '', robotStatus: '', collaborationModeCreatedBy: '' });
  });

  // The position is taken as a pair: the latitude 30 is not combined with a default longitude, and
  // numeric text is not parsed.
  it.each([
    ['a latitude only', { latitude: 30 }],
    ['a null longitude', { latitude: 30, longitude: null }],
    ['a text position', { latitude: '30', longitude: '114' }],
  ])('a robot with %s is placed at the fixed position', (_, s) => {
    expect(PointModel.deviceModelOfJson({ robotRealTimeStatus: s }).latLng).toEqual(fixed);
  });

  // Battery is read through a nested object, so each level may be missing. The text '80' is not
  // converted and gives 0 like the rest.
  it.each([
    ['no battery object', {}],
    ['a battery without percentage', { battery: {} }],
    ['a null battery', { battery: null }],
    ['a text percentage', { battery: { percentage: '80' } }],
  ])('%s gives battery 0', (_, s) => {
    expect(PointModel.deviceModelOfJson({ robotRealTimeStatus: s }).battery).toBe(0);
  });

  // One broken element must not stop the robot list, so even a number, a text or an array yields a
  // robot with default values. The last input has an object where the list of areas belongs, which
  // counts as no areas.
  it('survives a null or non-object robot, and a non-list of areas', () => {
    for (const json of [null, 7, 'x', [], { robotRealTimeStatus: { areaRoute: { id: 1 } } }]) {
      const p = PointModel.deviceModelOfJson(json);
      expect(p.pointType).toBe(PointType.Device);
      expect(p.areaRoutes).toEqual([]);
    }
  });
});

// Waypoints as the waypoint list answer carries them.
const waypoint = (waypointType: unknown, more: object = {}) => ({
  id: 'w-1',
  name: '充电桩A',
  waypointType,
  latitude: 22.56,
  longitude: 113.95,
  direction: 1.5,
  parkId: 'park-1',
  ...more,
});

describe('PointModel.wayPointModelOfJson', () => {
  it('reads a waypoint with its kind, heading and home-set icon', () => {
    const p = PointModel.wayPointModelOfJson(waypoint('CHARGE'));
    expect(p).toMatchObject({
      id: 'w-1',
      name: '充电桩A',
      pointType: PointType.OperateCharge,
      direction: 1.5,
      icon: 'assets/icons/device/map/home_device/icon_3x/charge.png',
      isSelected: false,
      isVisible: true,
      showInfoWindow: true,
    });
    expect(p.latLng).toEqual(wgs84ToGcj02(22.56, 113.95));
    expect(p.statusModel).toBeUndefined();
    // On a waypoint the robot fields are undefined, whereas a robot without data has battery 0, so
    // a reader can tell "not a robot" from "empty".
    expect(p.battery).toBeUndefined();
    expect(p.robotStatus).toBeUndefined();
  });

  // HOME, LOCATION and unknown codes use the home set's relocate icon in both columns. CLEAN is
  // the special case: it has an icon of its own only in the pick-point set. The number 5 matches
  // no code and gives None.
  it.each([
    ['CHARGE', PointType.OperateCharge, 'home_device/icon_3x/charge.png', 'pick_point/icon_3x/charge.png'],
    ['DUMP', PointType.OperateFall, 'home_device/icon_3x/fall.png', 'pick_point/icon_3x/fall.png'],
    ['ADD_WATER', PointType.OperateWaterAdd, 'home_device/icon_3x/water.png', 'pick_point/icon_3x/water.png'],
    ['SHELTER_RAIN', PointType.OperateRainAvoid, 'home_device/icon_3x/rain.png', 'pick_point/icon_3x/rain.png'],
    ['PACKING', PointType.Packing, 'home_device/icon_3x/packing.png', 'pick_point/icon_3x/packing.png'],
    ['CLEAN', PointType.Clean, 'home_device/icon_3x/device_relocate.png', 'pick_point/icon_3x/clean.png'],
    [
      'HOME',
      PointType.OperateHome,
      'home_device/icon_3x/device_relocate.png',
      'home_device/icon_3x/device_relocate.png',
    ],
    [
      'LOCATION',
      PointType.OperateLocation,
      'home_device/icon_3x/device_relocate.png',
      'home_device/icon_3x/device_relocate.png',
    ],
    ['PHOTO', PointType.None, 'home_device/icon_3x/device_relocate.png', 'home_device/icon_3x/device_relocate.png'],
    [undefined, PointType.None, 'home_device/icon_3x/device_relocate.png', 'home_device/icon_3x/device_relocate.png'],
    [5, PointType.None, 'home_device/icon_3x/device_relocate.png', 'home_device/icon_3x/device_relocate.png'],
  ])('%s → %s, icons %s (home) and %s (pick point)', (code, kind, home, pick) => {
    const base = 'assets/icons/device/map/';
    expect(PointModel.wayPointModelOfJson(waypoint(code))).toMatchObject({ pointType: kind, icon: base + home });
    // Only PickPoint switches the icon set; a real page kind such as DeployPoint gets the same
    // icon as no place at all.
    expect(PointModel.wayPointModelOfJson(waypoint(code), { mapPlace: MapPlace.PickPoint }).icon).toBe(base + pick);
    expect(PointModel.wayPointModelOfJson(waypoint(code), { mapPlace: MapPlace.DeployPoint }).icon).toBe(base + home);
  });

  // Each row is spread over a complete waypoint, and a key set to undefined still overwrites the
  // good value. Unlike a robot, the waypoint gets no substitute position, yet it stays visible, so
  // code that draws it must check latLng first.
  it.each([[{ latitude: undefined }], [{ longitude: null }], [{ latitude: '22.5' }]])(
    'a waypoint without a usable position has none: %j',
    (more) => {
      const p = PointModel.wayPointModelOfJson(waypoint('CHARGE', more));
      expect(p.latLng).toBeUndefined();
      expect(p.isVisible).toBe(true);
    },
  );

  // Neither null nor text counts as a heading, and direction is a number in both cases.
  it('reads a missing or odd heading as 0', () => {
    expect(PointModel.wayPointModelOfJson(waypoint('HOME', { direction: null })).direction).toBe(0);
    expect(PointModel.wayPointModelOfJson(waypoint('HOME', { direction: 'north' })).direction).toBe(0);
  });

  // The flag goes on before the points are made, because the path is put together from the flag at
  // that moment. The three points cover the pick-point set, a robot and a factory point.
  it('takes every per-screen icon from icon_2x on a small screen', () => {
    smallScreen.flag = true;
    expect(PointModel.wayPointModelOfJson(waypoint('CLEAN'), { mapPlace: MapPlace.PickPoint }).icon).toBe(
      'assets/icons/device/map/pick_point/icon_2x/clean.png',
    );
    expect(PointModel.deviceModelOfJson(robot).icon).toBe('assets/icons/device/map/home_device/icon_2x/car.png');
    expect(PointModel.longPressPoint(new LatLng(1, 2)).icon).toBe(
      'assets/icons/device/map/home_device/icon_2x/long_press.png',
    );
  });
});

describe('area corners and factories', () => {
  const at = new LatLng(22.5, 113.9);

  // A corner carries only the defaults besides its position. Having no pointType, it would be
  // dropped by the waypoint filters.
  it('an area corner has a converted position and nothing else', () => {
    const p = PointModel.areaPointModelOfJson({ latitude: 22.5, longitude: 113.9 });
    expect(p.latLng).toEqual(wgs84ToGcj02(22.5, 113.9));
    expect(p).toMatchObject({ direction: 0, isSelected: false, isVisible: true, showInfoWindow: true });
    expect([p.id, p.name, p.icon, p.pointType]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // Each row holds a function rather than a finished point, so the point is made inside the test,
  // after the flag has been reset. A table of ready points would be built earlier, while the tests
  // are still being collected. The expected latLng is the given position itself, with no second
  // conversion.
  it.each([
    [
      'createLocateComePoint',
      () => PointModel.createLocateComePoint(),
      {
        id: '',
        name: '召唤到我附近',
        pointType: PointType.LocationPurge,
        isSelected: true,
        isVisible: true,
        showInfoWindow: true,
      },
    ],
    [
      'createPurgeModeMarkerPoint',
      () =>
        PointModel.createPurgeModeMarkerPoint('assets/icons/device/purge_del.png', at, 'a-1', PointType.PurgeCanDelete),
      {
        id: 'a-1',
        name: '',
        latLng: at,
        icon: 'assets/icons/device/purge_del.png',
        pointType: PointType.PurgeCanDelete,
        isSelected: true,
        isVisible: true,
        showInfoWindow: false,
      },
    ],
    [
      'createAreaMarkerPoint',
      () => PointModel.createAreaMarkerPoint(at, new Uint8Array([1]), 'area-1'),
      {
        id: 'area-1',
        name: '',
        latLng: at,
        icon: new Uint8Array([1]),
        pointType: PointType.AreaMarker,
        isSelected: true,
        isVisible: true,
        showInfoWindow: false,
      },
    ],
    [
      'longPressPoint',
      () => PointModel.longPressPoint(at),
      {
        id: '',
        name: '',
        latLng: at,
        icon: 'assets/icons/device/map/home_device/icon_3x/long_press.png',
        pointType: PointType.LongPressAdd,
        isSelected: false,
        isVisible: true,
        showInfoWindow: false,
      },
    ],
    [
      'defaultCircleCleanPoint',
      () => PointModel.defaultCircleCleanPoint(at),
      {
        id: '',
        name: '',
        latLng: at,
        icon: 'assets/icons/device/map/circle_level/level_50.png',
        pointType: PointType.CircleQuickCleanAdd,
        isSelected: false,
        isVisible: true,
        showInfoWindow: false,
        area: 50,
        quickCleanMode: 'COVER',
      },
    ],
  ])('%s', (_, make, fields) => {
    const p = make();
    expect(p).toMatchObject({ ...fields, direction: 0 });
    // toMatchObject ignores extra fields, so a stray range has to be ruled out separately. Only
    // the circle row lists an area.
    if (!('area' in fields)) expect(p.area).toBeUndefined();
  });

  // The range goes from the default 50 to 80 and the icon is then renewed, which must move it from
  // level_50.png to level_80.png.
  it('the circle icon follows its range', () => {
    const c = PointModel.defaultCircleCleanPoint(at);
    c.area = 80;
    c.changeDefaultCircleCleanModel();
    expect(c.icon).toBe('assets/icons/device/map/circle_level/level_80.png');
  });
});

describe('operations on a point', () => {
  // The order matters: isSelected is set first, then changeDeviceIcon picks the image from it.
  it('changeDeviceIcon follows the selection on a robot both ways and leaves other kinds alone', () => {
    const r = PointModel.deviceModelOfJson(robot);
    r.isSelected = true;
    r.changeDeviceIcon();
    expect(r.icon).toBe('assets/icons/device/map/home_device/icon_3x/select_car.png');
    r.isSelected = false;
    r.changeDeviceIcon();
    expect(r.icon).toBe('assets/icons/device/map/home_device/icon_3x/car.png');
    const w = PointModel.wayPointModelOfJson(waypoint('DUMP'));
    // A selected waypoint keeps its normal image, because only robots have a second one.
    w.isSelected = true;
    w.changeDeviceIcon();
    expect(w.icon).toBe('assets/icons/device/map/home_device/icon_3x/fall.png');
  });

  // The code is compared with its case, so 'cooperate' is not cooperation. The two answers are not
  // opposites: a robot in COOPERATE may not change, but neither may one that is OFF_LINE or has no
  // status.
  it.each([
    ['COOPERATE', true, false],
    ['cooperate', false, false],
    ['IDLE', false, true],
    ['WORK', false, true],
    ['BUSY', false, true],
    ['OFF_LINE', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('robotStatus %s: cooperating %s, may change collaboration %s', (robotStatus, cooperating, changeable) => {
    const p = new PointModel({ robotStatus });
    expect(p.isCooperationMode).toBe(cooperating);
    expect(p.canChangeCollaborationMode()).toBe(changeable);
  });
});

describe('waypoint filters', () => {
  // One point for each kind, in the enum's order, so that a kind let through by mistake shows up
  // in the result.
  const all = Object.values(PointType).map((pointType) => new PointModel({ pointType }));
  const kinds = (ps: PointModel[]) => ps.map((p) => p.pointType);

  it.each([
    [
      'homeFilterWaypoint',
      homeFilterWaypoint,
      [
        PointType.Device,
        PointType.Packing,
        PointType.OperateCharge,
        PointType.OperateFall,
        PointType.OperateWaterAdd,
        PointType.OperateRainAvoid,
        PointType.CircleQuickCleanAdd,
        PointType.LongPressAdd,
      ],
    ],
    [
      'filterWaypoint',
      filterWaypoint,
      [
        PointType.Packing,
        PointType.OperateHome,
        PointType.OperateLocation,
        PointType.OperateCharge,
        PointType.OperateFall,
        PointType.OperateWaterAdd,
        PointType.OperateRainAvoid,
      ],
    ],
    [
      'purgeDetailFilterWaypoint',
      purgeDetailFilterWaypoint,
      [
        PointType.Packing,
        PointType.OperateCharge,
        PointType.OperateFall,
        PointType.OperateWaterAdd,
        PointType.OperateRainAvoid,
      ],
    ],
  ])('%s keeps exactly its kinds, in input order, and leaves the input alone', (_, filter, kept) => {
    // The extra first point has no kind, and each filter must drop it.
    const input = [new PointModel(), ...all];
    const out = filter(input);
    // The expected kinds are put into the enum's order, which is the input order, so the lists in
    // the table may be written in any order.
    expect(kinds(out)).toEqual(Object.values(PointType).filter((k) => kept.includes(k)));
    expect(input).toHaveLength(all.length + 1);
    expect(out).not.toBe(input);
    // The same records, not copies: the map and the park share them.
    expect(out.every((p) => input.includes(p))).toBe(true);
  });

  // The same four waypoints go through two filters: the robot detail page keeps home and
  // relocation, the device tab keeps nothing. PHOTO has no kind of its own, reads as None and
  // passes neither.
  it('the device tab draws no home, relocation, cleaning or unknown waypoints', () => {
    const ws = ['HOME', 'LOCATION', 'CLEAN', 'PHOTO'].map((c) => PointModel.wayPointModelOfJson(waypoint(c)));
    expect(homeFilterWaypoint(ws)).toEqual([]);
    expect(kinds(filterWaypoint(ws))).toEqual([PointType.OperateHome, PointType.OperateLocation]);
  });
});
