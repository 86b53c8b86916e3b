import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BadRequest, defineStore, sessionOf, type FeatureRoutes, type SimContext } from '../context';
import { seedAreas, seedCommands, seedParks, seedRobots, seedWaypoints, type LatLon, type SeedPark } from '../seed/parks';

const API = '/api/cleaning/v1';

/** A robot as the simulator keeps it; every field a moving robot changes is plain and mutable. */
export interface SimRobot {
  id: string;
  parkId: string;
  name: string;
  robotSeries: string;
  robotStatus: string;
  collaborationModeCreatedBy: string | null;
  deviceStatus: string;
  deviceAction: string;
  deviceBehaviour: string;
  /** WGS-84. */
  latitude: number;
  longitude: number;
  altitude: number;
  orientation: number;
  battery: number;
  waterPercentage: number;
  wastePercentage: number;
  waypointId: string | null;
  commandId: string | null;
  areaRoute: { id: number; type: number; route: [number, number, number][] }[];
}

export interface SimWaypoint {
  id: string;
  name: string;
  indoor: boolean;
  waypointType: string;
  robotId: string[];
  areaId: string | null;
  areaIndex: number | null;
  parkId: string;
  direction: number;
  altitude: number;
  latitude: number;
  longitude: number;
  chargeShelter: boolean;
  boxMatchingMode: string | null;
  disabled: boolean;
}

export interface SimArea {
  id: string;
  parkId: string;
  parkName: string;
  index: number;
  areaType: string;
  attribute: string;
  waypointId: string | null;
  point: { latitude: number; longitude: number; altitude: number }[];
}

export interface SimCommand {
  id: string;
  robotId: string;
  commandType: string;
  commandState: string;
  commandMode: string;
  mode: string | null;
  failedMessage: string | null;
  createdTime: number;
  updatedTime: number;
  createdBy: string | null;
  /** The request body, kept for tests and for the robot's later behaviour. */
  body: unknown;
}

const WAYPOINT_TYPES = new Set(['CHARGE', 'SHELTER_RAIN', 'ADD_WATER', 'PACKING', 'LOCATION', 'DUMP', 'CLEAN', 'PHOTO', 'HOME']);

/** The parks, robots, waypoints, areas and commands of one simulator. */
export class ParkWorld {
  readonly parks: SeedPark[] = seedParks();
  readonly robots = new Map<string, SimRobot>();
  readonly waypoints = new Map<string, SimWaypoint>();
  readonly areas: SimArea[] = [];
  readonly commands: SimCommand[] = [];
  private nextId = 1;

  constructor(private readonly ctx: SimContext) {
    const parkName = new Map(this.parks.map((p) => [p.id, p.name]));
    for (const a of seedAreas()) {
      this.areas.push({
        id: a.id,
        parkId: a.parkId,
        parkName: parkName.get(a.parkId) ?? '',
        index: a.index,
        areaType: 'CLEAN',
        attribute: 'SWEEP',
        waypointId: null,
        point: a.corners.map(([latitude, longitude]) => ({ latitude, longitude, altitude: 0 })),
      });
    }
    for (const w of seedWaypoints()) {
      this.waypoints.set(w.id, {
        id: w.id,
        name: w.name,
        indoor: false,
        waypointType: w.waypointType,
        robotId: [...w.robotId],
        areaId: w.areaId ?? null,
        areaIndex: w.areaIndex ?? null,
        parkId: w.parkId,
        direction: w.direction,
        altitude: 0,
        latitude: w.position[0],
        longitude: w.position[1],
        chargeShelter: false,
        boxMatchingMode: w.boxMatchingMode ?? null,
        disabled: w.disabled ?? false,
      });
      const area = w.areaId ? this.areas.find((a) => a.id === w.areaId) : undefined;
      if (area) area.waypointId = w.id;
    }
    for (const r of seedRobots()) {
      this.robots.set(r.id, {
        id: r.id,
        parkId: r.parkId,
        name: r.name,
        robotSeries: 'DOLVERIN',
        robotStatus: r.robotStatus,
        collaborationModeCreatedBy: null,
        deviceStatus: r.deviceStatus,
        deviceAction: r.deviceAction,
        deviceBehaviour: r.deviceBehaviour,
        latitude: r.position[0],
        longitude: r.position[1],
        altitude: 12,
        orientation: r.orientation,
        battery: r.battery,
        waterPercentage: r.water,
        wastePercentage: r.waste,
        waypointId: r.waypointId ?? null,
        commandId: null,
        areaRoute: [],
      });
    }
    const now = ctx.clock.now();
    for (const c of seedCommands()) {
      const cmd = this.addCommand(c.robotId, c.commandType, { commandMode: c.commandMode, createdTime: now - c.minutesAgo * 60_000 });
      this.setCommandState(cmd.id, c.commandState, c.failedMessage);
    }
  }

  park(id: string): SeedPark | undefined {
    return this.parks.find((p) => p.id === id);
  }

  /** The outline of a park (WGS-84), for keeping moving robots inside. */
  outlineOf(parkId: string): LatLon[] {
    return this.park(parkId)?.outline ?? [];
  }

  robotsOfPark(parkId: string): SimRobot[] {
    return [...this.robots.values()].filter((r) => r.parkId === parkId);
  }

  addCommand(
    robotId: string,
    commandType: string,
    o: { commandMode?: string; mode?: string | null; body?: unknown; createdBy?: string | null; createdTime?: number } = {},
  ): SimCommand {
    const now = o.createdTime ?? this.ctx.clock.now();
    const cmd: SimCommand = {
      id: `cmd-${this.nextId++}`,
      robotId,
      commandType,
      commandState: 'PENDING',
      commandMode: o.commandMode ?? 'CLOUD',
      mode: o.mode ?? null,
      failedMessage: null,
      createdTime: now,
      updatedTime: now,
      createdBy: o.createdBy ?? null,
      body: o.body ?? null,
    };
    this.commands.push(cmd);
    return cmd;
  }

  command(id: string): SimCommand | undefined {
    return this.commands.find((c) => c.id === id);
  }

  /** Moves a command on; a later step of the simulation calls this as robots work. */
  setCommandState(id: string, state: string, failedMessage?: string): void {
    const c = this.command(id);
    if (!c) return;
    c.commandState = state;
    c.failedMessage = failedMessage ?? null;
    c.updatedTime = this.ctx.clock.now();
  }

  newWaypointId(): string {
    return `wp-${this.nextId++}`;
  }
}

export const parkWorld = defineStore((ctx) => new ParkWorld(ctx));

// ----- answers -----

export function robotJson(r: SimRobot) {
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

function commandJson(c: SimCommand) {
  const { body: _body, ...rest } = c;
  return rest;
}

type Query = Record<string, string | undefined>;

/** One page of `items` ("page" counted from 0); the total goes out in "x-pagination-total-count". */
function paged<T>(reply: FastifyReply, items: T[], query: Query, defaultSize = 20): T[] {
  const page = intParam(query.page, 'page') ?? 0;
  const size = intParam(query.pageSize, 'pageSize') ?? defaultSize;
  if (page < 0 || size < 1) throw new BadRequest('分页参数错误');
  reply.header('x-pagination-total-count', String(items.length));
  return items.slice(page * size, page * size + size);
}

function intParam(v: string | undefined, name: string): number | undefined {
  if (v === undefined || v === '') return undefined;
  if (!/^-?\d+$/.test(v)) throw new BadRequest(`参数 ${name} 必须是整数`);
  return Number(v);
}

function boolParam(v: string | undefined): boolean | undefined {
  return v === 'true' ? true : v === 'false' ? false : undefined;
}

function notFound(what: string): BadRequest {
  return new BadRequest(`${what}不存在`, 404);
}

const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// ----- waypoint bodies -----

function waypointFrom(body: unknown, world: ParkWorld, base?: SimWaypoint): SimWaypoint {
  if (!isObj(body)) throw new BadRequest('请求体必须是对象');
  const b = body;
  const text = (k: string, fallback: string | null): string | null => {
    const v = b[k];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') throw new BadRequest(`${k} 必须是文本`);
    return v;
  };
  const num = (k: string, fallback: number | undefined): number => {
    const v = b[k];
    if (v === undefined || v === null) {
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
  if (!name || !name.trim()) throw new BadRequest('点位名称不能为空');
  const waypointType = text('waypointType', base?.waypointType ?? null);
  if (!waypointType || !WAYPOINT_TYPES.has(waypointType)) throw new BadRequest('点位类型错误');
  const parkId = text('parkId', base?.parkId ?? null);
  if (!parkId || !world.park(parkId)) throw new BadRequest('园区不存在');
  let robotId = base?.robotId ?? [];
  if (b.robotId !== undefined && b.robotId !== null) {
    if (!Array.isArray(b.robotId) || !b.robotId.every((x) => typeof x === 'string')) throw new BadRequest('robotId 必须是文本列表');
    robotId = b.robotId as string[];
  }
  const latitude = num('latitude', base?.latitude);
  const longitude = num('longitude', base?.longitude);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new BadRequest('经纬度超出范围');
  let areaIndex = base?.areaIndex ?? null;
  if (b.areaIndex !== undefined && b.areaIndex !== null) {
    if (!Number.isInteger(b.areaIndex)) throw new BadRequest('areaIndex 必须是整数');
    areaIndex = b.areaIndex as number;
  }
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

// ----- robot commands -----

/** Suffix after "/command/" → command type code, and what its second id names. */
const COMMANDS: Record<string, { type: string; second?: 'waypoint' | 'area' | 'task' }> = {
  charge: { type: 'CHARGE', second: 'waypoint' },
  relocate: { type: 'RELOCATE', second: 'waypoint' },
  move: { type: 'MOVE', second: 'waypoint' },
  shelter: { type: 'SHELTER', second: 'waypoint' },
  pour: { type: 'POUR', second: 'waypoint' },
  rehydrate: { type: 'REHYDRATE', second: 'waypoint' },
  'delete-sweep-area': { type: 'DELETE_SWEEP_AREA', second: 'area' },
  abort: { type: 'ABORT', second: 'task' },
  'continue-sweep': { type: 'CONTINUE_SWEEP', second: 'task' },
  'quit-shelter': { type: 'QUIT_SHELTER' },
  'quit-rehydrate': { type: 'QUIT_REHYDRATE' },
  'hot-stand': { type: 'HOT_STAND' },
  'quit-hot-stand': { type: 'QUIT_HOT_STAND' },
  'record-bag': { type: 'RECORD_BAG' },
  'quick-clean': { type: 'QUICK_SWEEP' },
  'enter-pour-in-situ': { type: 'ENTER_POUR_IN_SITU' },
  'quit-pour-in-situ': { type: 'QUIT_POUR_IN_SITU' },
  'garbage-bin-open': { type: 'GARBAGE_BIN_OPEN' },
  'garbage-bin-close': { type: 'GARBAGE_BIN_CLOSE' },
  'garbage-bin-pause': { type: 'GARBAGE_BIN_PAUSE' },
  'open-rehydrate': { type: 'OPEN_REHYDRATE' },
  'close-rehydrate': { type: 'CLOSE_REHYDRATE' },
  'change-electricity/start': { type: 'CHANGE_ELECTRICITY' },
  'change-electricity/quit': { type: 'CHANGE_ELECTRICITY' },
  'purge/start': { type: 'PURGE' },
  'purge/quit': { type: 'PURGE' },
  summon: { type: 'SUMMON' },
  'purge-gps': { type: 'PURGE_GPS' },
  'collaboration-mode/start': { type: 'COLLABORATION_MODE' },
  'collaboration-mode/quit': { type: 'COLLABORATION_MODE' },
  'build-map-start': { type: 'BUILD_MAP_START' },
  'build-map-end': { type: 'BUILD_MAP_END' },
  'build-map-upload': { type: 'BUILD_MAP_UPLOAD' },
  'waypoint-update': { type: 'WAYPOINT_UPDATE' },
  'abnormal-report': { type: 'ABNORMAL_REPORT' },
  'trash-calibration': { type: 'TRASH_CALIBRATION' },
  'shake-dustbin': { type: 'SHAKE_DUSTBIN' },
  brush: { type: 'BRUSH' },
  'brush-wrap-contact': { type: 'BRUSH_WRAP_CONTACT' },
  'soft-emergency-release': { type: 'SOFT_EMERGENCY_RELEASE' },
  spray: { type: 'SPRAY' },
  'radar-cleaning': { type: 'RADAR_CLEANING' },
};

const QUICK_CLEAN_MODES = new Set(['COVER', 'INSPECTION']);

function checkQuickClean(body: unknown, robot: SimRobot): void {
  if (!isObj(body)) throw new BadRequest('请求体必须是对象');
  const { area, parkId, point, quickCleanMode } = body;
  if (!Number.isInteger(area) || (area as number) < 1) throw new BadRequest('清扫范围错误');
  if (parkId !== robot.parkId) throw new BadRequest('设备不在该园区');
  if (!isObj(point) || !isNum(point.latitude) || !isNum(point.longitude)) throw new BadRequest('清扫位置错误');
  if (typeof quickCleanMode !== 'string' || !QUICK_CLEAN_MODES.has(quickCleanMode)) throw new BadRequest('清扫模式错误');
}

function runCommand(world: ParkWorld, req: FastifyRequest, robotId: string, suffix: string): SimCommand {
  const robot = world.robots.get(robotId);
  if (!robot) throw notFound('设备');
  // "charge/wp-1" → kind "charge" with the second id "wp-1"; fixed suffixes match whole.
  // Own keys only: "constructor" or "__proto__" in the path are no commands.
  const known = (k: string) => (Object.hasOwn(COMMANDS, k) ? COMMANDS[k] : undefined);
  let kind = suffix;
  let second: string | undefined;
  if (!known(kind)) {
    const cut = suffix.indexOf('/');
    kind = cut < 0 ? suffix : suffix.slice(0, cut);
    second = cut < 0 ? undefined : suffix.slice(cut + 1);
  }
  const spec = known(kind);
  if (!spec || (spec.second === undefined) !== (second === undefined) || second === '') throw notFound('指令');
  if (spec.second === 'waypoint') {
    const wp = world.waypoints.get(second!);
    if (!wp || wp.parkId !== robot.parkId) throw new BadRequest('点位不存在');
  }
  if (spec.second === 'area' && !robot.areaRoute.some((a) => String(a.id) === second)) throw new BadRequest('吹扫区域不存在');
  if (robot.robotStatus === 'OFF_LINE') throw new BadRequest('设备离线，无法下发指令');
  if (kind === 'quick-clean') checkQuickClean(req.body, robot);

  const session = sessionOf(req);
  if (kind === 'collaboration-mode/start') {
    if (!['IDLE', 'WORK', 'BUSY'].includes(robot.robotStatus)) throw new BadRequest('当前状态无法进入协作模式');
    robot.robotStatus = 'COOPERATE';
    robot.collaborationModeCreatedBy = session.accountId;
  } else if (kind === 'collaboration-mode/quit') {
    if (robot.robotStatus !== 'COOPERATE') throw new BadRequest('设备不在协作模式');
    robot.robotStatus = 'IDLE';
    robot.collaborationModeCreatedBy = null;
    robot.areaRoute = [];
  } else if (kind === 'delete-sweep-area') {
    robot.areaRoute = robot.areaRoute.map((a) => (String(a.id) === second ? { ...a, type: 3 } : a));
  }
  const cmd = world.addCommand(robot.id, spec.type, { body: req.body ?? null, createdBy: session.accountId });
  robot.commandId = cmd.id;
  return cmd;
}

// ----- paths -----

export const parkRoutes: FeatureRoutes = (app: FastifyInstance, ctx: SimContext) => {
  const world = () => parkWorld(ctx);

  app.get(`${API}/park`, async (req, reply) => {
    const parks = world().parks.map((p) => ({ id: p.id, name: p.name, address: p.address, mapFileDirectory: p.mapFileDirectory }));
    return paged(reply, parks, req.query as Query);
  });

  app.get<{ Params: { parkId: string } }>(`${API}/robot/dolverin/park/:parkId`, async (req, reply) => {
    // A park the server does not know simply has no robots.
    return paged(reply, world().robotsOfPark(req.params.parkId).map(robotJson), req.query as Query);
  });

  app.get(`${API}/robot/dolverin/command`, async (req, reply) => {
    const q = req.query as Query;
    if (!q.robotId) throw new BadRequest('缺少 robotId');
    const list = world()
      .commands.filter((c) => c.robotId === q.robotId)
      .sort((a, b) => b.createdTime - a.createdTime)
      .map(commandJson);
    return paged(reply, list, q);
  });

  app.get<{ Params: { commandId: string } }>(`${API}/robot/dolverin/command/:commandId`, async (req) => {
    const c = world().command(req.params.commandId);
    if (!c) throw notFound('指令');
    return commandJson(c);
  });

  app.get<{ Params: { robotId: string } }>(`${API}/robot/dolverin/:robotId`, async (req) => {
    const r = world().robots.get(req.params.robotId);
    if (!r) throw notFound('设备');
    return robotJson(r);
  });

  app.post<{ Params: { robotId: string; '*': string } }>(`${API}/robot/dolverin/:robotId/command/*`, async (req) =>
    commandJson(runCommand(world(), req, req.params.robotId, req.params['*'])),
  );

  app.get(`${API}/waypoint`, async (req, reply) => {
    const q = req.query as Query;
    const indoor = boolParam(q.indoor);
    const withDisabled = boolParam(q.ignoreStatus) === true;
    const list = [...world().waypoints.values()].filter(
      (w) =>
        (!q.parkId || w.parkId === q.parkId) &&
        (indoor === undefined || w.indoor === indoor) &&
        (withDisabled || !w.disabled) &&
        (!q.waypointType || q.waypointType === 'all' || w.waypointType === q.waypointType) &&
        (!q.robotId || w.robotId.includes(q.robotId)),
    );
    return paged(reply, list, q);
  });

  app.post(`${API}/waypoint`, async (req) => {
    const w = waypointFrom(req.body, world());
    world().waypoints.set(w.id, w);
    return w;
  });

  app.post<{ Params: { id: string } }>(`${API}/waypoint/:id`, async (req) => {
    const old = world().waypoints.get(req.params.id);
    if (!old) throw notFound('点位');
    const w = waypointFrom(req.body, world(), old);
    world().waypoints.set(w.id, w);
    return w;
  });

  app.delete<{ Params: { id: string } }>(`${API}/waypoint/:id`, async (req) => {
    if (!world().waypoints.delete(req.params.id)) throw notFound('点位');
    return {};
  });

  app.get<{ Params: { parkId: string } }>(`${API}/area/park/:parkId`, async (req) => {
    const q = req.query as Query;
    return world().areas.filter(
      (a) => a.parkId === req.params.parkId && (!q.areaType || a.areaType === q.areaType) && (!q.attribute || a.attribute === q.attribute),
    );
  });
};
