import { DeviceStatus } from './park/device_status';
import { requireObject, optText, orNull, type JsonObject } from './json_reader';
import { RobotStatusModel } from './robot_status_model';

/** Fields a robot record is made from (all optional, as the server may leave any out). */
export type RobotModelInit = Partial<
  Pick<
    RobotModel,
    'id' | 'name' | 'robotSeries' | 'robotStatus' | 'parkId' | 'collaborationModeCreatedBy' | 'robotRealTimeStatus'
  >
>;

/** A robot as the robot lists send it; positions stay WGS-84. */
export class RobotModel {
  id?: string;
  name?: string;
  robotSeries?: string;
  robotStatus?: string;
  parkId?: string;
  collaborationModeCreatedBy?: string;
  robotRealTimeStatus?: RobotStatusModel;
  private cachedStatusDesc?: DeviceStatus;

  constructor(init: RobotModelInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RobotModel {
    const m = requireObject(json, 'robot');
    const id = optText(m, 'id');
    const name = optText(m, 'name');
    const robotStatus = optText(m, 'robotStatus');
    const robotSeries = optText(m, 'robotSeries');
    const parkId = optText(m, 'parkId');
    const rt = m.robotRealTimeStatus;
    const robotRealTimeStatus = rt === undefined || rt === null ? undefined : RobotStatusModel.fromJson(rt);
    const collaborationModeCreatedBy = optText(m, 'collaborationModeCreatedBy');
    return new RobotModel({
      id,
      name,
      robotSeries,
      robotStatus,
      parkId,
      collaborationModeCreatedBy,
      robotRealTimeStatus,
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      robotSeries: orNull(this.robotSeries),
      robotStatus: orNull(this.robotStatus),
      parkId: orNull(this.parkId),
      collaborationModeCreatedBy: orNull(this.collaborationModeCreatedBy),
      robotRealTimeStatus: this.robotRealTimeStatus ? this.robotRealTimeStatus.toJson() : null,
    };
  }

  /** Display of `robotStatus`, worked out on first read and kept with the record. */
  get statusDesc(): DeviceStatus {
    if (!this.cachedStatusDesc) this.cachedStatusDesc = DeviceStatus.model(this.robotStatus ?? '');
    return this.cachedStatusDesc;
  }

  /** Degrees and whole minutes of a coordinate-like number: 116.38 gives 116°22′. */
  static formatLocation(x: number | null | undefined): string {
    if (x === undefined || x === null) return '未知';
    // The degrees and minutes of the magnitude, after the sign; flooring a negative value would show one degree too many.
    if (x < 0) return `-${RobotModel.formatLocation(-x)}`;
    const t = doubleText(x);
    const dot = t.indexOf('.');
    if (dot < 0) return `${t}°`;
    const degrees = integerText(Math.floor(x));
    const minutes = integerText(Math.floor(Number(`0.${t.slice(dot + 1)}`) * 60));
    return `${degrees}°${minutes}′`;
  }

  formatLocation(x: number | null | undefined): string {
    return RobotModel.formatLocation(x);
  }

  /** The real-time position along one axis with its hemisphere word. */
  getLocationDes({ longitude = true }: { longitude?: boolean } = {}): string {
    const rt = this.robotRealTimeStatus;
    if (!rt) return '未知';
    return longitude
      ? `东经${RobotModel.formatLocation(rt.longitude)}`
      : `北纬${RobotModel.formatLocation(rt.latitude)}`;
  }

  /** The real-time position error along one axis. */
  getLocationOffset({ longitude = true }: { longitude?: boolean } = {}): string {
    const rt = this.robotRealTimeStatus;
    if (!rt) return '未知';
    return RobotModel.formatLocation(longitude ? rt.longitudeError : rt.latitudeError);
  }
}

/** Decimal text of a double: shortest round-trip digits, whole numbers with ".0", exponent form outside [1e-6, 1e21). */
function doubleText(x: number): string {
  const t = String(x);
  if (Number.isInteger(x) && !/e/i.test(t)) return `${t}.0`;
  return t;
}

function integerText(n: number): string {
  return Number.isFinite(n) ? BigInt(n).toString() : String(n);
}
