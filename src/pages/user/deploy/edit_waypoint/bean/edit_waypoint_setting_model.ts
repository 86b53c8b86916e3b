import { allBoxMatchingModeOptions } from '../../../../device/device_setting/bean/device_setting_model';
import { WaypointType } from '../../bean/waypoint_type';
import { type WaypointModel } from '../../bean/waypoint_model';

/** The editor's mode. */
export enum EditType {
  add = 'EditType.add',
  edit = 'EditType.edit',
}

export const TRACKING_MODE = 'TRACKING_MODE';

/** Types whose robots are chosen several at a time; a point of these kinds without robots serves the whole park. */
export const MULTI_ROBOT_TYPES: ReadonlySet<string> = new Set([
  WaypointType.dump,
  WaypointType.shelterRain,
  WaypointType.addWater,
]);

/**
 * The editor's working copy of one waypoint: filled from it when the editor
 * opens, written back only on save.
 */
export class WaypointSetting {
  waypointType?: string;
  /** The user's part of the name, without the type prefix. */
  name?: string;
  robotIds: string[] = [];
  areaId?: string;
  allPark = false;
  longitude?: number;
  latitude?: number;
  direction?: number;
  altitude?: number;
  boxMatchingMode: string = TRACKING_MODE;

  fromWaypoint(waypoint: WaypointModel): void {
    this.waypointType = waypoint.waypointType;
    const prefix = `${WaypointType.desForType(this.waypointType)}-`;
    const name = waypoint.name;
    this.name = name !== undefined && name.startsWith(prefix) ? name.slice(prefix.length) : name;
    this.robotIds = [...(waypoint.robotId ?? [])];
    this.areaId = waypoint.areaId;
    // A point kept without robots serves every robot of the park; for these types that is stored as no list.
    // A dump or shelter point saved disabled for want of robots serves none, and must stay so when saved again.
    const servesNone = this.waypointType !== WaypointType.addWater && waypoint.disabled === true;
    this.allPark = MULTI_ROBOT_TYPES.has(this.waypointType ?? '') && this.robotIds.length === 0 && !servesNone;
    this.longitude = waypoint.longitude;
    this.latitude = waypoint.latitude;
    this.direction = waypoint.direction;
    this.altitude = waypoint.altitude;
    this.boxMatchingMode = waypoint.boxMatchingMode ?? TRACKING_MODE;
  }

  /** A new type clears what depended on the old one; the position stays. */
  changeWaypointType(code: string): void {
    if (code === this.waypointType) return;
    this.waypointType = code;
    this.name = undefined;
    this.robotIds = [];
    this.areaId = undefined;
    this.allPark = false;
    this.boxMatchingMode = TRACKING_MODE;
  }

  canAddWaypoint(): boolean {
    const type = this.waypointType;
    if (!type) return false;
    if (type === WaypointType.clean) return !!this.areaId;
    if (!this.name) return false;
    switch (type) {
      case WaypointType.dump:
      case WaypointType.shelterRain:
      case WaypointType.location:
      case WaypointType.cameraTake:
        return true;
      case WaypointType.charge:
      case WaypointType.packing:
        return this.robotIds.length > 0;
      case WaypointType.addWater:
        return this.robotIds.length > 0 || this.allPark;
      default:
        return false;
    }
  }

  canSetBoxMatching(): boolean {
    return this.waypointType === WaypointType.dump;
  }

  getBoxMatchingModeDes(): string {
    return allBoxMatchingModeOptions.find((o) => o.value === this.boxMatchingMode)?.des ?? '未知模式';
  }

  /** The whole stored name: the type's text, "-" and the user's part; a clean point's is the text alone. */
  getFullName(): string {
    const text = WaypointType.desForType(this.waypointType);
    return this.waypointType === WaypointType.clean ? text : `${text}-${this.name ?? ''}`;
  }

  getWaypointDes(): string {
    return this.waypointType ? WaypointType.desForType(this.waypointType) : '';
  }
}
