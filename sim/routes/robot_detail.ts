/*
 * Moves the simulated robots in answer to the robot page's commands and lets tests set a robot's
 * condition, history and next failure. A preHandler hook checks summon and GPS bodies; once a
 * route has answered 200, an onSend hook takes the command id from the reply and passes it to the
 * job store, which changes the robot and queues a job. A clock step each simulated second then
 * drives the robot or counts the job down, and completes its command. Robots, commands and areas
 * live in the shared park world, while the store holds the jobs, requested failures and uploaded
 * positions.
 */
import type { FastifyInstance } from 'fastify';
import { BadRequest, defineStore, type FeatureRoutes, type SimContext } from '../context';
import { MAIN_PARK_ID } from '../seed/parks';
import { parkWorld, type ParkWorld, type SimRobot } from './park_store';

/** The conditions a test can put a robot in, each as its status, action and behaviour codes. */
export const ROBOT_KINDS = {
  idle: { robotStatus: 'IDLE', deviceStatus: 'IDLE', deviceAction: 'STAND_BY', deviceBehaviour: '' },
  waitingWater: { robotStatus: 'BUSY', deviceStatus: 'IDLE', deviceAction: 'WAIT_WATER', deviceBehaviour: '' },
  watering: { robotStatus: 'BUSY', deviceStatus: 'IDLE', deviceAction: 'WATERING', deviceBehaviour: '' },
  avoidingRain: { robotStatus: 'BUSY', deviceStatus: 'IDLE', deviceAction: 'SHELTER', deviceBehaviour: '' },
  standingBy: { robotStatus: 'IDLE', deviceStatus: 'IDLE', deviceAction: 'STAND_BY', deviceBehaviour: 'HOT_STAND' },
  pouringInSitu: { robotStatus: 'BUSY', deviceStatus: 'IDLE', deviceAction: 'INSITU_POURING', deviceBehaviour: '' },
  needLocation: {
    robotStatus: 'IDLE',
    deviceStatus: 'NEED_LOCATION',
    deviceAction: 'NEED_LOCATION',
    deviceBehaviour: '',
  },
  charging: { robotStatus: 'BUSY', deviceStatus: 'IDLE', deviceAction: 'CHARGING', deviceBehaviour: '' },
} as const satisfies Record<
  string,
  Pick<SimRobot, 'robotStatus' | 'deviceStatus' | 'deviceAction' | 'deviceBehaviour'>
>;

/**
 * "cooperatingOther" is not part of this type: setRobotKind handles it before it looks at the
 * table.
 */
export type RobotKind = keyof typeof ROBOT_KINDS;

/** A collaboration started by an account other than the seeded ones. */
export const OTHER_ACCOUNT = 'u-other';

/**
 * Changes the live robot in place and returns that same object. Jobs already queued for the robot
 * are not touched, so the next steps may overwrite the condition set here.
 */
export function setRobotKind(world: ParkWorld, robotId: string, kind: string): SimRobot {
  const robot = world.robots.get(robotId);
  if (!robot) throw new BadRequest('设备不存在', 404);
  // Only the status and the creator change; the robot keeps the action and behaviour it had.
  if (kind === 'cooperatingOther') {
    Object.assign(robot, { robotStatus: 'COOPERATE', collaborationModeCreatedBy: OTHER_ACCOUNT });
    return robot;
  }
  // The own-key test makes an inherited name such as "toString" an unknown kind instead of a
  // match.
  if (!Object.hasOwn(ROBOT_KINDS, kind)) throw new BadRequest(`未知状态 ${kind}`);
  Object.assign(robot, ROBOT_KINDS[kind as RobotKind]);
  return robot;
}

/** Adds `count` finished commands, one a minute into the past from now, newest last in the store. */
export function addHistory(
  world: ParkWorld,
  ctx: SimContext,
  robotId: string,
  count: number,
  commandType = 'MOVE',
): void {
  if (!world.robots.has(robotId)) throw new BadRequest('设备不存在', 404);
  const now = ctx.clock.now();
  // Counting down adds the oldest first: a count of 3 creates commands at 3, 2 and 1 minutes
  // before now, so store order follows time.
  for (let i = count; i >= 1; i--) {
    const c = world.addCommand(robotId, commandType, { createdTime: now - i * 60_000 });
    world.setCommandState(c.id, 'COMPLETED');
  }
}

/** Test controls of the robot page: put a robot in a condition, give it a long history. */
export const robotDetailRoutes: FeatureRoutes = (app: FastifyInstance, ctx: SimContext) => {
  const open = { config: { public: true } };
  app.post<{ Params: { robotId: string }; Body: { kind?: string } }>(
    '/__sim/robots/:robotId/kind',
    open,
    async (req) => {
      const r = setRobotKind(parkWorld(ctx), req.params.robotId, String(req.body?.kind ?? ''));
      return { id: r.id, deviceAction: r.deviceAction, deviceBehaviour: r.deviceBehaviour };
    },
  );
  app.post<{ Params: { robotId: string }; Body: { count?: number; commandType?: string } }>(
    '/__sim/robots/:robotId/history',
    open,
    async (req) => {
      const count = Number(req.body?.count ?? 0);
      // A missing count becomes 0 and adds nothing, text that is no number becomes NaN and is
      // refused, and a numeric string such as "12" passes.
      if (!Number.isInteger(count) || count < 0 || count > 5000) throw new BadRequest('count 必须是 0 到 5000 的整数');
      addHistory(parkWorld(ctx), ctx, req.params.robotId, count, req.body?.commandType ?? 'MOVE');
      return { ok: true };
    },
  );
};

// ----- the robot page's commands move the living robot -----

const M_PER_DEG_LAT = 111_320;
/** Metres a robot drives per simulated second on a command. */
export const COMMAND_SPEED_MPS = 2;
const STEP_MS = 1000;
/**
 * The second group takes the whole rest of the path, slashes included, so
 * ".../command/pour/wp-dump" yields the suffix "pour/wp-dump".
 */
const COMMAND_PATH = /^\/api\/cleaning\/v1\/robot\/dolverin\/([^/]+)\/command\/(.+)$/;

/**
 * The action a robot takes on reaching its target. STAND_BY also ends BUSY; with the other three
 * the robot stays busy at its destination.
 */
type Arrival = 'CHARGING' | 'WAIT_WATER' | 'SHELTER' | 'STAND_BY';

/**
 * A job with a target runs until the robot gets there and ignores `steps`; one without a target
 * runs until `steps` is used up.
 */
interface Job {
  robotId: string;
  commandId: string;
  /** WGS-84 target; none for a command that only needs its steps. */
  target?: { latitude: number; longitude: number };
  arrive: Arrival;
  /** Steps left before an in-place command completes. */
  steps: number;
}

const DRIVE: Record<string, Arrival> = {
  charge: 'CHARGING',
  rehydrate: 'WAIT_WATER',
  shelter: 'SHELTER',
  pour: 'STAND_BY',
  summon: 'STAND_BY',
};

/** A robot in collaboration stays so while it drives or dumps; only leaving collaboration ends it. */
function busyOrCooperating(r: SimRobot, next: string | undefined): string {
  // An undefined `next` means the change names no status. Keeping the current one matters, because
  // Object.assign would otherwise write undefined over it.
  return r.robotStatus === 'COOPERATE' || next === undefined ? r.robotStatus : next;
}

/** Commands under way and the failures tests ask for. */
export class RobotJobs {
  /**
   * `start` leaves at most one driving job per robot, while in-place jobs may wait beside it.
   */
  readonly jobs: Job[] = [];
  /** robot id → failure text of its next command. */
  readonly failNext = new Map<string, string>();
  /** robot id → every GPS position uploaded while blowing, in order. */
  readonly gps = new Map<string, { altitude: number; latitude: number; longitude: number }[]>();
  private nextArea = 1;

  /**
   * Construction also acts on the shared world: it registers the clock step and adds an area. A
   * second instance on the same context would add that area again under the same id.
   */
  constructor(private readonly ctx: SimContext) {
    ctx.clock.every(STEP_MS, () => this.step());
    const park = parkWorld(ctx).park(MAIN_PARK_ID);
    // One blowing area of the main park, beside its cleaning areas.
    parkWorld(ctx).areas.push({
      id: 'area-purge-1',
      parkId: MAIN_PARK_ID,
      parkName: park?.name ?? '',
      index: 9,
      areaType: 'CLEAN',
      attribute: 'PURGE',
      waypointId: null,
      point: [0, 1, 2].map((i) => ({ latitude: 22.5771 + i * 0.0001, longitude: 113.9422, altitude: 0 })),
    });
  }

  /** Two sweep areas around the robot, as a robot entering collaboration reports them. */
  private sweepAreas(r: SimRobot): SimRobot['areaRoute'] {
    // Five points in a zigzag: each lies 0.00003° (about 3.3 m) further north, and the longitude
    // offset alternates 0, 0.00004, 0, 0.00004, 0.
    const area = (dLat: number) => {
      const id = this.nextArea++;
      const route = [0, 1, 2, 3, 4].map(
        (i) => [r.latitude + dLat + i * 0.00003, r.longitude + (i % 2) * 0.00004, 0] as [number, number, number],
      );
      return { id, type: 0, route };
    };
    // The first area begins about 11 m north of the robot; the second runs from about 22 m to 9 m
    // south of it, so the two do not overlap.
    return [area(0.0001), area(-0.0002)];
  }

  private get world(): ParkWorld {
    return parkWorld(this.ctx);
  }

  /** An accepted command of the robot page; what the robot does follows its kind. */
  start(robotId: string, suffix: string, commandId: string, body: unknown): void {
    const world = this.world;
    const r = world.robots.get(robotId);
    if (!r) return;
    const failure = this.failNext.get(robotId);
    if (failure !== undefined) {
      // Removed before the command fails, so one request fails one command. The robot itself stays
      // unchanged and no job is queued.
      this.failNext.delete(robotId);
      world.setCommandState(commandId, 'FAILED', failure);
      return;
    }
    // Splits off a trailing id: "pour/wp-dump" becomes "pour" and "wp-dump". The excluded prefixes
    // have a slash in their own name, so "purge/start" must stay whole to match the table below.
    const [kind, second] =
      suffix.includes('/') &&
      !suffix.startsWith('change-electricity') &&
      !suffix.startsWith('purge/') &&
      !suffix.startsWith('collaboration-mode')
        ? [suffix.slice(0, suffix.indexOf('/')), suffix.slice(suffix.indexOf('/') + 1)]
        : [suffix, undefined];
    // Relocating puts the robot on the waypoint at once, without driving. Control then falls
    // through to the in-place job that completes the command.
    if (kind === 'relocate' && second) {
      const wp = world.waypoints.get(second);
      if (wp)
        Object.assign(r, {
          latitude: wp.latitude,
          longitude: wp.longitude,
          deviceStatus: 'IDLE',
          deviceAction: 'STAND_BY',
        });
    }
    if (Object.hasOwn(DRIVE, kind)) {
      const target =
        kind === 'summon'
          ? (body as { latitude: number; longitude: number })
          : second
            ? world.waypoints.get(second)
            : undefined;
      // Leaving before the loop below means that a drive to an unknown waypoint does not cancel
      // the one under way.
      if (!target) return;
      // A new drive replaces the robot's earlier one, as two targets would pull it both ways.
      // `filter` returns a new array, so splicing `jobs` inside the loop skips nothing.
      for (const old of this.jobs.filter((j) => j.robotId === robotId && j.target)) {
        world.setCommandState(old.commandId, 'CANCELLED', '被新的指令取代');
        this.jobs.splice(this.jobs.indexOf(old), 1);
      }
      Object.assign(r, { robotStatus: busyOrCooperating(r, 'BUSY'), deviceAction: 'MOVING', waypointId: null });
      this.jobs.push({
        robotId,
        commandId,
        target: { latitude: target.latitude, longitude: target.longitude },
        arrive: DRIVE[kind],
        steps: 0,
      });
      return;
    }
    // Areas the robot already has are kept, so starting collaboration again does not renumber
    // them.
    if (kind === 'collaboration-mode/start' && r.areaRoute.length === 0) r.areaRoute = this.sweepAreas(r);
    if (kind === 'purge-gps') {
      const list = this.gps.get(robotId) ?? [];
      list.push(...(body as { altitude: number; latitude: number; longitude: number }[]));
      this.gps.set(robotId, list);
    }
    // Looked up by the whole kind. Opening the water works only from WAIT_WATER and closing only
    // from WATERING; otherwise the empty change leaves the action as it is. A kind not listed
    // changes nothing but still gets its job.
    const change: Partial<SimRobot> | undefined = {
      'purge/start': { deviceAction: 'BLOW_CLEARING' },
      'purge/quit': { deviceAction: 'STAND_BY' },
      'quit-rehydrate': { deviceAction: 'STAND_BY', robotStatus: 'IDLE' },
      'open-rehydrate': r.deviceAction === 'WAIT_WATER' ? { deviceAction: 'WATERING' } : {},
      'close-rehydrate': r.deviceAction === 'WATERING' ? { deviceAction: 'WAIT_WATER' } : {},
      'quit-shelter': { deviceAction: 'STAND_BY', robotStatus: 'IDLE' },
      'hot-stand': { deviceBehaviour: 'HOT_STAND' },
      'quit-hot-stand': { deviceBehaviour: '' },
      'enter-pour-in-situ': { deviceAction: 'INSITU_POURING', robotStatus: 'BUSY' },
      'quit-pour-in-situ': { deviceAction: 'STAND_BY', robotStatus: 'IDLE' },
      'garbage-bin-open': { wastePercentage: 0 },
    }[kind];
    // The computed status comes last so that it overrides the table's: "quit-pour-in-situ" asks
    // for IDLE, yet a COOPERATE robot remains COOPERATE.
    if (change) Object.assign(r, { ...change, robotStatus: busyOrCooperating(r, change.robotStatus) });
    // The robot has already changed; only the command takes time. The first step marks it
    // IN_PROGRESS and lowers 2 to 1, the second reaches 0 and completes it.
    this.jobs.push({ robotId, commandId, arrive: 'STAND_BY', steps: 2 });
  }

  step(): void {
    const world = this.world;
    // Iterates over a copy because `finish` removes jobs from the list during the loop.
    for (const job of [...this.jobs]) {
      const r = world.robots.get(job.robotId);
      const cmd = world.command(job.commandId);
      if (!r || !cmd) continue;
      if (cmd.commandState === 'PENDING') world.setCommandState(cmd.id, 'IN_PROGRESS');
      if (!job.target) {
        if (--job.steps <= 0) this.finish(job);
        continue;
      }
      const dy = (job.target.latitude - r.latitude) * M_PER_DEG_LAT;
      // A degree of longitude shrinks with the cosine of the latitude: at 22.5775° it is about
      // 102.8 km instead of 111.3 km.
      const dx = (job.target.longitude - r.longitude) * M_PER_DEG_LAT * Math.cos((r.latitude * Math.PI) / 180);
      const dist = Math.hypot(dx, dy);
      const metres = COMMAND_SPEED_MPS * (STEP_MS / 1000);
      // Snapping to the target within one step prevents overshooting and a division by zero when
      // the robot is already there. From 5 m away the distance goes 5, 3, 1, and the third step
      // arrives.
      if (dist <= metres) {
        r.latitude = job.target.latitude;
        r.longitude = job.target.longitude;
        r.deviceAction = job.arrive;
        if (job.arrive === 'STAND_BY') r.robotStatus = busyOrCooperating(r, 'IDLE');
        this.finish(job);
      } else {
        r.latitude += (dy / dist) * (metres / M_PER_DEG_LAT);
        r.longitude += (dx / dist) * (metres / (M_PER_DEG_LAT * Math.cos((r.latitude * Math.PI) / 180)));
        // Radians counter-clockwise from east: 0 is east and π/2 is north.
        r.orientation = Math.atan2(dy, dx);
      }
    }
  }

  private finish(job: Job): void {
    this.jobs.splice(this.jobs.indexOf(job), 1);
    this.world.setCommandState(job.commandId, 'COMPLETED');
  }
}

export const robotJobs = defineStore((ctx) => new RobotJobs(ctx));

/** The summon body: exactly the numbers "altitude", "latitude", "longitude", a WGS-84 position. */
export function checkSummonBody(body: unknown): void {
  const b = body as Record<string, unknown> | null;
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new BadRequest('请求体必须是对象');
  // Compares the key order as well, so the same three numbers sent with latitude first are
  // refused.
  if (JSON.stringify(Object.keys(b)) !== JSON.stringify(['altitude', 'latitude', 'longitude']))
    throw new BadRequest('召唤位置必须是 altitude、latitude、longitude');
  for (const k of ['altitude', 'latitude', 'longitude'])
    if (typeof b[k] !== 'number' || !Number.isFinite(b[k])) throw new BadRequest(`${k} 必须是数字`);
  // Also catches a swapped position whose longitude exceeds 90, such as latitude 113.9426.
  if (Math.abs(b.latitude as number) > 90 || Math.abs(b.longitude as number) > 180)
    throw new BadRequest('召唤位置不是有效的经纬度');
}

/** Quick clean, move, task runs and map building have their own simulations. */
function ownsCommand(suffix: string): boolean {
  // Matches from the start of the suffix; for these commands the onSend hook passes the reply on
  // and starts no job.
  return !/^(quick-clean|move\/|abort\/|continue-sweep\/|build-map-|waypoint-update)/.test(suffix);
}

/** A GPS batch: a list of objects with exactly the numbers "altitude", "latitude", "longitude" (WGS-84). */
export function checkGpsBody(body: unknown): void {
  if (!Array.isArray(body)) throw new BadRequest('GPS 数据必须是列表');
  // One bad point refuses the whole batch, while an empty list passes.
  body.forEach((p) => checkSummonBody(p));
}

function commandOf(url: string, method: string): { robotId: string; suffix: string } | undefined {
  // The query is cut off first, or the path's last group would take it into the suffix.
  const m = COMMAND_PATH.exec(url.split('?')[0]);
  return method === 'POST' && m ? { robotId: decodeURIComponent(m[1]), suffix: m[2] } : undefined;
}

export const robotCommandLifeRoutes: FeatureRoutes = (app: FastifyInstance, ctx: SimContext) => {
  const jobs = robotJobs(ctx);
  app.post<{ Params: { robotId: string }; Body: { message?: string } }>(
    '/__sim/robots/:robotId/fail-next',
    { config: { public: true } },
    async (req) => {
      jobs.failNext.set(req.params.robotId, String(req.body?.message ?? '执行失败'));
      return { ok: true };
    },
  );
  app.get<{ Params: { robotId: string } }>(
    '/__sim/robots/:robotId/gps',
    { config: { public: true } },
    async (req) => jobs.gps.get(req.params.robotId) ?? [],
  );
  // Throwing in preHandler stops the request before its route handler runs, so a malformed body
  // creates no command there.
  app.addHook('preHandler', async (req) => {
    const c = commandOf(req.url, req.method);
    if (c?.suffix === 'summon') checkSummonBody(req.body);
    if (c?.suffix === 'purge-gps') checkGpsBody(req.body);
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const c = commandOf(req.url, req.method);
    if (!c || reply.statusCode !== 200 || typeof payload !== 'string' || !ownsCommand(c.suffix)) return payload;
    const cmd = JSON.parse(payload) as { id?: string };
    // Runs before the reply goes out, so a client that reads the status right after its POST
    // already sees the change.
    if (cmd.id) jobs.start(c.robotId, c.suffix, cmd.id, req.body);
    return payload;
  });
};
