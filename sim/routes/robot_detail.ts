import type { FastifyInstance } from 'fastify';
import { BadRequest, type FeatureRoutes, type SimContext } from '../context';
import { parkWorld, type ParkWorld, type SimRobot } from './park_store';

/** The conditions a test can put a robot in, each as its status, action and behaviour codes. */
export const ROBOT_KINDS = {
  idle: { robotStatus: 'IDLE', deviceStatus: 'IDLE', deviceAction: 'STAND_BY', deviceBehaviour: '' },
  waitingWater: { robotStatus: 'BUSY', deviceStatus: 'IDLE', deviceAction: 'WAIT_WATER', deviceBehaviour: '' },
  watering: { robotStatus: 'BUSY', deviceStatus: 'IDLE', deviceAction: 'WATERING', deviceBehaviour: '' },
  avoidingRain: { robotStatus: 'BUSY', deviceStatus: 'IDLE', deviceAction: 'SHELTER', deviceBehaviour: '' },
  standingBy: { robotStatus: 'IDLE', deviceStatus: 'IDLE', deviceAction: 'STAND_BY', deviceBehaviour: 'HOT_STAND' },
  pouringInSitu: { robotStatus: 'BUSY', deviceStatus: 'IDLE', deviceAction: 'INSITU_POURING', deviceBehaviour: '' },
  needLocation: { robotStatus: 'IDLE', deviceStatus: 'NEED_LOCATION', deviceAction: 'NEED_LOCATION', deviceBehaviour: '' },
  charging: { robotStatus: 'BUSY', deviceStatus: 'IDLE', deviceAction: 'CHARGING', deviceBehaviour: '' },
} as const satisfies Record<string, Pick<SimRobot, 'robotStatus' | 'deviceStatus' | 'deviceAction' | 'deviceBehaviour'>>;

export type RobotKind = keyof typeof ROBOT_KINDS;

export function setRobotKind(world: ParkWorld, robotId: string, kind: string): SimRobot {
  const robot = world.robots.get(robotId);
  if (!robot) throw new BadRequest('设备不存在', 404);
  if (!Object.hasOwn(ROBOT_KINDS, kind)) throw new BadRequest(`未知状态 ${kind}`);
  Object.assign(robot, ROBOT_KINDS[kind as RobotKind]);
  return robot;
}

/** Adds `count` finished commands, one a minute into the past from now, newest last in the store. */
export function addHistory(world: ParkWorld, ctx: SimContext, robotId: string, count: number, commandType = 'MOVE'): void {
  if (!world.robots.has(robotId)) throw new BadRequest('设备不存在', 404);
  const now = ctx.clock.now();
  for (let i = count; i >= 1; i--) {
    const c = world.addCommand(robotId, commandType, { createdTime: now - i * 60_000 });
    world.setCommandState(c.id, 'COMPLETED');
  }
}

/** Test controls of the robot page: put a robot in a condition, give it a long history. */
export const robotDetailRoutes: FeatureRoutes = (app: FastifyInstance, ctx: SimContext) => {
  const open = { config: { public: true } };
  app.post<{ Params: { robotId: string }; Body: { kind?: string } }>('/__sim/robots/:robotId/kind', open, async (req) => {
    const r = setRobotKind(parkWorld(ctx), req.params.robotId, String(req.body?.kind ?? ''));
    return { id: r.id, deviceAction: r.deviceAction, deviceBehaviour: r.deviceBehaviour };
  });
  app.post<{ Params: { robotId: string }; Body: { count?: number; commandType?: string } }>('/__sim/robots/:robotId/history', open, async (req) => {
    const count = Number(req.body?.count ?? 0);
    if (!Number.isInteger(count) || count < 0 || count > 5000) throw new BadRequest('count 必须是 0 到 5000 的整数');
    addHistory(parkWorld(ctx), ctx, req.params.robotId, count, req.body?.commandType ?? 'MOVE');
    return { ok: true };
  });
};
