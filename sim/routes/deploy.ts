/*
 * Runs map building, moves to waypoints and robot fixes as hooks over the shared park world,
 * without declaring a route of its own. A preHandler hook checks waypoint bodies and command
 * queries before the route acts. An onSend hook takes the id of a new command from its 200 answer
 * and turns it into a job or a drive, or completes it on the spot. From there the simulated clock
 * leads: a tick advances jobs, then drives, then the fixes of robots building a map. Answers about
 * robots are rewritten on their way out to carry those fixes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BadRequest, defineStore, type FeatureRoutes, type SimContext } from '../context';
import { DEPLOY_PARK_ID, seedDeployAreas, seedDeployRobots, seedDeployWaypoints } from '../seed/deploy';
import type { LatLon } from '../seed/parks';
import { driveAlong, squareAround } from './drive';
import { parkWorld, type ParkWorld, type SimCommand, type SimRobot } from './park_store';
import { API } from './request_util';

/** How often map building and driven robots move on. */
export const DEPLOY_TICK_MS = 500;
/** A build-map command is taken up (or refused) this long after it was sent. */
export const BUILD_MAP_STEP_MS = 1000;
/** An upload that was taken up completes this long after. */
export const UPLOAD_MS = 4000;
/** Metres a robot drives each second while building a map or moving to a waypoint. */
export const DRIVE_MPS = 1.2;

type State = 'PENDING' | 'IN_PROGRESS' | 'COMPLETED' | 'FAILED' | 'CANCELLED';
type BuildKind = 'start' | 'end' | 'upload';

/** How the next build-map command goes: its first state, and (for one taken up) how it ends later. */
export interface BuildMapScript {
  /**
   * Reached one BUILD_MAP_STEP_MS after the command. PENDING here leaves the command as it is for
   * good.
   */
  first: State;
  /**
   * Used for an upload whose first state is IN_PROGRESS; other kinds do not reach a second stage.
   */
  then?: State;
  /**
   * Read for FAILED and CANCELLED alone; when left out, an empty text is set.
   */
  failedMessage?: string;
}

/**
 * A start has no later state of its own: it stays IN_PROGRESS until an end command for the same
 * robot completes it.
 */
const DEFAULT_SCRIPTS: Record<BuildKind, BuildMapScript> = {
  start: { first: 'IN_PROGRESS' },
  end: { first: 'COMPLETED' },
  upload: { first: 'IN_PROGRESS', then: 'COMPLETED' },
};

/**
 * One build-map command waiting for its next state. It leaves the list once no further state is
 * due.
 */
interface BuildJob {
  commandId: string;
  robotId: string;
  kind: BuildKind;
  script: BuildMapScript;
  /** Ticks until its next state (counted in ticks so real time between requests does not matter). */
  ticksLeft: number;
  /**
   * Which of the script's two states comes next.
   */
  stage: 'first' | 'then';
}

/**
 * The movement of one robot along a list of points, where next is the index of the point it is
 * heading for.
 */
interface Drive {
  route: LatLon[];
  next: number;
  mps: number;
  /** Drives once to the end and completes this command there. */
  commandId?: string;
}

/** What the real-time status of a deploy robot says about its fix; altitude none means missing. */
interface Fix {
  altitude: number | null;
  satelliteNum: number;
  longitudeError: number;
  latitudeError: number;
}

/**
 * The exact key set of a waypoint body, for adding and updating alike. A key must be present even
 * when its value is null.
 */
const WAYPOINT_KEYS = [
  'id',
  'name',
  'indoor',
  'waypointType',
  'robotId',
  'areaId',
  'areaIndex',
  'parkId',
  'direction',
  'altitude',
  'latitude',
  'longitude',
  'chargeShelter',
  'boxMatchingMode',
  'disabled',
];

/** Map building, driven robots, their fixes and the waypoint bodies received, over the park world. */
export class DeployWorld {
  private readonly world: ParkWorld;
  /**
   * Waits for the next accepted build-map command, whatever its robot or kind.
   */
  private script: BuildMapScript | null = null;
  readonly jobs: BuildJob[] = [];
  /**
   * Keyed by robot id, so a robot has one drive at most and a new one replaces the old.
   */
  readonly drives = new Map<string, Drive>();
  readonly fixes = new Map<string, Fix>();
  /** Every waypoint body that passed the check, in order (add and update). */
  readonly waypointBodies: { path: string; body: Record<string, unknown> }[] = [];
  /**
   * Counts steps since the start; the changing fix values are computed from it, which makes them
   * repeatable.
   */
  private ticks = 0;

  /**
   * The park world is fetched first because seeding writes into it. The tick is registered last,
   * when there is something to move.
   */
  constructor(ctx: SimContext) {
    this.world = parkWorld(ctx);
    this.seed();
    ctx.clock.every(DEPLOY_TICK_MS, () => this.step());
  }

  /**
   * Puts the robots, areas and waypoints of the deploy park into the shared park world, so that
   * they are found there like those of any other park.
   */
  private seed(): void {
    const w = this.world;
    for (const r of seedDeployRobots()) {
      w.robots.set(r.id, {
        id: r.id,
        parkId: DEPLOY_PARK_ID,
        name: r.name,
        robotSeries: 'DOLVERIN',
        robotStatus: r.robotStatus,
        collaborationModeCreatedBy: null,
        deviceStatus: r.robotStatus,
        deviceAction: '',
        deviceBehaviour: '',
        latitude: r.position[0],
        longitude: r.position[1],
        altitude: r.altitude ?? 0,
        orientation: 0.5,
        battery: 90,
        waterPercentage: 70,
        wastePercentage: 10,
        waypointId: null,
        commandId: null,
        areaRoute: [],
      });
      // The robot record needs a number and gets 0 for a missing altitude; the fix keeps the null,
      // and withFix uses it to leave the key out of answers.
      this.fixes.set(r.id, { altitude: r.altitude, satelliteNum: 20, longitudeError: 0.012, latitudeError: 0.015 });
      // A driven robot circles from the beginning, without a command, at 0.25 metres a tick.
      if (r.driven) this.drives.set(r.id, { route: squareAround(r.position, 3), next: 0, mps: 0.5 });
    }
    const park = w.park(DEPLOY_PARK_ID);
    for (const a of seedDeployAreas()) {
      w.areas.push({
        id: a.id,
        parkId: DEPLOY_PARK_ID,
        parkName: park?.name ?? '',
        index: a.index,
        areaType: 'CLEAN',
        attribute: 'SWEEP',
        waypointId: a.waypointId,
        point: a.corners.map(([latitude, longitude]) => ({ latitude, longitude, altitude: 0 })),
      });
    }
    for (const p of seedDeployWaypoints()) {
      w.waypoints.set(p.id, {
        id: p.id,
        name: p.name,
        indoor: false,
        waypointType: p.waypointType,
        robotId: [...p.robotId],
        areaId: p.areaId ?? null,
        areaIndex: p.areaIndex ?? null,
        parkId: DEPLOY_PARK_ID,
        direction: 0,
        altitude: 40,
        latitude: p.position[0],
        longitude: p.position[1],
        chargeShelter: false,
        boxMatchingMode: p.boxMatchingMode ?? null,
        disabled: false,
      });
    }
  }

  /** The next build-map command (of any kind) follows this script instead of the usual one. */
  scriptNextBuildMap(script: BuildMapScript): void {
    // There is room for one script: a second call before the next command replaces the first.
    this.script = script;
  }

  /** A build-map command the server just accepted. */
  accepted(kind: BuildKind, commandId: string, robotId: string): void {
    // The script is taken and cleared in one go, so the command after this one follows the usual
    // course again.
    const script = this.script ?? DEFAULT_SCRIPTS[kind];
    this.script = null;
    if (kind === 'end') {
      // Ending stops the building at once; the end command itself completes a moment later.
      this.drives.delete(robotId);
    }
    // 1000 / 500 gives two ticks: the first step counts down to 1, the second to 0 and moves the
    // job on.
    this.jobs.push({ commandId, robotId, kind, script, ticksLeft: BUILD_MAP_STEP_MS / DEPLOY_TICK_MS, stage: 'first' });
  }

  /** A robot sent to a waypoint drives there and completes the command on arrival. */
  moveTo(robotId: string, commandId: string, waypointId: string): void {
    const robot = this.world.robots.get(robotId);
    const wp = this.world.waypoints.get(waypointId);
    // With an unknown robot or waypoint nothing is set in motion and the command keeps the state
    // it was created with.
    if (!robot || !wp) return;
    this.world.setCommandState(commandId, 'IN_PROGRESS');
    // The route is the waypoint alone, in a straight line from wherever the robot stands. It takes
    // the place of a drive already going on, such as the seeded square.
    this.drives.set(robotId, { route: [[wp.latitude, wp.longitude]], next: 0, mps: DRIVE_MPS, commandId });
  }

  /**
   * One tick. The order matters: a start taken up in this step has its drive added before the
   * drives are run, so the robot moves and its fix changes in the same tick. Jobs and drives are
   * walked over copies because both can be removed on the way.
   */
  step(): void {
    this.ticks++;
    for (const job of [...this.jobs]) if (--job.ticksLeft <= 0) this.advanceJob(job);
    for (const [id, drive] of [...this.drives]) {
      const r = this.world.robots.get(id);
      // Metres for this tick: 1.2 metres a second over 500 ms is 0.6.
      if (r) this.drive(r, drive, drive.mps * (DEPLOY_TICK_MS / 1000));
    }
    for (const r of this.world.robots.values()) if (r.robotStatus === 'BUILDING_MAP') this.wobble(r);
  }

  /**
   * Gives a due job its next state: first the command, then the robot, then the job itself, which
   * is either set up for its second stage or removed.
   */
  private advanceJob(job: BuildJob): void {
    const state = job.stage === 'first' ? job.script.first : job.script.then;
    // No state to give, so the job ends without touching command or robot.
    if (state === undefined || state === 'PENDING') {
      this.jobs.splice(this.jobs.indexOf(job), 1);
      return;
    }
    const failed = state === 'FAILED' || state === 'CANCELLED';
    this.world.setCommandState(job.commandId, state, failed ? (job.script.failedMessage ?? '') : undefined);
    const robot = this.world.robots.get(job.robotId);
    if (robot) this.applyToRobot(job, state, robot);
    // Just an upload that was taken up and has a later state stays in the list. It then waits 4000
    // / 500 = 8 ticks; one that was refused or completed at once falls through and is removed.
    if (job.stage === 'first' && state === 'IN_PROGRESS' && job.kind === 'upload' && job.script.then) {
      job.stage = 'then';
      job.ticksLeft = UPLOAD_MS / DEPLOY_TICK_MS;
      return;
    }
    this.jobs.splice(this.jobs.indexOf(job), 1);
  }

  /**
   * Carries a command's new state over to the robot. A refused start or end changes nothing on the
   * robot, while an upload that is not in progress always leaves it idle.
   */
  private applyToRobot(job: BuildJob, state: State, r: SimRobot): void {
    // A start scripted as COMPLETED sets the robot building just as one IN_PROGRESS does.
    const taken = state === 'IN_PROGRESS' || state === 'COMPLETED';
    if (job.kind === 'start' && taken) {
      setStatus(r, 'BUILDING_MAP');
      r.commandId = job.commandId;
      // The square lies around the robot's position at this moment. The drive carries no command
      // id, so reaching its last point completes nothing.
      this.drives.set(r.id, { route: squareAround([r.latitude, r.longitude], 8), next: 0, mps: DRIVE_MPS });
    } else if (job.kind === 'end' && state === 'COMPLETED') {
      // This is where a start command finishes: ending completes the ones still in progress for
      // this robot and leaves those of other robots alone.
      for (const c of this.world.commands) {
        if (c.robotId === r.id && c.commandType === 'BUILD_MAP_START' && c.commandState === 'IN_PROGRESS')
          this.world.setCommandState(c.id, 'COMPLETED');
      }
      setStatus(r, 'IDLE');
      r.commandId = null;
    } else if (job.kind === 'upload') {
      if (state === 'IN_PROGRESS') {
        setStatus(r, 'MAP_UPLOAD');
        r.commandId = job.commandId;
      } else {
        // Reached for COMPLETED, FAILED and CANCELLED alike, so a refused upload frees the robot
        // too.
        setStatus(r, 'IDLE');
        r.commandId = null;
        if (state === 'COMPLETED') {
          // A finished upload leaves a second, already completed command in the history, which
          // clients can filter out with excludeCommandType.
          const structure = this.world.addCommand(r.id, 'STRUCTURE_MAP_UPLOAD');
          this.world.setCommandState(structure.id, 'COMPLETED');
        }
      }
    }
  }

  /**
   * Moves the robot and remembers which point comes next. The callback gets the index of a point
   * and returns true just at the last point of a drive with a command, after completing that
   * command and removing the drive. For a drive without one it always returns false.
   */
  private drive(r: SimRobot, d: Drive, metres: number): void {
    d.next = driveAlong(r, d.route, d.next, metres, (i) => {
      if (!d.commandId || i !== d.route.length - 1) return false;
      this.world.setCommandState(d.commandId, 'COMPLETED');
      this.drives.delete(r.id);
      return true;
    });
  }

  /** While building, the fix changes as the robot drives: altitude, satellites and errors. */
  private wobble(r: SimRobot): void {
    // A robot without a seeded fix gets one here at its first tick of building, starting from its
    // own altitude, and it is stored below.
    const fix: Fix = this.fixes.get(r.id) ?? {
      altitude: r.altitude,
      satelliteNum: 18,
      longitudeError: 0.012,
      latitudeError: 0.015,
    };
    const t = this.ticks;
    // Each change builds on the previous value, rounded to centimetres: 43.7 at tick 3 becomes
    // 43.7 + sin(1) * 0.4, about 44.04. A missing altitude stays missing.
    if (fix.altitude !== null) fix.altitude = Math.round((fix.altitude + Math.sin(t / 3) * 0.4) * 100) / 100;
    // Runs from 16 to 24 and starts over; tick 10 gives 17.
    fix.satelliteNum = 16 + (t % 9);
    // The two errors repeat after five and seven ticks, so they do not change in step. Tick 7
    // gives 0.018 for the longitude and 0.02 for the latitude.
    fix.longitudeError = Math.round((0.01 + (t % 5) * 0.004) * 1000) / 1000;
    fix.latitudeError = Math.round((0.02 + (t % 7) * 0.003) * 1000) / 1000;
    this.fixes.set(r.id, fix);
    // Written back so that the robot record and the fix name the same altitude.
    if (fix.altitude !== null) r.altitude = fix.altitude;
  }

  /** The real-time status as sent, with this robot's fix. */
  withFix(json: Record<string, unknown>): Record<string, unknown> {
    const fix = this.fixes.get(String(json.id));
    const rt = json.robotRealTimeStatus as Record<string, unknown> | undefined;
    // Robots of other parks have no fix until they build a map, and their answers pass unchanged.
    if (!fix || !rt) return json;
    const out: Record<string, unknown> = {
      ...rt,
      satelliteNum: fix.satelliteNum,
      longitudeError: fix.longitudeError,
      latitudeError: fix.latitudeError,
    };
    // The record behind the answer holds a number in place of the missing altitude, so the key has
    // to be removed. This works on the copy made above.
    if (fix.altitude === null) delete out.altitude;
    return { ...json, robotRealTimeStatus: out };
  }

  /** The robot's recent commands without one type, newest first, paged after the filter. */
  commandsWithout(robotId: string, excluded: string, size: number, page = 0): SimCommand[] {
    // The filter makes a new array, so the sort leaves the order of the stored commands alone.
    // Commands created at the same moment are ordered by the number that follows the first four
    // characters of their id, compared as numbers: 10 counts as newer than 9, which a text
    // comparison would reverse.
    return this.world.commands
      .filter((c) => c.robotId === robotId && c.commandType !== excluded)
      .sort((a, b) => b.createdTime - a.createdTime || Number(b.id.slice(4)) - Number(a.id.slice(4)))
      .slice(page * size, page * size + size);
  }
}

/**
 * Both status members of a robot are set together so that they do not drift apart.
 */
function setStatus(r: SimRobot, status: string): void {
  r.robotStatus = status;
  r.deviceStatus = status;
}

export const deployWorld = defineStore((ctx) => new DeployWorld(ctx));

/**
 * These patterns are tested against the path without its query and match it from start to end. The
 * captured ids are still URL-encoded.
 */
const BUILD_MAP = /^\/api\/cleaning\/v1\/robot\/dolverin\/([^/]+)\/command\/build-map-(start|end|upload)$/;
const MOVE = /^\/api\/cleaning\/v1\/robot\/dolverin\/([^/]+)\/command\/move\/([^/]+)$/;
const WAYPOINT_UPDATE = /^\/api\/cleaning\/v1\/robot\/dolverin\/([^/]+)\/command\/waypoint-update$/;
/**
 * Also fits the command list, where "command" stands in the place of an id; the onSend hook rules
 * that path out itself.
 */
const ONE_ROBOT = /^\/api\/cleaning\/v1\/robot\/dolverin\/([^/]+)$/;
const PARK_ROBOTS = /^\/api\/cleaning\/v1\/robot\/dolverin\/park\/[^/]+$/;
/**
 * The id is optional, which covers adding a waypoint as well as updating one.
 */
const WAYPOINT_WRITE = /^\/api\/cleaning\/v1\/waypoint(\/[^/]+)?$/;

const pathOf = (req: FastifyRequest) => req.url.split('?')[0];

/**
 * Checks the keys and not their values. Null and arrays are refused by name since typeof calls
 * them objects too. Missing keys are reported before extra ones, so a body with both faults names
 * the missing ones.
 */
function checkWaypointBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('请求体必须是对象');
  const keys = Object.keys(body);
  const missing = WAYPOINT_KEYS.filter((k) => !keys.includes(k));
  if (missing.length) throw new BadRequest(`请求体缺少 ${missing.join(', ')}`);
  const extra = keys.filter((k) => !WAYPOINT_KEYS.includes(k));
  if (extra.length) throw new BadRequest(`请求体多出 ${extra.join(', ')}`);
  return body as Record<string, unknown>;
}

export const deployRoutes: FeatureRoutes = (app: FastifyInstance, ctx: SimContext) => {
  // Asked for here, at registration, so that the seeds are in place and the tick is running before
  // the first request.
  const deploy = deployWorld(ctx);

  // Runs once the body is parsed and before the route acts, so an error thrown here means the
  // route has done nothing.
  app.addHook('preHandler', async (req) => {
    if (req.method === 'POST' && WAYPOINT_WRITE.test(pathOf(req))) {
      // The check runs before the push, so a refused body is not recorded.
      deploy.waypointBodies.push({ path: pathOf(req), body: checkWaypointBody(req.body) });
    }
    const q = req.query as Record<string, string | undefined>;
    if (req.method === 'GET' && pathOf(req) === `${API}/robot/dolverin/command` && q.parkId !== undefined) {
      const robot = parkWorld(ctx).robots.get(q.robotId ?? '');
      // An unknown robot id is let through; the refusal is for a known robot asked for under
      // another park.
      if (robot && robot.parkId !== q.parkId) throw new BadRequest('设备不在该园区');
    }
  });

  // Runs after the route has acted, with the answer already serialised. A command is therefore in
  // the park world by the time its id is read here.
  app.addHook('onSend', async (req, reply, payload) => {
    // Any other status means no command was accepted, so there is nothing to set going.
    if (reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    const path = pathOf(req);
    if (req.method === 'POST') {
      const cmd = JSON.parse(payload) as { id?: string };
      let m = BUILD_MAP.exec(path);
      // The ids are decoded because the robots are stored under their plain ids.
      if (m && cmd.id) deploy.accepted(m[2] as BuildKind, cmd.id, decodeURIComponent(m[1]));
      m = MOVE.exec(path);
      if (m && cmd.id) deploy.moveTo(decodeURIComponent(m[1]), cmd.id, decodeURIComponent(m[2]));
      // Completed straight away, but the answer text was made earlier and does not show it; the
      // client sees the new state at its next read.
      if (WAYPOINT_UPDATE.test(path) && cmd.id) parkWorld(ctx).setCommandState(cmd.id, 'COMPLETED');
      return payload;
    }
    if (req.method !== 'GET') return payload;
    const q = req.query as Record<string, string | undefined>;
    // With an exclusion the route's own answer is thrown away and the list is built afresh.
    // Filtering an already cut page would return fewer rows than asked for.
    if (path === `${API}/robot/dolverin/command` && q.excludeCommandType) {
      const size = Number(q.pageSize ?? 20);
      // The robot page pages its history ("page" counted from 0).
      const list = deploy
        .commandsWithout(q.robotId ?? '', q.excludeCommandType, size, Number(q.page ?? 0) || 0)
        .map(({ body: _b, ...c }) => c);
      // The body member of the commands was taken out above and is not sent.
      return JSON.stringify(list);
    }
    if (PARK_ROBOTS.test(path)) {
      // Robots without a fix come back from withFix unchanged, so the list keeps its length and
      // order.
      return JSON.stringify((JSON.parse(payload) as Record<string, unknown>[]).map((r) => deploy.withFix(r)));
    }
    // The command list fits the same pattern but answers an array, not a robot, and must not go
    // through withFix.
    if (ONE_ROBOT.test(path) && !path.endsWith('/command')) return JSON.stringify(deploy.withFix(JSON.parse(payload)));
    return payload;
  });
};
