/*
 * Answers work-time and task reports by summing daily robot records over a period. A request is
 * first checked and turned into robot ids and a date prefix; WorkRecords then selects the days
 * that start with that prefix, and a report function adds them up. Because days are written year
 * first, one prefix match serves a day, a month and a year alike. Finished days are cached, while
 * today's record is computed afresh from the simulator's clock.
 */
import type { FastifyInstance } from 'fastify';
import { BadRequest, defineStore, type FeatureRoutes, type SimContext } from '../context';
import { DAY_MS, dayOf, PARK_UTC_OFFSET_MS, RECORDED_DAYS, seedWorkDay, type SeedWorkDay } from '../seed/reports';
import { parkWorld } from './park_store';
import { API } from './request_util';

/**
 * The pattern fixes how long the date is, and that text later becomes the prefix. These check the
 * shape only: "2026-13" passes and matches no record.
 */
const DATE_PATTERNS: Record<string, RegExp> = {
  DAY: /^\d{4}-\d{2}-\d{2}$/,
  MONTH: /^\d{4}-\d{2}$/,
  YEAR: /^\d{4}$/,
};

export interface ReportQuery {
  date?: string;
  dateType?: string;
  parkId?: string;
  robotId?: string;
}

/** The recorded work days of the park robots; past days are kept, today's follows the clock. */
export class WorkRecords {
  /**
   * Keyed by robot and current day, as "robot-1/2026-01-02". When the day turns the key changes,
   * so yesterday joins the finished days without any explicit reset.
   */
  private readonly past = new Map<string, SeedWorkDay[]>();

  constructor(private readonly ctx: SimContext) {}

  /** The records of the robots in `robotIds` whose day starts with `prefix`. */
  select(robotIds: readonly string[], prefix: string): SeedWorkDay[] {
    const now = this.ctx.clock.now();
    const today = dayOf(now);
    // Park midnight as a UTC instant. With an offset of eight hours, 2026-01-02 begins at 16:00
    // UTC on 2026-01-01.
    const todayStart = Date.parse(`${today}T00:00:00Z`) - PARK_UTC_OFFSET_MS;
    // The part of today that has passed, such as 0.25 at six in the morning.
    const share = (now - todayStart) / DAY_MS;
    const out: SeedWorkDay[] = [];
    for (const id of robotIds) {
      for (const r of this.pastOf(id, today)) if (r.day.startsWith(prefix)) out.push(r);
      // Built on each call and not cached, since share moves with the clock. The cached list ends
      // at yesterday, so today is not counted twice.
      if (today.startsWith(prefix)) out.push(seedWorkDay(id, today, share));
    }
    return out;
  }

  private pastOf(robotId: string, today: string): SeedWorkDay[] {
    const key = `${robotId}/${today}`;
    let list = this.past.get(key);
    if (!list) {
      const todayMs = Date.parse(`${today}T12:00:00Z`);
      list = [];
      // Counts down to 1, so the list runs from the oldest day to yesterday. With today at
      // 2026-03-01, n = 1 gives 2026-02-28.
      for (let n = RECORDED_DAYS; n >= 1; n--)
        list.push(seedWorkDay(robotId, new Date(todayMs - n * DAY_MS).toISOString().slice(0, 10)));
      this.past.set(key, list);
    }
    return list;
  }
}

export const workRecords = defineStore((ctx) => new WorkRecords(ctx));

function sum(list: readonly number[]): number {
  return list.reduce((a, b) => a + b, 0);
}

/**
 * Keeps one decimal: 12.34 becomes 123.4, then 123, then 12.3.
 */
const round1 = (v: number) => Math.round(v * 10) / 10;

/** The robots a report covers, after checking the query; every failure is a 400 with its text. */
function robotsOf(ctx: SimContext, q: ReportQuery): { ids: string[]; prefix: string } {
  const pattern = q.dateType ? DATE_PATTERNS[q.dateType] : undefined;
  if (!pattern) throw new BadRequest('dateType 无效');
  if (!q.date || !pattern.test(q.date)) throw new BadRequest('日期格式错误');
  if (!q.parkId) throw new BadRequest('缺少园区');
  const world = parkWorld(ctx);
  if (!world.parks.some((p) => p.id === q.parkId)) throw new BadRequest('园区不存在');
  const inPark = [...world.robots.values()].filter((r) => r.parkId === q.parkId).map((r) => r.id);
  // An empty robotId counts as absent and selects the whole park.
  if (q.robotId === undefined || q.robotId === '') return { ids: inPark, prefix: q.date };
  // A robot of another park gets the same answer as one that does not exist.
  if (!inPark.includes(q.robotId)) throw new BadRequest('设备不存在');
  return { ids: [q.robotId], prefix: q.date };
}

/**
 * An empty list gives zeros throughout. The mileage is rounded after summing, so rounding errors
 * of single days do not add up.
 */
export function workTimeReport(records: readonly SeedWorkDay[]) {
  return {
    chargingTimeSum: sum(records.map((r) => r.chargingTime)),
    workMileageSum: round1(sum(records.map((r) => r.mileage))),
    workTimeSum: sum(records.map((r) => r.workTime)),
    standbyTime: sum(records.map((r) => r.standbyTime)),
  };
}

/** Sums of the runs; the ratios are null where nothing was planned or cleaned. */
export function taskReport(records: readonly SeedWorkDay[]) {
  const runs = records.flatMap((r) => r.runs);
  const cleanAreaSum = round1(sum(runs.map((r) => r.cleanArea)));
  const planCleanAreaSum = sum(runs.map((r) => r.planCleanArea));
  const cleanTimeSum = sum(runs.map((r) => r.cleanTime));
  const completedTaskCount = runs.filter((r) => r.completed).length;
  // The ratios come from the sums, not from averaging the runs, so long runs weigh more. With 450
  // cleaned of 600 planned in 5400 seconds, coverage is 75 and efficiency is 450 / 1.5 = 300 per
  // hour. The zero checks avoid a division by zero.
  return {
    cleanAreaSum,
    cleanCoverage: planCleanAreaSum > 0 ? round1((cleanAreaSum / planCleanAreaSum) * 100) : null,
    cleanEfficiency: cleanTimeSum > 0 ? round1(cleanAreaSum / (cleanTimeSum / 3600)) : null,
    cleanTimeSum,
    completedTaskCount,
    completedTaskRate: runs.length > 0 ? round1((completedTaskCount / runs.length) * 100) : null,
    planCleanAreaSum,
    taskCount: runs.length,
  };
}

/** The work-time and task reports of a day, month or year, for a park or one of its robots. */
export const reportRoutes: FeatureRoutes = (app: FastifyInstance, ctx: SimContext) => {
  // robotsOf throws on a bad query, so records are selected only for a checked one.
  const pick = (q: ReportQuery) => {
    const { ids, prefix } = robotsOf(ctx, q);
    return workRecords(ctx).select(ids, prefix);
  };
  app.get<{ Querystring: ReportQuery }>(`${API}/dolverin-summary/work-time`, async (req) =>
    workTimeReport(pick(req.query)),
  );
  app.get<{ Querystring: ReportQuery }>(`${API}/dolverin-summary/task`, async (req) => taskReport(pick(req.query)));
};
