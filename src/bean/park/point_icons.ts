import { smallScreen } from '../../platform/small_screen';
import { PointType } from './point_type';

const HOME_DEVICE = 'assets/icons/device/map/home_device/';
const PICK_POINT = 'assets/icons/device/map/pick_point/';

/** Marker icon folder for this screen: "icon_2x" on screens 375 wide or narrower, else "icon_3x". */
export function devicePixelRatioStr(): 'icon_2x' | 'icon_3x' {
  return smallScreen.flag === true ? 'icon_2x' : 'icon_3x';
}

// A reload reads thousands of points that share a handful of icons: each address is made once, so
// that the map finds two points' icons equal by identity, without comparing their characters.
const madePaths = {
  [HOME_DEVICE]: { icon_2x: new Map<string, string>(), icon_3x: new Map<string, string>() },
  [PICK_POINT]: { icon_2x: new Map<string, string>(), icon_3x: new Map<string, string>() },
};

function iconPath(folder: typeof HOME_DEVICE | typeof PICK_POINT, file: string): string {
  const ratio = devicePixelRatioStr();
  const files = madePaths[folder][ratio];
  let path = files.get(file);
  if (path === undefined) files.set(file, (path = folder + ratio + file));
  return path;
}

/** A file of the home (device tab) marker set, e.g. homeDeviceIcon("/car.png"). */
export function homeDeviceIcon(file: string): string {
  return iconPath(HOME_DEVICE, file);
}

const WAYPOINT_FILES: Partial<Record<PointType, string>> = {
  [PointType.OperateCharge]: '/charge.png',
  [PointType.OperateFall]: '/fall.png',
  [PointType.OperateWaterAdd]: '/water.png',
  [PointType.OperateRainAvoid]: '/rain.png',
  [PointType.Packing]: '/packing.png',
};

/** Every icon the device tab's map draws its robots and waypoints with, on this screen. */
export function homeMapIcons(): string[] {
  return ['/car.png', '/select_car.png', ...Object.values(WAYPOINT_FILES)].map(homeDeviceIcon);
}

const FALLBACK_FILE = '/device_relocate.png';

export function wayPointIconString(pointType: PointType | undefined): string {
  return homeDeviceIcon((pointType && WAYPOINT_FILES[pointType]) ?? FALLBACK_FILE);
}

export function wayPointIconStringInPickPoint(pointType: PointType | undefined): string {
  if (pointType === PointType.Clean) return iconPath(PICK_POINT, '/clean.png');
  const file = pointType && WAYPOINT_FILES[pointType];
  // The pick-point set has no relocate icon of its own; it borrows the home set's.
  return file ? iconPath(PICK_POINT, file) : homeDeviceIcon(FALLBACK_FILE);
}

export const circleLevelIcon = (area: number): string => `assets/icons/device/map/circle_level/level_${area}.png`;
