/** The kinds of map point. */
export enum PointType {
  /**
   * Also the result for an absent or unknown waypoint code.
   */
  None = 'None',
  Device = 'Device',
  Clean = 'Clean',
  Packing = 'Packing',
  OperateHome = 'OperateHome',
  OperateLocation = 'OperateLocation',
  OperateCharge = 'OperateCharge',
  OperateFall = 'OperateFall',
  OperateWaterAdd = 'OperateWaterAdd',
  OperateRainAvoid = 'OperateRainAvoid',
  /**
   * From here on the kinds have no waypoint code, so `operateTypeSet` never returns them.
   */
  AreaMarker = 'AreaMarker',
  CircleQuickCleanAdd = 'CircleQuickCleanAdd',
  LongPressAdd = 'LongPressAdd',
  LocationPurge = 'LocationPurge',
  PurgeIndex = 'PurgeIndex',
  PurgeCanDelete = 'PurgeCanDelete',
}

/**
 * Keys are case-sensitive: 'HOME' gives `OperateHome`, but 'home' gives `None`. Code and kind can
 * differ in wording, as with 'DUMP' and `OperateFall`.
 */
const WAYPOINT_KINDS: ReadonlyMap<string, PointType> = new Map([
  ['HOME', PointType.OperateHome],
  ['LOCATION', PointType.OperateLocation],
  ['ADD_WATER', PointType.OperateWaterAdd],
  ['CHARGE', PointType.OperateCharge],
  ['SHELTER_RAIN', PointType.OperateRainAvoid],
  ['DUMP', PointType.OperateFall],
  ['CLEAN', PointType.Clean],
  ['PACKING', PointType.Packing],
]);

/** Map marker kind of a waypoint type code; any other code gives `None`. */
export function operateTypeSet(code: string | undefined): PointType {
  return (code === undefined ? undefined : WAYPOINT_KINDS.get(code)) ?? PointType.None;
}
