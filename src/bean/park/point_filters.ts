import { PointType } from './point_type';

interface Typed {
  pointType?: PointType;
}

function keepKinds(kinds: readonly PointType[]) {
  const kept = new Set(kinds);
  return <T extends Typed>(points: readonly T[]): T[] =>
    points.filter((p) => p.pointType !== undefined && kept.has(p.pointType));
}

/** What the device tab map and quick clean draw: no home, relocation or cleaning waypoints. */
export const homeFilterWaypoint = keepKinds([
  PointType.OperateWaterAdd,
  PointType.OperateCharge,
  PointType.OperateFall,
  PointType.OperateRainAvoid,
  PointType.Device,
  PointType.CircleQuickCleanAdd,
  PointType.LongPressAdd,
  PointType.Packing,
]);

/** The waypoints of the robot detail page. */
export const filterWaypoint = keepKinds([
  PointType.OperateHome,
  PointType.OperateLocation,
  PointType.OperateCharge,
  PointType.OperateFall,
  PointType.OperateWaterAdd,
  PointType.OperateRainAvoid,
  PointType.Packing,
]);

/** The waypoints of the collaboration-blowing detail map. */
export const purgeDetailFilterWaypoint = keepKinds([
  PointType.OperateCharge,
  PointType.OperateFall,
  PointType.OperateWaterAdd,
  PointType.OperateRainAvoid,
  PointType.Packing,
]);
