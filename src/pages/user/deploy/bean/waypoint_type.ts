import { PairValue } from '../../../../bean/pair_value';

/** Waypoint type codes as the server sends them; "all" is a filter choice only and never sent. */
export class WaypointType {
  static readonly all = 'all';
  static readonly charge = 'CHARGE';
  static readonly shelterRain = 'SHELTER_RAIN';
  static readonly addWater = 'ADD_WATER';
  static readonly packing = 'PACKING';
  static readonly location = 'LOCATION';
  static readonly dump = 'DUMP';
  static readonly clean = 'CLEAN';
  static readonly cameraTake = 'PHOTO';
  static readonly home = 'HOME';

  /** Label of a type code; an unknown code reads as a location point. */
  static desForType(code: string | null | undefined): string {
    return (code != null ? waypointTypeMap.get(code) : undefined) ?? waypointTypeMap.get(WaypointType.location)!;
  }

  /** The type choices in table order; without `withAll`, "all" and "HOME" are left out. */
  static allWaypointType(withAll?: boolean): PairValue<string>[] {
    const result: PairValue<string>[] = [];
    for (const [code, label] of waypointTypeMap) {
      if (withAll !== true && (code === WaypointType.all || code === WaypointType.home)) continue;
      result.push(new PairValue(label, code));
    }
    return result;
  }
}

/** Type code to label, in the order every type list shows them. */
export const waypointTypeMap: ReadonlyMap<string, string> = new Map([
  [WaypointType.all, '全部点位'],
  [WaypointType.charge, '充电点'],
  [WaypointType.shelterRain, '避雨点'],
  [WaypointType.addWater, '加水点'],
  [WaypointType.packing, '停车点'],
  [WaypointType.location, '定位点'],
  [WaypointType.dump, '倾倒点'],
  [WaypointType.clean, '清扫点'],
  [WaypointType.cameraTake, '拍照点'],
  [WaypointType.home, '初始点'],
]);
