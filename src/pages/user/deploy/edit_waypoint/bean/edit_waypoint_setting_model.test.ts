/*
 * Checks the editor's working copy of a waypoint directly, with no mocks or server calls. The
 * first group loads a waypoint through `fromWaypoint` and reads back both the fields and the texts
 * derived from them. The second then switches the type on a loaded copy, and the last sets fields
 * by hand to try `canAddWaypoint` alone. Each case builds its own setting, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { WaypointModel } from '../../bean/waypoint_model';
import { WaypointSetting } from './edit_waypoint_setting_model';

const loaded = (init: Partial<WaypointModel>) => {
  const s = new WaypointSetting();
  s.fromWaypoint(new WaypointModel(init));
  return s;
};

describe('filling the settings from a waypoint', () => {
  // Only the type's own prefix is cut off: a DUMP point named "充电点-A1" keeps that whole text as
  // the user part and gains "倾倒点-" in front when saved. A clean point drops the user part on
  // saving, and an unknown type takes the "定位点" text.
  it.each([
    ['DUMP', '倾倒点-A1', 'A1', '倾倒点-A1'],
    ['DUMP', 'A1', 'A1', '倾倒点-A1'],
    ['DUMP', '充电点-A1', '充电点-A1', '倾倒点-充电点-A1'],
    ['CHARGE', '充电点-', '', '充电点-'],
    ['CLEAN', '清扫点-旧名', '旧名', '清扫点'],
    ['SOMETHING', '定位点-7', '7', '定位点-7'],
    ['DUMP', undefined, undefined, '倾倒点-'],
  ])('%s named %j: user part %j, saved as %j', (waypointType, name, part, full) => {
    const s = loaded({ waypointType, name });
    expect([s.name, s.getFullName()]).toEqual([part, full]);
  });

  // All-park needs both a multi-robot type and no robots, with a missing list counting the same as
  // an empty one. CHARGE without robots therefore stays false.
  it.each([
    ['ADD_WATER', undefined, true, []],
    ['ADD_WATER', [], true, []],
    ['DUMP', undefined, true, []],
    ['SHELTER_RAIN', [], true, []],
    ['DUMP', ['r1', 'r2'], false, ['r1', 'r2']],
    ['CHARGE', undefined, false, []],
    ['PACKING', ['r1'], false, ['r1']],
  ])('%s with robots %j: all-park %s, ids %j', (waypointType, robotId, allPark, ids) => {
    const s = loaded({ waypointType, robotId });
    expect([s.allPark, s.robotIds]).toEqual([allPark, ids]);
  });

  // The disabled flag separates a point that serves nobody from one that serves the whole park,
  // since both have no robots. ADD_WATER ignores the flag.
  it.each([
    ['DUMP', [], false],
    ['SHELTER_RAIN', undefined, false],
    ['ADD_WATER', [], true],
  ])('a %s point without robots %j saved disabled: all-park %s', (waypointType, robotId, allPark) => {
    const s = loaded({ waypointType, robotId, disabled: true });
    expect(s.allPark).toBe(allPark);
  });

  it('copies the robot list, keeps the position and defaults the box-matching mode', () => {
    const robotId = ['r1'];
    const s = loaded({
      waypointType: 'DUMP',
      robotId,
      longitude: 116.38,
      latitude: 39.9,
      direction: 1.5,
      altitude: 40,
    });
    // Pushed after loading, so a list shared all the way from the caller would show r2 as well.
    robotId.push('r2');
    expect(s.robotIds).toEqual(['r1']);
    expect([s.longitude, s.latitude, s.direction, s.altitude, s.boxMatchingMode]).toEqual([
      116.38,
      39.9,
      1.5,
      40,
      'TRACKING_MODE',
    ]);
  });

  // An unlisted mode such as AUTO keeps its stored value; only its text falls back.
  it.each([
    ['TRACKING_MODE', '追踪模式'],
    ['FIXED_POINT_MODE', '定点模式'],
    ['AUTO', '未知模式'],
  ])('box-matching mode %s reads %s', (boxMatchingMode, des) => {
    const s = loaded({ waypointType: 'DUMP', boxMatchingMode });
    expect([s.boxMatchingMode, s.getBoxMatchingModeDes(), s.canSetBoxMatching()]).toEqual([boxMatchingMode, des, true]);
    expect(loaded({ waypointType: 'CHARGE' }).canSetBoxMatching()).toBe(false);
  });

  it('an empty waypoint gives an empty record', () => {
    const s = loaded({});
    expect([
      s.waypointType,
      s.name,
      s.robotIds,
      s.allPark,
      s.areaId,
      s.longitude,
      s.boxMatchingMode,
      s.getWaypointDes(),
    ]).toEqual([undefined, undefined, [], false, undefined, undefined, 'TRACKING_MODE', '']);
  });
});

describe('changing the type', () => {
  it('a new type clears name, robots, area, all-park and mode but keeps the position; the same type keeps all', () => {
    const s = loaded({
      waypointType: 'DUMP',
      name: '倾倒点-A1',
      robotId: ['r1'],
      areaId: 'a1',
      boxMatchingMode: 'FIXED_POINT_MODE',
      longitude: 116.38,
    });
    // The same type returns early; without that, picking the current type again would wipe the
    // user's entries.
    s.changeWaypointType('DUMP');
    expect([s.name, s.robotIds, s.areaId, s.boxMatchingMode]).toEqual(['A1', ['r1'], 'a1', 'FIXED_POINT_MODE']);
    s.changeWaypointType('CHARGE');
    expect([s.waypointType, s.name, s.robotIds, s.areaId, s.allPark, s.boxMatchingMode, s.longitude]).toEqual([
      'CHARGE',
      undefined,
      [],
      undefined,
      false,
      'TRACKING_MODE',
      116.38,
    ]);
  });
});

describe('when a new point may be saved', () => {
  type Row = [
    type: string | undefined,
    name: string | undefined,
    robots: string[],
    allPark: boolean,
    areaId: string | undefined,
    ok: boolean,
  ];
  // The checks run in order: type, then area for CLEAN, then name, then robots. PACKING ignores
  // all-park and needs an id, while ADD_WATER accepts either; HOME fails even with everything
  // filled in.
  const rows: Row[] = [
    [undefined, 'A1', ['r1'], true, 'a1', false],
    ['CLEAN', undefined, [], false, 'a1', true],
    ['CLEAN', 'A1', ['r1'], false, '', false],
    ['CLEAN', 'A1', ['r1'], false, undefined, false],
    ['DUMP', 'A1', [], false, undefined, true],
    ['DUMP', '', ['r1'], false, undefined, false],
    ['SHELTER_RAIN', 'A1', [], false, undefined, true],
    ['LOCATION', 'A1', [], false, undefined, true],
    ['PHOTO', 'A1', [], false, undefined, true],
    ['PHOTO', undefined, [], false, 'a1', false],
    ['CHARGE', 'A1', [], false, undefined, false],
    ['CHARGE', 'A1', ['r1'], false, undefined, true],
    ['PACKING', 'A1', [], true, undefined, false],
    ['PACKING', 'A1', ['r1'], false, undefined, true],
    ['ADD_WATER', 'A1', [], false, undefined, false],
    ['ADD_WATER', 'A1', [], true, undefined, true],
    ['ADD_WATER', 'A1', ['r1'], false, undefined, true],
    ['HOME', 'A1', ['r1'], true, 'a1', false],
    ['OTHER', 'A1', ['r1'], true, 'a1', false],
  ];
  it.each(rows)('%s, name %j, robots %j, all-park %s, area %j: %s', (type, name, robots, allPark, areaId, ok) => {
    const s = new WaypointSetting();
    // Assigned directly because loading could not produce some rows, such as PACKING with all-park
    // set.
    Object.assign(s, { waypointType: type, name, robotIds: robots, allPark, areaId });
    expect(s.canAddWaypoint()).toBe(ok);
  });
});
