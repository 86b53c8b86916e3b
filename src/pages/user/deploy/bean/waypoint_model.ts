/*
 * Holds one waypoint record between the server's JSON and the app. Reading checks the kind of each
 * field and fails the whole record on a mismatch, while writing turns unset fields into null so
 * that the key set stays the same. A new waypoint can also be built straight from the constructor
 * and written without an id.
 */
import {
  requireObject,
  optFlag,
  optInteger,
  optNumber,
  optText,
  optTextList,
  orNull,
  type JsonObject,
} from '../../../../bean/json_reader';
import { WaypointType } from './waypoint_type';

/** A waypoint as the server sends it; also the body that adds or updates one. Positions stay WGS-84. */
export class WaypointModel {
  id?: string;
  name?: string;
  indoor?: boolean;
  /**
   * Kept as plain text rather than limited to the WaypointType codes, so an unknown code survives
   * reading and writing.
   */
  waypointType?: string;
  /**
   * Undefined means the list was not given, which differs from an empty list: the first is written
   * as null, the second as [].
   */
  robotId?: string[];
  areaId?: string;
  areaIndex?: number;
  parkId?: string;
  direction?: number;
  altitude?: number;
  latitude?: number;
  longitude?: number;
  chargeShelter?: boolean;
  boxMatchingMode?: string;
  disabled?: boolean;

  /**
   * The assignment is shallow: a robotId array passed in here is shared with the caller.
   */
  constructor(init: Partial<WaypointModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WaypointModel {
    const m = requireObject(json, 'waypoint');
    return new WaypointModel({
      id: optText(m, 'id'),
      name: optText(m, 'name'),
      indoor: optFlag(m, 'indoor'),
      waypointType: optText(m, 'waypointType'),
      robotId: optTextList(m, 'robotId'),
      areaId: optText(m, 'areaId'),
      areaIndex: optInteger(m, 'areaIndex'),
      parkId: optText(m, 'parkId'),
      direction: optNumber(m, 'direction'),
      altitude: optNumber(m, 'altitude'),
      latitude: optNumber(m, 'latitude'),
      longitude: optNumber(m, 'longitude'),
      chargeShelter: optFlag(m, 'chargeShelter'),
      boxMatchingMode: optText(m, 'boxMatchingMode'),
      disabled: optFlag(m, 'disabled'),
    });
  }

  /** All fifteen keys in the order the server's waypoint body lists them. */
  toJson(): JsonObject {
    // The robot list is copied, so changing the written body leaves this model as it was.
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      indoor: orNull(this.indoor),
      waypointType: orNull(this.waypointType),
      robotId: this.robotId ? [...this.robotId] : null,
      areaId: orNull(this.areaId),
      areaIndex: orNull(this.areaIndex),
      parkId: orNull(this.parkId),
      direction: orNull(this.direction),
      altitude: orNull(this.altitude),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      chargeShelter: orNull(this.chargeShelter),
      boxMatchingMode: orNull(this.boxMatchingMode),
      disabled: orNull(this.disabled),
    };
  }

  /** A clean point shows its area: "清扫点-区域3". */
  get descName(): string {
    const name = this.name ?? '';
    if (this.waypointType === WaypointType.clean && this.areaIndex !== undefined)
      return `${name}-区域${this.areaIndex}`;
    return name;
  }
}
