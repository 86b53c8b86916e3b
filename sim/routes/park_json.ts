/*
 * Translates between the park world's objects and the JSON of the park paths. Going out, robots
 * are reshaped into a nested status and commands lose their stored request body. Coming in,
 * `waypointFrom` merges a body over an optional existing waypoint, checks it and returns a new
 * object. It does not put that object into the world, so storing it is up to the caller.
 */
import { BadRequest } from '../context';
import type { ParkWorld, SimCommand, SimRobot, SimWaypoint } from './park_store';
import { isNum, isObj } from './request_util';

/** The JSON the park paths answer with, and the waypoint body they take. */
export function robotJson(r: SimRobot) {
  // `needLocation` and `satelliteNum` are derived on each call, so they follow the robot's state:
  // an "OFF_LINE" robot shows 0 satellites, any other 18. The two error values are constants.
  // `areaRoute` is the robot's own array, not a copy.
  return {
    id: r.id,
    name: r.name,
    robotSeries: r.robotSeries,
    robotStatus: r.robotStatus,
    parkId: r.parkId,
    collaborationModeCreatedBy: r.collaborationModeCreatedBy,
    robotRealTimeStatus: {
      deviceStatus: r.deviceStatus,
      waypointId: r.waypointId,
      needLocation: r.deviceStatus === 'NEED_LOCATION',
      latitude: r.latitude,
      longitude: r.longitude,
      altitude: r.altitude,
      orientation: r.orientation,
      satelliteNum: r.robotStatus === 'OFF_LINE' ? 0 : 18,
      longitudeError: 0.012,
      latitudeError: 0.015,
      deviceBehaviour: r.deviceBehaviour,
      deviceAction: r.deviceAction,
      commandId: r.commandId,
      battery: { percentage: r.battery },
      waterPercentage: r.waterPercentage,
      wastePercentage: r.wastePercentage,
      areaRoute: r.areaRoute,
    },
  };
}

export function commandJson(c: SimCommand) {
  // Takes `body` out by destructuring, so a field later added to `SimCommand` appears in the
  // answer unless it is removed here too.
  const { body: _body, ...rest } = c;
  return rest;
}

const WAYPOINT_TYPES = new Set([
  'CHARGE',
  'SHELTER_RAIN',
  'ADD_WATER',
  'PACKING',
  'LOCATION',
  'DUMP',
  'CLEAN',
  'PHOTO',
  'HOME',
]);

/** A waypoint from a create (no `base`) or update body; a wrong or missing field is a 400. */
export function waypointFrom(body: unknown, world: ParkWorld, base?: SimWaypoint): SimWaypoint {
  if (!isObj(body)) throw new BadRequest('请求体必须是对象');
  const b = body;
  // The three readers treat null like an absent key and fall back. On an update, null therefore
  // keeps the old value: a waypoint with an `areaId` cannot have it cleared this way.
  const text = (k: string, fallback: string | null): string | null => {
    const v = b[k];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') throw new BadRequest(`${k} 必须是文本`);
    return v;
  };
  const num = (k: string, fallback: number | undefined): number => {
    const v = b[k];
    if (v === undefined || v === null) {
      // With no fallback the field is required. An explicit 0 is not missing, because only
      // undefined and null are tested.
      if (fallback === undefined) throw new BadRequest(`缺少 ${k}`);
      return fallback;
    }
    if (!isNum(v)) throw new BadRequest(`${k} 必须是数字`);
    return v;
  };
  const flag = (k: string, fallback: boolean): boolean => {
    const v = b[k];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') throw new BadRequest(`${k} 必须是布尔值`);
    return v;
  };
  const name = text('name', base?.name ?? null);
  // An empty name in an update is refused rather than replaced by the old one. Trimming is only
  // for the test; the name is kept with its spaces.
  if (!name || !name.trim()) throw new BadRequest('点位名称不能为空');
  const waypointType = text('waypointType', base?.waypointType ?? null);
  if (!waypointType || !WAYPOINT_TYPES.has(waypointType)) throw new BadRequest('点位类型错误');
  // Also checked on an update that sends no `parkId`, using the park of `base`.
  const parkId = text('parkId', base?.parkId ?? null);
  if (!parkId || !world.park(parkId)) throw new BadRequest('园区不存在');
  let robotId = base?.robotId ?? [];
  if (b.robotId !== undefined && b.robotId !== null) {
    if (!Array.isArray(b.robotId) || !b.robotId.every((x) => typeof x === 'string'))
      throw new BadRequest('robotId 必须是文本列表');
    robotId = b.robotId as string[];
  }
  // On a create `base` is undefined, so both coordinates must be sent; an update may send just
  // one.
  const latitude = num('latitude', base?.latitude);
  const longitude = num('longitude', base?.longitude);
  // The limits themselves, 90 and 180, are allowed.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new BadRequest('经纬度超出范围');
  let areaIndex = base?.areaIndex ?? null;
  if (b.areaIndex !== undefined && b.areaIndex !== null) {
    if (!Number.isInteger(b.areaIndex)) throw new BadRequest('areaIndex 必须是整数');
    areaIndex = b.areaIndex as number;
  }
  // An update keeps its id, and a new id is drawn only without `base`. `robotId` is copied so that
  // the result shares no list with `base` or the body.
  return {
    id: base?.id ?? world.newWaypointId(),
    name,
    indoor: flag('indoor', base?.indoor ?? false),
    waypointType,
    robotId: [...robotId],
    areaId: text('areaId', base?.areaId ?? null),
    areaIndex,
    parkId,
    direction: num('direction', base?.direction ?? 0),
    altitude: num('altitude', base?.altitude ?? 0),
    latitude,
    longitude,
    chargeShelter: flag('chargeShelter', base?.chargeShelter ?? false),
    boxMatchingMode: text('boxMatchingMode', base?.boxMatchingMode ?? null),
    disabled: flag('disabled', base?.disabled ?? false),
  };
}
