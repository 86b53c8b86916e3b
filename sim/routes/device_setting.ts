/*
 * Answers and replaces a robot's settings record, and collects exception reports, for the
 * simulator. A save passes through `checkConfig`, which takes only a complete record, before it
 * overwrites the held one and joins the save log. Reads give back whatever is held, which may be a
 * partial seed or nothing. The handlers share one `RobotConfigStore` and look the robot up in the
 * park world before they write, so a refused request changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import { BadRequest, defineStore, sessionOf, type FeatureRoutes, type SimContext } from '../context';
import { parkWorld } from './park_store';
import { API, isObj, notFound } from './request_util';

/** The configuration keys in the order the app writes them, with the kind and the allowed values of each. */
const TEXT_VALUES: Record<string, readonly string[]> = {
  driverSpeedLevel: ['LOW', 'STANDARD', 'HIGH'],
  sweepSpeedLevel: ['LOW', 'STANDARD', 'HIGH'],
  garbageType: ['MIXED', 'INTENSIVE', 'LIGHT'],
  dumpLocation: ['SHOW_ONLY', 'HIGH_DUMP_LOCATION'],
  volumeContent: ['BASIC', 'RICH'],
  rainMode: ['OPEN', 'CLOSE'],
  lightingConfiguration: ['OPEN', 'CLOSE', 'CUSTOMIZE'],
};
/**
 * Both bounds are inclusive. A key listed neither here nor in `TEXT_VALUES` is checked as a
 * switch, so a new number or text key needs its row as well as its place in `CONFIG_KEYS`.
 */
const NUMBER_RANGES: Record<string, [number, number]> = {
  volume: [0, 100],
  lightBeginTime: [0, 86399],
  lightEndTime: [0, 86399],
  idleInterval: [5, 600],
  pourWaste: [1, 100],
  taskPourWaste: [1, 100],
};
/** Values outside the range that the server itself hands out (an idle time never set reads 0), so they come back. */
const SERVER_VALUES: Record<string, readonly number[]> = { idleInterval: [0] };
/**
 * `checkConfig` walks this order, so it also decides which error is reported when several values
 * are wrong.
 */
export const CONFIG_KEYS = [
  'driverSpeedLevel',
  'sweepSpeedLevel',
  'garbageType',
  'dumpLocation',
  'volumeContent',
  'volume',
  'rainMode',
  'lightingConfiguration',
  'lightBeginTime',
  'lightEndTime',
  'dispatchSwitch',
  'hideRainSwitch',
  'doorDetection',
  'idleReturnSwitch',
  'idleInterval',
  'overflowPourSwitch',
  'pourWaste',
  'taskPourSwitch',
  'taskPourWaste',
] as const;

/**
 * Partial because seeded robots may lack keys; a record that went through `checkConfig` has them
 * all.
 */
export type RobotConfig = Partial<Record<(typeof CONFIG_KEYS)[number], string | number | boolean | null>>;

export interface AbnormalReport {
  description: string;
  name: string;
  entityId: string;
  parkId: string;
  accountId: string;
  /**
   * Read from the simulator's clock, not from the request.
   */
  at: number;
}

/** What a robot holds before anyone saved: robot-1 a full record, the others only a few keys. */
function seedConfigs(): Map<string, RobotConfig> {
  return new Map<string, RobotConfig>([
    [
      'robot-1',
      {
        driverSpeedLevel: 'STANDARD',
        sweepSpeedLevel: 'LOW',
        garbageType: 'MIXED',
        dumpLocation: 'SHOW_ONLY',
        volumeContent: 'BASIC',
        volume: 60,
        rainMode: 'CLOSE',
        lightingConfiguration: 'OPEN',
        lightBeginTime: null,
        lightEndTime: null,
        dispatchSwitch: true,
        hideRainSwitch: true,
        doorDetection: false,
        idleReturnSwitch: false,
        idleInterval: 120,
        overflowPourSwitch: false,
        pourWaste: 90,
        taskPourSwitch: false,
        taskPourWaste: 30,
      },
    ],
    ['robot-2', { driverSpeedLevel: 'HIGH', volume: 30, idleInterval: 0 }],
  ]);
}

export class RobotConfigStore {
  /**
   * A robot without an entry here is still valid; the read path answers `{}` for it.
   */
  readonly configs = seedConfigs();
  readonly reports: AbnormalReport[] = [];
  /** Every accepted save body, in order, for tests. */
  readonly saves: { robotId: string; body: Record<string, unknown> }[] = [];
}

export const robotConfigStore = defineStore((_ctx: SimContext) => new RobotConfigStore());

/** The whole record, as the app sends it: all nineteen keys, each null or of its kind and range. */
export function checkConfig(body: unknown): RobotConfig {
  if (!isObj(body)) throw new BadRequest('请求体必须是对象');
  // Unknown keys are looked for before missing ones and named together: `colour` and `size` give
  // "未知字段 colour,size".
  const extra = Object.keys(body).filter((k) => !(CONFIG_KEYS as readonly string[]).includes(k));
  if (extra.length) throw new BadRequest(`未知字段 ${extra.join(',')}`);
  const out: RobotConfig = {};
  for (const key of CONFIG_KEYS) {
    // Tests presence, not value: a key sent as null passes and skips the checks below, while an
    // absent key is refused.
    if (!(key in body)) throw new BadRequest(`缺少 ${key}`);
    const v = body[key];
    if (v !== null) {
      if (key in TEXT_VALUES) {
        if (typeof v !== 'string' || !TEXT_VALUES[key].includes(v)) throw new BadRequest(`${key} 取值错误`);
      } else if (key in NUMBER_RANGES) {
        const [lo, hi] = NUMBER_RANGES[key];
        // Lets `idleInterval` 0 through although its range starts at 5, so a record read from
        // robot-2 can be saved back. A 3 is in neither the range nor this list and is refused.
        const held = SERVER_VALUES[key]?.includes(v as number) ?? false;
        // `Number.isInteger` is false for anything but a number, so the text "35" fails here and
        // the casts in the comparisons only ever meet integers.
        if (!Number.isInteger(v) || (!held && ((v as number) < lo || (v as number) > hi)))
          throw new BadRequest(`${key} 必须是 ${lo}-${hi} 的整数`);
      } else if (typeof v !== 'boolean') {
        throw new BadRequest(`${key} 必须是布尔值`);
      }
    }
    // Copying into `out` keeps the held record a separate object from the request body that goes
    // into the save log.
    out[key] = v as RobotConfig[typeof key];
  }
  return out;
}

/**
 * Absent, non-text and empty values all get the same "missing" error.
 */
const text = (b: Record<string, unknown>, k: string): string => {
  const v = b[k];
  if (typeof v !== 'string' || v === '') throw new BadRequest(`缺少 ${k}`);
  return v;
};

export const deviceSettingRoutes: FeatureRoutes = (app: FastifyInstance, ctx: SimContext) => {
  const store = () => robotConfigStore(ctx);
  // Throws for an unknown id, so the settings handlers call it purely as a guard and ignore the
  // robot it returns.
  const robot = (id: string) => {
    const r = parkWorld(ctx).robots.get(id);
    if (!r) throw notFound('设备');
    return r;
  };

  app.get<{ Params: { robotId: string } }>(`${API}/robot/dolverin/config/:robotId`, async (req) => {
    robot(req.params.robotId);
    return store().configs.get(req.params.robotId) ?? {};
  });

  app.post<{ Params: { robotId: string } }>(`${API}/robot/dolverin/config/:robotId`, async (req) => {
    robot(req.params.robotId);
    // Must stay ahead of both writes: a throw here leaves the held record and the log as they
    // were.
    const config = checkConfig(req.body);
    store().configs.set(req.params.robotId, config);
    store().saves.push({ robotId: req.params.robotId, body: req.body as Record<string, unknown> });
    return config;
  });

  app.post(`${API}/robot/dolverin/messageCenter/app`, async (req) => {
    const b = req.body;
    if (!isObj(b)) throw new BadRequest('请求体必须是对象');
    const report = {
      description: text(b, 'description'),
      name: text(b, 'name'),
      entityId: text(b, 'entityId'),
      parkId: text(b, 'parkId'),
    };
    // An unknown robot already ended in `robot` with a not-found error, so this refusal concerns
    // known robots of another park.
    if (robot(report.entityId).parkId !== report.parkId) throw new BadRequest('设备不在该园区');
    store().reports.push({ ...report, accountId: sessionOf(req).accountId, at: ctx.clock.now() });
    // The length is read after the push, so the first report gets "msg-1".
    return { id: `msg-${store().reports.length}` };
  });
};
