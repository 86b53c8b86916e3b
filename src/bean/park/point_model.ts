/*
 * Builds the records the map draws, either from server JSON or from a position the app already
 * holds. The JSON factories fill gaps with empty texts, zeros or defaults and convert WGS-84 to
 * GCJ-02 before storing, while the marker factories store the position they are given unchanged.
 * An icon is picked once, at creation, and does not follow later edits. After changing
 * `isSelected` on a robot or `area` on a circle, the matching change method has to be called to
 * refresh it.
 */
import { wgs84ToGcj02 } from './gcj02';
import { deviceStatusModel, type DeviceStatus } from './device_status';
import { asInt, asList, asNumber, asObject, asText } from '../json_reader';
import type { LatLng } from './lat_lng';
import { MapPlace } from './map_place';
import { circleLevelIcon, homeDeviceIcon, wayPointIconString, wayPointIconStringInPickPoint } from './point_icons';
import { operateTypeSet, PointType } from './point_type';
import { PolylineAreaModel, PurgeAreaType } from './polyline_area_model';

export { PointType } from './point_type';
export { devicePixelRatioStr, wayPointIconString, wayPointIconStringInPickPoint } from './point_icons';
export { filterWaypoint, homeFilterWaypoint, purgeDetailFilterWaypoint } from './point_filters';

/** An asset image path, or PNG bytes rendered by the app (area labels, blowing-area numbers). */
export type MarkerIcon = string | Uint8Array;

/** Where a robot stands when the server gives no position (WGS-84). */
export const DEFAULT_ROBOT_POSITION = { latitude: 22.5766972, longitude: 113.94221819 } as const;

/**
 * Matched exactly, case included. 'COOPERATE' is not in the set, so a robot in cooperation mode
 * cannot also be changeable.
 */
const COLLABORATION_CHANGEABLE = new Set(['IDLE', 'WORK', 'BUSY']);

/** Everything the map shows as a marker, and every entry of the point pickers. Fields not set stay absent. */
export class PointModel {
  /**
   * Empty for points the app makes without a server record, such as a long press, so it cannot
   * serve as a unique key across all points.
   */
  id?: string;
  name?: string;
  statusModel?: DeviceStatus;
  /** GCJ-02; absent when the source had none (never drawn). */
  latLng?: LatLng;
  /** Radians; waypoints only. */
  direction = 0;
  icon?: MarkerIcon;
  pointType?: PointType;
  isSelected?: boolean;
  isVisible?: boolean;
  showInfoWindow?: boolean;
  battery?: number;
  waterPercentage?: number;
  wastePercentage?: number;
  /** Quick-clean range in metres (circle only). */
  area?: number;
  quickCleanMode?: string;
  collaborationModeCreatedBy?: string;
  /**
   * The status code as sent, kept apart from `statusModel`, which is built from the real-time
   * status fields.
   */
  robotStatus?: string;
  areaRoutes?: PolylineAreaModel[];

  constructor(init: Partial<PointModel> = {}) {
    // Runs after the field initialisers, so a `direction` in `init` replaces the 0. A key present
    // with the value undefined would replace it too, hence the `?? 0` in the waypoint factory.
    Object.assign(this, init);
  }

  /** A robot of the robot list answer. */
  static deviceModelOfJson(json: unknown): PointModel {
    const o = asObject(json) ?? {};
    const s = asObject(o.robotRealTimeStatus) ?? {};
    // Type 3 is dropped here, and so is an unknown code such as 7, because the area model reads
    // unknown codes as deleted.
    const areaRoutes = asList(s.areaRoute)
      .map((a) => PolylineAreaModel.modelWithJson(a))
      .filter((a) => a.areaType !== PurgeAreaType.deleted);
    let lat = asNumber(s.latitude);
    let lon = asNumber(s.longitude);
    // Both coordinates are replaced together: latitude 30 without a longitude gives the default
    // pair, never a mix of the two places. The default is WGS-84 as well, so it takes the same
    // conversion below. The outer parentheses are needed, as a statement starting with a brace
    // would be parsed as a block.
    if (lat === undefined || lon === undefined) ({ latitude: lat, longitude: lon } = DEFAULT_ROBOT_POSITION);
    // The battery level sits one object deeper than the two tank levels. The plain car icon agrees
    // with `isSelected: false`; change one and the other must follow.
    return new PointModel({
      id: asText(o.id) ?? '',
      name: asText(o.name) ?? '',
      robotStatus: asText(o.robotStatus) ?? '',
      collaborationModeCreatedBy: asText(o.collaborationModeCreatedBy) ?? '',
      statusModel: deviceStatusModel(
        asText(s.deviceStatus) ?? '',
        asText(s.deviceAction) ?? '',
        asText(s.deviceBehaviour) ?? '',
      ),
      latLng: wgs84ToGcj02(lat, lon),
      icon: homeDeviceIcon('/car.png'),
      battery: asInt(asObject(s.battery)?.percentage) ?? 0,
      waterPercentage: asInt(s.waterPercentage) ?? 0,
      wastePercentage: asInt(s.wastePercentage) ?? 0,
      areaRoutes,
      pointType: PointType.Device,
      isSelected: false,
      isVisible: true,
      showInfoWindow: true,
    });
  }

  /** A waypoint; `mapPlace` PickPoint selects the pick-point icon set. */
  static wayPointModelOfJson(
    json: unknown,
    { mapPlace = MapPlace.HomeDevice }: { mapPlace?: MapPlace } = {},
  ): PointModel {
    const o = asObject(json) ?? {};
    // An unknown type code gives `None`; the waypoint is still built, with whatever icon belongs
    // to that kind.
    const pointType = operateTypeSet(asText(o.waypointType));
    // Unlike a robot, a waypoint gets no default position: if either coordinate is missing,
    // `latLng` stays undefined.
    const lat = asNumber(o.latitude);
    const lon = asNumber(o.longitude);
    return new PointModel({
      id: asText(o.id) ?? '',
      name: asText(o.name) ?? '',
      pointType,
      latLng: lat !== undefined && lon !== undefined ? wgs84ToGcj02(lat, lon) : undefined,
      direction: asNumber(o.direction) ?? 0,
      icon: mapPlace === MapPlace.PickPoint ? wayPointIconStringInPickPoint(pointType) : wayPointIconString(pointType),
      isSelected: false,
      isVisible: true,
      showInfoWindow: true,
    });
  }

  /** A corner of a cleaning area. */
  static areaPointModelOfJson(json: unknown): PointModel {
    const o = asObject(json) ?? {};
    const lat = asNumber(o.latitude);
    const lon = asNumber(o.longitude);
    // A corner carries position and flags only, with no id, name, icon or kind.
    return new PointModel({
      latLng: lat !== undefined && lon !== undefined ? wgs84ToGcj02(lat, lon) : undefined,
      isSelected: false,
      isVisible: true,
      showInfoWindow: true,
    });
  }

  /** The robot command entry that summons a robot to the user. */
  static createLocateComePoint(): PointModel {
    // Has neither position nor icon, and starts out selected.
    return new PointModel({
      id: '',
      name: '召唤到我附近',
      pointType: PointType.LocationPurge,
      isSelected: true,
      isVisible: true,
      showInfoWindow: true,
    });
  }

  static createPurgeModeMarkerPoint(icon: MarkerIcon, latLng: LatLng, id: string, pointType: PointType): PointModel {
    // No conversion happens here, so the caller must pass a GCJ-02 position.
    return new PointModel({
      id,
      name: '',
      latLng,
      icon,
      pointType,
      isSelected: true,
      isVisible: true,
      showInfoWindow: false,
    });
  }

  static createAreaMarkerPoint(latLng: LatLng, icon: MarkerIcon, id: string): PointModel {
    return new PointModel({
      id,
      name: '',
      latLng,
      icon,
      pointType: PointType.AreaMarker,
      isSelected: true,
      isVisible: true,
      showInfoWindow: false,
    });
  }

  static longPressPoint(latLng: LatLng): PointModel {
    return new PointModel({
      id: '',
      name: '',
      latLng,
      icon: homeDeviceIcon('/long_press.png'),
      pointType: PointType.LongPressAdd,
      isSelected: false,
      isVisible: true,
      showInfoWindow: false,
    });
  }

  static defaultCircleCleanPoint(latLng: LatLng): PointModel {
    // The 50 in the icon and the 50 in `area` must stay equal, and `changeDefaultCircleCleanModel`
    // falls back to the same number.
    return new PointModel({
      id: '',
      name: '',
      latLng,
      icon: circleLevelIcon(50),
      pointType: PointType.CircleQuickCleanAdd,
      isSelected: false,
      isVisible: true,
      showInfoWindow: false,
      area: 50,
      quickCleanMode: 'COVER',
    });
  }

  /** Robots show the selected icon while selected; other kinds keep theirs. */
  changeDeviceIcon(): void {
    // Set `isSelected` before calling; an undefined value counts as not selected.
    if (this.pointType !== PointType.Device) return;
    this.icon = homeDeviceIcon(this.isSelected ? '/select_car.png' : '/car.png');
  }

  /** The circle's icon follows its range. */
  changeDefaultCircleCleanModel(): void {
    // There is no check of the kind here, so calling this on a robot or waypoint would give it a
    // circle icon.
    this.icon = circleLevelIcon(this.area ?? 50);
  }

  get isCooperationMode(): boolean {
    return this.robotStatus === 'COOPERATE';
  }

  canChangeCollaborationMode(): boolean {
    // An absent status gives false, and so does the empty text stored when the server sends none.
    return this.robotStatus !== undefined && COLLABORATION_CHANGEABLE.has(this.robotStatus);
  }
}
