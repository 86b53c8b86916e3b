/*
 * Pins how the deployment records are read from JSON, written back and turned into display text.
 * The sample records at the top are shared by the tests, which run them through fromJson and
 * toJson and compare keys, order and values. Further tables feed in empty, null and malformed
 * input, where a bad field must fail the whole record with an error that names its key. The last
 * group covers the texts derived from the fields, such as coordinates and names.
 */
import { describe, expect, it } from 'vitest';
import { CleanAreaModel } from './clean_area_model';
import { JsonFieldError } from '../../../../bean/json_reader';
import { RobotModel } from '../../../../bean/robot_model';
import { RobotStatusModel } from '../../../../bean/robot_status_model';
import { WaypointModel } from './waypoint_model';

/**
 * The null commandId lets the round trip show that null is read as undefined and written as null
 * again.
 */
const realTime = {
  deviceStatus: 'IDLE',
  waypointId: 'wp-7',
  needLocation: false,
  latitude: 39.9,
  longitude: 116.38,
  altitude: 43,
  orientation: 1.57,
  satelliteNum: 21,
  longitudeError: 0.012,
  latitudeError: 0.5,
  deviceBehaviour: 'UNDEFINED',
  deviceAction: 'CHARGING',
  commandId: null,
};

const robotJson = {
  id: 'r-1',
  name: '清扫车01',
  robotSeries: 'DOLVERIN',
  robotStatus: 'IDLE',
  parkId: 'p-1',
  collaborationModeCreatedBy: 'u-9',
  robotRealTimeStatus: realTime,
  extraKeyTheAppIgnores: 1,
};

const waypointJson = {
  id: 'w-1',
  name: '清扫点',
  indoor: false,
  waypointType: 'CLEAN',
  robotId: ['r-1', 'r-2'],
  areaId: 'a-3',
  areaIndex: 3,
  parkId: 'p-1',
  direction: 90,
  altitude: 12.5,
  latitude: 31.2304,
  longitude: 121.4737,
  chargeShelter: true,
  boxMatchingMode: 'AUTO',
  disabled: false,
};

/**
 * The second entry of the outline is deliberately not a coordinate: the model must carry the list
 * without looking into it.
 */
const areaJson = { id: 'a-3', parkId: 'p-1', index: 3, waypointId: 'w-1', point: [[31.2, 121.4, 0], { any: 'shape' }] };

describe('reading and writing the deployment records', () => {
  it('keeps the server values as they come, positions unconverted', () => {
    const robot = RobotModel.fromJson(robotJson);
    expect(robot.robotRealTimeStatus).toBeInstanceOf(RobotStatusModel);
    expect(robot.robotRealTimeStatus?.latitude).toBe(39.9);
    expect(robot.robotRealTimeStatus?.longitude).toBe(116.38);
    expect(robot.robotRealTimeStatus?.commandId).toBeUndefined();
    // The unknown key is taken out of the expectation because reading drops it, and writing gives
    // the known keys only.
    const { extraKeyTheAppIgnores: _ignored, ...known } = robotJson;
    expect(robot.toJson()).toEqual({ ...known, robotRealTimeStatus: realTime });
  });

  it.each([
    [
      'robot',
      RobotModel,
      robotJson,
      ['id', 'name', 'robotSeries', 'robotStatus', 'parkId', 'collaborationModeCreatedBy', 'robotRealTimeStatus'],
    ],
    ['real-time status', RobotStatusModel, realTime, Object.keys(realTime)],
    ['waypoint', WaypointModel, waypointJson, Object.keys(waypointJson)],
    ['clean area', CleanAreaModel, areaJson, ['id', 'parkId', 'index', 'waypointId', 'point']],
  ] as const)('%s: a full record round-trips, keys in table order', (_what, Model, json, keys) => {
    // The models share no declared base type, so the cast names just the method this table needs.
    const out = (Model.fromJson(json) as { toJson(): Record<string, unknown> }).toJson();
    // Comparing the key arrays checks the order as well as the set of keys, which toEqual on whole
    // objects would not do.
    expect(Object.keys(out)).toEqual(keys);
    for (const k of keys) expect(out[k]).toEqual((json as Record<string, unknown>)[k]);
  });

  it.each([
    ['robot', RobotModel, 7],
    ['real-time status', RobotStatusModel, 13],
    ['waypoint', WaypointModel, 15],
    ['clean area', CleanAreaModel, 5],
  ] as const)('%s: an empty object reads, and writes every key as null', (_what, Model, count) => {
    const out = (Model.fromJson({}) as { toJson(): Record<string, unknown> }).toJson();
    // Every key is written even when unset, so the count fails if a field is added to a model
    // without being added here.
    expect(Object.keys(out)).toHaveLength(count);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  it('treats null like a missing key', () => {
    const robot = RobotModel.fromJson({ id: 'r-1', name: null, robotRealTimeStatus: null });
    expect(robot.name).toBeUndefined();
    expect(robot.robotRealTimeStatus).toBeUndefined();
    const wp = WaypointModel.fromJson({ robotId: null });
    expect(wp.robotId).toBeUndefined();
  });

  it('leaves a missing robot list unset rather than empty, and copies a given one', () => {
    expect(WaypointModel.fromJson({ name: 'x' }).robotId).toBeUndefined();
    const json = { robotId: ['r-1'] };
    const wp = WaypointModel.fromJson(json);
    // The source list is changed after reading; the model must still hold one id, which proves
    // that it doesn't share the array.
    json.robotId.push('r-2');
    expect(wp.robotId).toEqual(['r-1']);
  });

  it('a new waypoint writes "id" null and all fifteen keys', () => {
    const body = new WaypointModel({ name: '充电点', waypointType: 'CHARGE' }).toJson();
    expect(Object.keys(body)).toEqual(Object.keys(waypointJson));
    expect(body.id).toBeNull();
    expect(body.name).toBe('充电点');
  });

  it('hands the area outline back unchanged', () => {
    expect(CleanAreaModel.fromJson(areaJson).toJson().point).toEqual(areaJson.point);
  });

  it.each([
    ['text where a flag belongs', WaypointModel, { indoor: 'false' }, 'indoor'],
    ['a fraction in an integer field', WaypointModel, { areaIndex: 2.5 }, 'areaIndex'],
    ['a number given as text', WaypointModel, { latitude: '31.2' }, 'latitude'],
    ['a robot id that is not text', WaypointModel, { robotId: ['r-1', 7] }, 'robotId[1]'],
    ['a robot list that is not a list', WaypointModel, { robotId: 'r-1' }, 'robotId'],
    ['a number as robot name', RobotModel, { name: 12 }, 'name'],
    ['a real-time status that is not an object', RobotModel, { robotRealTimeStatus: 'IDLE' }, 'robotRealTimeStatus'],
    ['a real-time status given as a list', RobotModel, { robotRealTimeStatus: [] }, 'robotRealTimeStatus'],
    [
      'a bad field inside the real-time status',
      RobotModel,
      { robotRealTimeStatus: { satelliteNum: 7.5 } },
      'satelliteNum',
    ],
    ['an outline that is not a list', CleanAreaModel, { point: '31.2,121.4' }, 'point'],
    ['an area index given as text', CleanAreaModel, { index: '3' }, 'index'],
  ] as const)('fails the whole record on %s', (_what, Model, json, key) => {
    // The error is caught by hand so that both its class and its key can be checked. If nothing is
    // thrown, error stays undefined and the first expectation fails.
    let error: unknown;
    try {
      Model.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonFieldError);
    // An entry of a list is named with its index, as in robotId[1], while a field inside the
    // nested status is named by its own key without the outer one.
    expect((error as JsonFieldError).key).toBe(key);
  });

  // Arrays are in the table because typeof gives "object" for them, as it does for null, so a
  // plain typeof check would let both through.
  it.each([null, 'text', 3, ['list']])('fails on a record that is not an object: %j', (json) => {
    expect(() => RobotModel.fromJson(json)).toThrow(JsonFieldError);
  });
});

describe('display texts', () => {
  // Minutes are cut, not rounded: 0.38 * 60 = 22.8 gives 22. Yet 39.9 must give 54, although 39.9
  // - 39 falls just below 0.9 in floating point and cutting from that difference would give 53.
  // The sign has to survive a zero degree part, as in -0.5, and numbers that print with an
  // exponent or are not finite are shown as they print.
  it.each([
    [116.38, '116°22′'],
    [39.9, '39°54′'],
    [2.0, '2°0′'],
    [1e-7, '1e-7°'],
    [1e21, '1e+21°'],
    [-3.25, '-3°15′'],
    [-0.5, '-0°30′'],
    [-116.38, '-116°22′'],
    [0.5, '0°30′'],
    [NaN, 'NaN°'],
    [Infinity, 'Infinity°'],
    [undefined, '未知'],
    [null, '未知'],
  ])('formatLocation(%s) is %s', (x, text) => {
    expect(RobotModel.formatLocation(x)).toBe(text);
  });

  it('location texts of a robot without real-time status are unknown on both axes', () => {
    const robot = RobotModel.fromJson({ id: 'r-1' });
    for (const longitude of [true, false]) {
      expect(robot.getLocationDes({ longitude })).toBe('未知');
      expect(robot.getLocationOffset({ longitude })).toBe('未知');
    }
  });

  it('location texts pick the axis by the flag, longitude by default', () => {
    const robot = RobotModel.fromJson(robotJson);
    expect(robot.getLocationDes()).toBe('东经116°22′');
    expect(robot.getLocationDes({ longitude: false })).toBe('北纬39°54′');
    // The offsets come from the error fields: 0.012 * 60 = 0.72 is cut to 0 minutes, and 0.5 * 60
    // gives 30.
    expect(robot.getLocationOffset()).toBe('0°0′');
    expect(robot.getLocationOffset({ longitude: false })).toBe('0°30′');
  });

  it('a real-time status without longitude shows the prefix and unknown', () => {
    const robot = RobotModel.fromJson({ robotRealTimeStatus: { latitude: 39.9 } });
    expect(robot.getLocationDes()).toBe('东经未知');
  });

  it('the status display is worked out once and kept', () => {
    const robot = RobotModel.fromJson({ robotStatus: 'IDLE' });
    const first = robot.statusDesc;
    expect(first.title).toBe('空闲');
    // Changing the status after the first read must not change the display, so toBe asks for the
    // very same object. A robot whose status changes needs a new model to show it.
    robot.robotStatus = 'OFF_LINE';
    expect(robot.statusDesc).toBe(first);
    expect(RobotModel.fromJson({}).statusDesc.title).toBe('未知');
  });

  // Area index 0 counts as set and is shown; only a missing index drops the suffix. A DUMP point
  // keeps its bare name even with an index.
  it.each([
    [{ name: '清扫点', waypointType: 'CLEAN', areaIndex: 3 }, '清扫点-区域3'],
    [{ waypointType: 'CLEAN', areaIndex: 0 }, '-区域0'],
    [{ name: '清扫点', waypointType: 'CLEAN' }, '清扫点'],
    [{ name: '倾倒点A', waypointType: 'DUMP', areaIndex: 3 }, '倾倒点A'],
    [{}, ''],
  ])('waypoint %j shows as %s', (json, text) => {
    expect(WaypointModel.fromJson(json).descName).toBe(text);
  });

  // The padding ends between 9 and 10, and index 0 is a real area named 00, unlike a missing
  // index, which leaves the number out.
  it.each([
    [undefined, '清扫区域-'],
    [0, '清扫区域-00'],
    [3, '清扫区域-03'],
    [9, '清扫区域-09'],
    [10, '清扫区域-10'],
    [12, '清扫区域-12'],
  ])('area index %s is named %s', (index, text) => {
    expect(new CleanAreaModel({ index }).name).toBe(text);
  });
});
