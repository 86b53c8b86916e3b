/*
 * Turns a robot command request into a recorded command, changing the robot where the command
 * calls for it. The path suffix is resolved against a fixed table that gives the type code and
 * says whether a second id must follow. Checks on the robot, the suffix, the second id, the
 * offline state and the body come before any change, so a refused command leaves the world as it
 * was. What passes is added to the world's commands, and the robot is pointed at it.
 */
import type { FastifyRequest } from 'fastify';
import { BadRequest, sessionOf } from '../context';
import type { ParkWorld, SimCommand, SimRobot } from './park_store';
import { isNum, isObj, notFound } from './request_util';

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

/**
 * Throws at the first field that fails and returns nothing otherwise. The parkId in the body must
 * be the robot's own, so a map opened on another park cannot direct it.
 */
function checkQuickClean(body: unknown, robot: SimRobot): void {
  if (!isObj(body)) throw new BadRequest('请求体必须是对象');
  const { area, parkId, point, quickCleanMode } = body;
  // Number.isInteger turns away text, fractions and a missing value, but does not narrow the type,
  // hence the cast. The smallest area accepted is 1.
  if (!Number.isInteger(area) || (area as number) < 1) throw new BadRequest('清扫范围错误');
  if (parkId !== robot.parkId) throw new BadRequest('设备不在该园区');
  if (!isObj(point) || !isNum(point.latitude) || !isNum(point.longitude)) throw new BadRequest('清扫位置错误');
  if (typeof quickCleanMode !== 'string' || !QUICK_CLEAN_MODES.has(quickCleanMode))
    throw new BadRequest('清扫模式错误');
}

export function runCommand(world: ParkWorld, req: FastifyRequest, robotId: string, suffix: string): SimCommand {
  const robot = world.robots.get(robotId);
  if (!robot) throw notFound('设备');
  // "charge/wp-1" → kind "charge" with the second id "wp-1"; fixed suffixes match whole.
  // Own keys only: "constructor" or "__proto__" in the path are no commands.
  const known = (k: string) => (Object.hasOwn(COMMANDS, k) ? COMMANDS[k] : undefined);
  // The whole suffix is tried first because some kinds contain a slash themselves. "purge/start"
  // must stay in one piece and not become "purge" with the id "start".
  let kind = suffix;
  let second: string | undefined;
  if (!known(kind)) {
    // Only the first slash splits, so the rest, further slashes included, is the second id.
    const cut = suffix.indexOf('/');
    kind = cut < 0 ? suffix : suffix.slice(0, cut);
    second = cut < 0 ? undefined : suffix.slice(cut + 1);
  }
  const spec = known(kind);
  // The comparison fails when an id is required but missing, as in "charge", or given but not
  // taken, as in "hot-stand/extra". The last test catches "charge/", where nothing follows the
  // slash.
  if (!spec || (spec.second === undefined) !== (second === undefined) || second === '') throw notFound('指令');
  if (spec.second === 'waypoint') {
    // The assertion holds because the check above has already refused a missing id. A waypoint of
    // another park gets the same answer as an unknown one.
    const wp = world.waypoints.get(second!);
    if (!wp || wp.parkId !== robot.parkId) throw new BadRequest('点位不存在');
  }
  // Area ids are turned into text for the comparison, since the path delivers a string.
  if (spec.second === 'area' && !robot.areaRoute.some((a) => String(a.id) === second))
    throw new BadRequest('吹扫区域不存在');
  // Comes after the id checks, so an offline robot sent to an unknown waypoint reports the
  // waypoint and not the connection.
  if (robot.robotStatus === 'OFF_LINE') throw new BadRequest('设备离线，无法下发指令');
  if (kind === 'quick-clean') checkQuickClean(req.body, robot);

  const session = sessionOf(req);
  if (kind === 'collaboration-mode/start') {
    // A robot already in COOPERATE is not on the list, so a second start cannot replace the
    // account that holds it.
    if (!['IDLE', 'WORK', 'BUSY'].includes(robot.robotStatus)) throw new BadRequest('当前状态无法进入协作模式');
    robot.robotStatus = 'COOPERATE';
    robot.collaborationModeCreatedBy = session.accountId;
  } else if (kind === 'collaboration-mode/quit') {
    if (robot.robotStatus !== 'COOPERATE') throw new BadRequest('设备不在协作模式');
    // The state before the start is not remembered, so quitting always gives IDLE, and the area
    // route is emptied too.
    robot.robotStatus = 'IDLE';
    robot.collaborationModeCreatedBy = null;
    robot.areaRoute = [];
  } else if (kind === 'delete-sweep-area') {
    // The area is marked with type 3 and stays in the route. A new array with a copied entry is
    // stored, so the old entry object is not altered.
    robot.areaRoute = robot.areaRoute.map((a) => (String(a.id) === second ? { ...a, type: 3 } : a));
  }
  // A request without a body is recorded with null. Both halves of a pair such as "purge/start"
  // and "purge/quit" are stored under the same type code.
  const cmd = world.addCommand(robot.id, spec.type, { body: req.body ?? null, createdBy: session.accountId });
  // Links the robot to its latest accepted command; an earlier id is overwritten, while that
  // command stays in the history.
  robot.commandId = cmd.id;
  return cmd;
}
