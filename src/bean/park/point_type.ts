/** The kinds of map point. */
export enum PointType {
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
  AreaMarker = 'AreaMarker',
  CircleQuickCleanAdd = 'CircleQuickCleanAdd',
  LongPressAdd = 'LongPressAdd',
  LocationPurge = 'LocationPurge',
  PurgeIndex = 'PurgeIndex',
  PurgeCanDelete = 'PurgeCanDelete',
}
