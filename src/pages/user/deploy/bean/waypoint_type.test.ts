/*
 * Pins the waypoint codes, their labels and the order in which they are offered. One table of
 * member, code and label is the reference for all the checks, so a new type has to be added to it
 * at the right position.
 */
import { describe, expect, it } from 'vitest';
import { PairValue } from '../../../../bean/pair_value';
import { WaypointType, waypointTypeMap } from './waypoint_type';

const table: [keyof typeof WaypointType, string, string][] = [
  ['all', 'all', '全部点位'],
  ['charge', 'CHARGE', '充电点'],
  ['shelterRain', 'SHELTER_RAIN', '避雨点'],
  ['addWater', 'ADD_WATER', '加水点'],
  ['packing', 'PACKING', '停车点'],
  ['location', 'LOCATION', '定位点'],
  ['dump', 'DUMP', '倾倒点'],
  ['clean', 'CLEAN', '清扫点'],
  ['cameraTake', 'PHOTO', '拍照点'],
  ['home', 'HOME', '初始点'],
];

describe('waypoint types', () => {
  it.each(table)('%s is code %s labelled %s', (member, code, label) => {
    expect(WaypointType[member]).toBe(code);
    expect(WaypointType.desForType(code)).toBe(label);
  });

  it('the label map lists the table in order', () => {
    expect([...waypointTypeMap]).toEqual(table.map(([, code, label]) => [code, label]));
  });

  // The lookup is exact: "charge" is the member's name, not its code CHARGE, so it falls back like
  // any unknown code.
  it.each([['UNKNOWN'], ['charge'], [''], [undefined], [null]])('an unrecognised code %j reads as 定位点', (code) => {
    expect(WaypointType.desForType(code)).toBe('定位点');
  });

  it('offers all ten types with the flag, beginning with 全部点位', () => {
    const all = WaypointType.allWaypointType(true);
    expect(all.map((p) => [p.value, p.des])).toEqual(table.map(([, code, label]) => [code, label]));
    expect(all[0]).toBeInstanceOf(PairValue);
  });

  it.each([[false], [undefined]])('offers eight types from 充电点 to 拍照点 with the flag %s', (flag) => {
    const some = WaypointType.allWaypointType(flag);
    // Positions 1 to 8 remain, since the slice leaves out "all" at the front and HOME at the end.
    expect(some.map((p) => p.value)).toEqual(table.slice(1, 9).map(([, code]) => code));
  });

  it('a pair value cannot be changed', () => {
    const p = new PairValue('充电点', 'CHARGE');
    expect(() => {
      // The cast gets past the type checker, so this tests that the write fails at run time.
      (p as { des: string }).des = 'x';
    }).toThrow(TypeError);
  });
});
