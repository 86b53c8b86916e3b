import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BadRequest, defineStore, type FeatureRoutes, type SimContext } from '../context';
import { MAIN_PARK_ID, type LatLon } from '../seed/parks';
import { driveAlong, squareAround } from './drive';
import { parkWorld, type ParkWorld, type SimRobot } from './park_store';

/** One step of robot life every simulated second. */
export const LIFE_TICK_MS = 1000;
/** Metres a working robot drives per second. */
export const SPEED_MPS = 1.2;
/** How long a quick clean keeps its robot at work. */
export const QUICK_CLEAN_MS = 5 * 60_000;
/** The robot that keeps dropping off the network comes back, and goes again, after this long. */
export const OFFLINE_FLIP_MS = 3 * 60_000;
/**
 * Half the side of the square a working robot drives around its start. The device tab looks at
 * its park at zoom 20, about 50 m across a phone, so a larger loop drives robots off the screen.
 */
export const WORK_LOOP_HALF_M = 10;
/** How far outside its park's outline a quick-clean centre may lie (degrees, about 200 m). */
const PARK_MARGIN_DEG = 0.002;

interface Life {
  /** The loop a working robot drives (WGS-84), and where on it the robot is heading. */
  route: LatLon[];
  next: number;
  /** Fractions of a percent carried from one tick to the next. */
  battery: number;
  water: number;
  waste: number;
}

interface QuickJob {
  robotId: string;
  commandId: string;
  until: number;
}

function boundsOf(outline: readonly LatLon[]) {
  const lats = outline.map((p) => p[0]);
  const lons = outline.map((p) => p[1]);
  return { minLat: Math.min(...lats), maxLat: Math.max(...lats), minLon: Math.min(...lons), maxLon: Math.max(...lons) };
}

/** A small rectangle around `centre` of `half` metres, kept inside the park's bounds. */
function loopAround(centre: LatLon, half: number, outline: readonly LatLon[]): LatLon[] {
  const b = outline.length ? boundsOf(outline) : undefined;
  const clamp = (p: LatLon): LatLon =>
    b ? [Math.min(b.maxLat, Math.max(b.minLat, p[0])), Math.min(b.maxLon, Math.max(b.minLon, p[1]))] : p;
  return squareAround(centre, half).map(clamp);
}

/** Robots of the simulated world drive, use up battery and water, fill their bins and change status. */
export class RobotLife {
  readonly lives = new Map<string, Life>();
  readonly quickJobs: QuickJob[] = [];
  /** The robot that goes offline and back; none when the seed has no offline robot. */
  readonly flakyRobotId: string | undefined;
  private readonly world: ParkWorld;

  constructor(private readonly ctx: SimContext) {
    this.world = parkWorld(ctx);
    for (const r of this.world.robots.values()) this.lifeOf(r);
    this.flakyRobotId = this.world.robotsOfPark(MAIN_PARK_ID).find((r) => r.robotStatus === 'OFF_LINE')?.id;
    ctx.clock.every(LIFE_TICK_MS, (now) => this.step(now));
    if (this.flakyRobotId) ctx.clock.every(OFFLINE_FLIP_MS, () => this.flipOnline(this.flakyRobotId!));
  }

  lifeOf(r: SimRobot): Life {
    let life = this.lives.get(r.id);
    if (!life) {
      life = {
        route: loopAround([r.latitude, r.longitude], WORK_LOOP_HALF_M, this.world.outlineOf(r.parkId)),
        next: 0,
        battery: r.battery,
        water: r.waterPercentage,
        waste: r.wastePercentage,
      };
      this.lives.set(r.id, life);
    }
    return life;
  }

  step(now: number): void {
    for (const job of [...this.quickJobs]) if (now >= job.until) this.finishQuickClean(job);
    for (const r of this.world.robots.values()) {
      if (r.robotStatus === 'OFF_LINE') continue;
      const life = this.lifeOf(r);
      if (r.robotStatus === 'WORK' && !isHotStand(r)) this.drive(r, life, SPEED_MPS * (LIFE_TICK_MS / 1000));
      this.levels(r, life);
    }
  }

  private drive(r: SimRobot, life: Life, metres: number): void {
    life.next = driveAlong(r, life.route, life.next, metres);
  }

  private levels(r: SimRobot, life: Life): void {
    const working = r.robotStatus === 'WORK';
    const charging = r.deviceAction === 'CHARGING';
    if (working) {
      life.battery = Math.max(0, life.battery - 1 / 60);
      life.water = Math.max(0, life.water - 1 / 40);
      life.waste = Math.min(100, life.waste + 1 / 50);
    } else if (charging) {
      life.battery = Math.min(100, life.battery + 1 / 10);
    }
    r.battery = Math.round(life.battery);
    r.waterPercentage = Math.round(life.water);
    r.wastePercentage = Math.round(life.waste);
    if (working && r.battery <= 10 && !this.quickJobs.some((j) => j.robotId === r.id)) {
      // Low battery: off to charge.
      r.robotStatus = 'BUSY';
      r.deviceAction = 'CHARGING';
      r.deviceBehaviour = '';
    } else if (charging && r.battery >= 100) {
      r.robotStatus = 'IDLE';
      r.deviceStatus = 'IDLE';
      r.deviceAction = '';
      r.waypointId = null;
    }
  }

  flipOnline(robotId: string): void {
    const r = this.world.robots.get(robotId);
    if (!r) return;
    const online = r.robotStatus === 'OFF_LINE';
    r.robotStatus = online ? 'IDLE' : 'OFF_LINE';
    r.deviceStatus = online ? 'IDLE' : 'OFF_LINE';
    r.deviceAction = '';
    r.deviceBehaviour = '';
  }

  /** An accepted quick clean: the robot drives to the centre and cleans around it. */
  startQuickClean(
    robotId: string,
    commandId: string,
    point: { latitude: number; longitude: number },
    area: number,
  ): void {
    const r = this.world.robots.get(robotId);
    if (!r) return;
    for (const old of this.quickJobs.filter((j) => j.robotId === robotId))
      this.world.setCommandState(old.commandId, 'CANCELLED', '被新的快捷清扫取代');
    this.quickJobs.splice(0, this.quickJobs.length, ...this.quickJobs.filter((j) => j.robotId !== robotId));
    r.robotStatus = 'WORK';
    r.deviceStatus = 'WORK';
    r.deviceAction = 'CLEARING';
    r.deviceBehaviour = '';
    r.waypointId = null;
    const life = this.lifeOf(r);
    life.route = [
      [point.latitude, point.longitude],
      ...loopAround([point.latitude, point.longitude], area / 2, this.world.outlineOf(r.parkId)),
    ];
    life.next = 0;
    this.world.setCommandState(commandId, 'IN_PROGRESS');
    this.quickJobs.push({ robotId, commandId, until: this.ctx.clock.now() + QUICK_CLEAN_MS });
  }

  private finishQuickClean(job: QuickJob): void {
    this.quickJobs.splice(this.quickJobs.indexOf(job), 1);
    this.world.setCommandState(job.commandId, 'COMPLETED');
    const r = this.world.robots.get(job.robotId);
    if (r && r.robotStatus === 'WORK') {
      r.robotStatus = 'IDLE';
      r.deviceStatus = 'IDLE';
      r.deviceAction = '';
    }
  }
}

function isHotStand(r: SimRobot): boolean {
  return r.deviceBehaviour === 'HOT_STAND';
}

export const robotLife = defineStore((ctx) => new RobotLife(ctx));

const QUICK_CLEAN_PATH = /^\/api\/cleaning\/v1\/robot\/dolverin\/([^/]+)\/command\/quick-clean$/;

function quickCleanRobot(req: FastifyRequest): string | undefined {
  const m = QUICK_CLEAN_PATH.exec(req.url.split('?')[0]);
  return req.method === 'POST' && m ? decodeURIComponent(m[1]) : undefined;
}

/** The centre must be a WGS-84 position in or near the robot's park (a GCJ-02 or swapped one is not). */
export function checkQuickCleanCentre(world: ParkWorld, robotId: string, body: unknown): void {
  const robot = world.robots.get(robotId);
  const point = (body as { point?: { latitude?: unknown; longitude?: unknown } } | null)?.point;
  if (!robot || !point || typeof point.latitude !== 'number' || typeof point.longitude !== 'number') return;
  const { latitude, longitude } = point;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new BadRequest('清扫位置不是有效的经纬度');
  const outline = world.outlineOf(robot.parkId);
  if (!outline.length) return;
  const b = boundsOf(outline);
  const inside =
    latitude >= b.minLat - PARK_MARGIN_DEG &&
    latitude <= b.maxLat + PARK_MARGIN_DEG &&
    longitude >= b.minLon - PARK_MARGIN_DEG &&
    longitude <= b.maxLon + PARK_MARGIN_DEG;
  if (!inside) throw new BadRequest('清扫位置不在园区内');
}

export const robotLifeRoutes: FeatureRoutes = (app: FastifyInstance, ctx: SimContext) => {
  const life = robotLife(ctx);

  app.addHook('preHandler', async (req) => {
    const robotId = quickCleanRobot(req);
    if (robotId) checkQuickCleanCentre(parkWorld(ctx), robotId, req.body);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const robotId = quickCleanRobot(req);
    if (!robotId || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    const cmd = JSON.parse(payload) as { id?: string };
    const body = req.body as { point: { latitude: number; longitude: number }; area: number };
    if (cmd.id) life.startQuickClean(robotId, cmd.id, body.point, body.area);
    return payload;
  });
};
