/*
 * Carries a robot's real-time status from JSON to a typed object and back. `fromJson` reads each
 * key through a reader for its type, and `toJson` writes the same keys, so a new field has to be
 * added in the declaration and in both methods. Coordinates pass through unconverted in both
 * directions.
 */
import { requireObject, optFlag, optInteger, optNumber, optText, orNull, type JsonObject } from './json_reader';

/** A robot's real-time status as the server sends it; positions stay WGS-84. */
export class RobotStatusModel {
  deviceStatus?: string;
  waypointId?: string;
  needLocation?: boolean;
  latitude?: number;
  longitude?: number;
  altitude?: number;
  orientation?: number;
  satelliteNum?: number;
  longitudeError?: number;
  latitudeError?: number;
  deviceBehaviour?: string;
  deviceAction?: string;
  commandId?: string;

  constructor(init: Partial<RobotStatusModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RobotStatusModel {
    // The object check comes first, since the readers below all take their key from `m`.
    const m = requireObject(json, 'robotRealTimeStatus');
    return new RobotStatusModel({
      deviceStatus: optText(m, 'deviceStatus'),
      waypointId: optText(m, 'waypointId'),
      needLocation: optFlag(m, 'needLocation'),
      latitude: optNumber(m, 'latitude'),
      longitude: optNumber(m, 'longitude'),
      altitude: optNumber(m, 'altitude'),
      orientation: optNumber(m, 'orientation'),
      satelliteNum: optInteger(m, 'satelliteNum'),
      longitudeError: optNumber(m, 'longitudeError'),
      latitudeError: optNumber(m, 'latitudeError'),
      deviceBehaviour: optText(m, 'deviceBehaviour'),
      deviceAction: optText(m, 'deviceAction'),
      commandId: optText(m, 'commandId'),
    });
  }

  toJson(): JsonObject {
    // Every key is written whether or not its field is set, so the shape of the output does not
    // depend on what the server left out.
    return {
      deviceStatus: orNull(this.deviceStatus),
      waypointId: orNull(this.waypointId),
      needLocation: orNull(this.needLocation),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      altitude: orNull(this.altitude),
      orientation: orNull(this.orientation),
      satelliteNum: orNull(this.satelliteNum),
      longitudeError: orNull(this.longitudeError),
      latitudeError: orNull(this.latitudeError),
      deviceBehaviour: orNull(this.deviceBehaviour),
      deviceAction: orNull(this.deviceAction),
      commandId: orNull(this.commandId),
    };
  }
}
