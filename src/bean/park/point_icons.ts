import { smallScreen } from '../../utils/small_screen';
import { PointType } from './point_type';

const HOME_DEVICE = 'assets/icons/device/map/home_device/';
const PICK_POINT = 'assets/icons/device/map/pick_point/';

/** Marker icon folder for this screen: "icon_2x" on screens 375 wide or narrower, else "icon_3x". */
export function devicePixelRatioStr(): string {
  return smallScreen.flag === true ? 'icon_2x' : 'icon_3x';
}

/** A file of the home (device tab) marker set, e.g. homeDeviceIcon("/car.png"). */
export function homeDeviceIcon(file: string): string {
  return HOME_DEVICE + devicePixelRatioStr() + file;
}

const WAYPOINT_FILES: Partial<Record<PointType, string>> = {
  [PointType.OperateCharge]: '/charge.png',
  [PointType.OperateFall]: '/fall.png',
  [PointType.OperateWaterAdd]: '/water.png',
  [PointType.OperateRainAvoid]: '/rain.png',
  [PointType.Packing]: '/packing.png',
};

const FALLBACK_FILE = '/device_relocate.png';

export function wayPointIconString(pointType: PointType | undefined): string {
  return homeDeviceIcon((pointType && WAYPOINT_FILES[pointType]) ?? FALLBACK_FILE);
}

export function wayPointIconStringInPickPoint(pointType: PointType | undefined): string {
  if (pointType === PointType.Clean) return PICK_POINT + devicePixelRatioStr() + '/clean.png';
  const file = pointType && WAYPOINT_FILES[pointType];
  // The pick-point set has no relocate icon of its own; it borrows the home set's.
  return file ? PICK_POINT + devicePixelRatioStr() + file : homeDeviceIcon(FALLBACK_FILE);
}

export const circleLevelIcon = (area: number): string => `assets/icons/device/map/circle_level/level_${area}.png`;
