/*
 * Builds robots, waypoints and commands for the robot page's tests and drives its logic without a
 * server. `startDetail` registers a `DeviceDetailLogic` over a scripted service whose reads stay
 * pending in queues until `answerAll` resolves them, so a test decides when each answer arrives.
 * Commands settle at once with `commandOk` and are kept in `sent`, while reads leave a line in
 * `log`.
 */
import { PointModel } from '../../../bean/park/point_model';
import { Flow, registry } from '../../../kit';
import { CommandModel } from './bean/command_model';
import { DeviceDetailLogic } from './device_detail_logic';
import { DeviceDetailService, type PhoneFix } from './device_detail_service';

/** A robot as the server sends it; `action` and `behaviour` decide its items. */
export function detailRobot(
  id = 'r1',
  { action = 'STAND_BY', behaviour = '', status = 'IDLE', lat = 22.577, lon = 113.9426 } = {},
) {
  return PointModel.deviceModelOfJson({
    id,
    name: `robot-${id}`,
    robotStatus: 'IDLE',
    robotRealTimeStatus: {
      deviceStatus: status,
      deviceAction: action,
      deviceBehaviour: behaviour,
      latitude: lat,
      longitude: lon,
    },
  });
}

export function detailWaypoint(id: string, waypointType: string, name = `wp-${id}`) {
  return PointModel.wayPointModelOfJson({ id, name, waypointType, latitude: 22.5771, longitude: 113.9427 });
}

/**
 * Rows come newest first, one second apart: `commands(3, 2)` gives c2, c3 and c4, with c4 two
 * seconds older than c2. Raising `from` makes an older page with no ids in common.
 */
export const commands = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) =>
    CommandModel.modelOfJson({
      id: `c${from + i}`,
      commandType: 'MOVE',
      commandState: 'COMPLETED',
      createdTime: 1_700_000_000_000 - (from + i) * 1000,
    }),
  );

interface Pending<T> {
  resolve: (v: T) => void;
}

/** A service whose reads wait until the test answers them, and whose commands are recorded. */
export class ScriptedDetailService extends DeviceDetailService {
  log: string[] = [];
  robotReads: Pending<PointModel | null>[] = [];
  waypointReads: Pending<PointModel[]>[] = [];
  /**
   * The page number stays with the resolver so that a test can answer a given page by itself.
   */
  historyReads: (Pending<CommandModel[]> & { page: number })[] = [];
  sent: { name: string; args: unknown[] }[] = [];
  commandOk = true;

  override getDevice(robotId: string): Promise<PointModel | null> {
    this.log.push(`robot ${robotId}`);
    return new Promise((resolve) => this.robotReads.push({ resolve }));
  }
  override waypoints(parkId: string): Promise<PointModel[]> {
    this.log.push(`waypoints ${parkId}`);
    return new Promise((resolve) => this.waypointReads.push({ resolve }));
  }
  override dolverinCommands(_parkId: string, _robotId: string, page: number): Promise<CommandModel[]> {
    this.log.push(`history ${page}`);
    return new Promise((resolve) => this.historyReads.push({ resolve, page }));
  }
}

const COMMANDS = [
  'deviceCharge',
  'deviceFall',
  'deviceFallBegin',
  'deviceWaterAdd',
  'deviceCancelWaterAdd',
  'deviceAddWaterClose',
  'deviceRainAvoid',
  'deviceCancelRainAvoid',
  'deviceWaiting',
  'deviceMove',
  'deviceRelocate',
  'deviceRecord',
  'devicePurgeSummon',
] as const;

// These replace the inherited methods on the prototype, so they serve each instance, and `this` is
// the service the call was made on. `commandOk` is read at call time; a test can change it between
// two commands.
for (const name of COMMANDS) {
  Object.defineProperty(ScriptedDetailService.prototype, name, {
    value(this: ScriptedDetailService, ...args: unknown[]) {
      // The run a command is sent for is not part of what goes to the server.
      this.sent.push({ name, args: args.filter((a) => !(a instanceof Flow)) });
      return Promise.resolve(this.commandOk);
    },
  });
}

/** Resolves every read that is waiting, in the order asked. */
export async function answerAll(
  s: ScriptedDetailService,
  {
    robot,
    waypoints = [],
    history = [],
  }: { robot?: PointModel | null; waypoints?: PointModel[]; history?: CommandModel[] } = {},
): Promise<void> {
  // An answer can lead the logic to ask for more, so later rounds pick up reads queued by earlier
  // ones. Reads first asked after the fourth round stay pending.
  for (let round = 0; round < 4; round++) {
    // `splice(0)` empties the queue before anything resolves, so no read is answered twice. A
    // robot left out is answered with null.
    for (const r of s.robotReads.splice(0)) r.resolve(robot === undefined ? null : robot);
    await flush();
    for (const r of s.waypointReads.splice(0)) r.resolve(waypoints);
    // The same rows go to whatever page was asked; a test needing different pages must resolve
    // `historyReads` itself.
    for (const r of s.historyReads.splice(0)) r.resolve(history);
    await flush();
  }
}

export async function flush(): Promise<void> {
  // Runs five turns of the microtask queue, enough for short promise chains. Timers do not fire
  // here, and a longer chain needs another call.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export function startDetail(robot: PointModel, service = new ScriptedDetailService()) {
  const logic = registry.put(DeviceDetailLogic, () => new DeviceDetailLogic(robot, service), null);
  return { logic, service };
}

export type { PhoneFix };
