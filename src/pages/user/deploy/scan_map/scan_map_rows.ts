/*
 * Turns the scan page's state into plain display data and leaves the state unchanged: a robot
 * becomes title and value pairs, and robot plus period become button texts and enabled flags. Both
 * functions take a null robot as nothing chosen, which gives zeros in the card and two disabled
 * buttons.
 */
import { RobotModel } from '../../../../bean/robot_model';
import { ScanMapPeriod, type ScanMapState } from './scan_map_state';

/** The six rows of the position card, title and value. */
export function positionRows(robot: RobotModel | null): [title: string, value: string][] {
  const titles = ['经度', '纬度', '高度', '经度误差', '纬度误差', '卫星个数'];
  if (!robot) return titles.map((t) => [t, '0']);
  const rt = robot.robotRealTimeStatus;
  // Rounds down, so 12.7 gives '12' and -0.5 gives '-1'; `|| 0` turns NaN into '0'.
  const whole = (v: number | undefined) => (v === undefined ? '0' : String(Math.floor(v) || 0));
  const values = [
    robot.getLocationDes(),
    robot.getLocationDes({ longitude: false }),
    whole(rt?.altitude),
    robot.getLocationOffset(),
    robot.getLocationOffset({ longitude: false }),
    rt?.satelliteNum === undefined ? '0' : String(rt.satelliteNum),
  ];
  // Pairs by index, so `values` must keep the order of `titles`.
  return titles.map((t, i) => [t, values[i]]);
}

export interface ScanMapButton {
  text: string;
  enabled: boolean;
}

/** The two buttons of the bar by period: upload on the left, start or end on the right. */
export function scanMapButtons(state: Pick<ScanMapState, 'robot' | 'period'>): {
  upload: ScanMapButton;
  main: ScanMapButton & { ends: boolean };
} {
  const chosen = state.robot !== null;
  const p = state.period;
  return {
    upload: {
      text: p === ScanMapPeriod.uploading ? '数据上传中' : '数据上传',
      enabled: chosen && p === ScanMapPeriod.normal,
    },
    main: {
      text: p === ScanMapPeriod.scanning ? '结束' : '开始',
      enabled: chosen && p !== ScanMapPeriod.uploading,
      ends: p === ScanMapPeriod.scanning,
    },
  };
}
