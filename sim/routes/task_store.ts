import { defineStore, type SimContext } from '../context';
import { seedTemplates } from '../seed/tasks';
import { parkWorld, type ParkWorld, type SimArea } from './park_store';
import type { TemplateBody } from './task_body';

/** The platform keeps wall-clock times of China: a date and a time of day are read 8 h ahead of UTC. */
const WALL_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;
/** How long a robot takes over one area of a run. */
export const AREA_MS = 3 * 60_000;
export const TASK_TICK_MS = 1000;
const AREA_SQUARE_M = 1200;

export interface SimTemplate extends TemplateBody {
  id: string;
  /** The date ("yyyy-MM-dd") of a one-off template; unused for a repeating one. */
  onDate: string;
}

export interface SimAreaRun {
  areaId: string;
  cleanAreaStatus: string;
  progress: number;
  consumeTime: number;
  cleanArea: number;
}

export interface SimRun {
  id: string;
  templateId: string;
  date: string;
  state: string;
  /** Time spent cleaning, ms; it grows only while the run is in progress. */
  elapsed: number;
  /** Wall-clock begin, seconds, as the platform writes it (the wall time read as UTC). */
  beginTime: number | null;
  breakDetails: string | null;
  areas: SimAreaRun[];
}

/** "yyyy-MM-dd" of an instant on the platform's wall clock. */
export function wallDate(ms: number): string {
  return new Date(ms + WALL_OFFSET_MS).toISOString().slice(0, 10);
}

/** The wall time of `date` at h:m:s, written as a UTC instant (how the platform sends its instants). */
export function wallInstant(date: string, h: number, m: number, s: number): number {
  return Date.parse(`${date}T00:00:00Z`) + ((h * 60 + m) * 60 + s) * 1000;
}

/** The real instant at which a wall time of `date` falls. */
function realInstant(date: string, h: number, m: number, s: number): number {
  return wallInstant(date, h, m, s) - WALL_OFFSET_MS;
}

function weekdayOf(date: string): string {
  return String(new Date(`${date}T00:00:00Z`).getUTCDay());
}

/** The task templates of every park and their runs, which the simulator's clock starts, advances and completes. */
export class TaskWorld {
  readonly templates = new Map<string, SimTemplate>();
  readonly runs = new Map<string, SimRun>();
  private readonly parks: ParkWorld;
  private nextId = 1;
  private lastStep: number;

  constructor(private readonly ctx: SimContext) {
    this.parks = parkWorld(ctx);
    const now = ctx.clock.now();
    const today = wallDate(now);
    const wallNow = new Date(now + WALL_OFFSET_MS);
    const nowMinute = wallNow.getUTCHours() * 60 + wallNow.getUTCMinutes();
    for (const s of seedTemplates()) {
      // Kept within today, so that a start near midnight still seeds today's list.
      const minute = Math.min(23 * 60 + 59, Math.max(0, nowMinute + s.startInMinutes));
      const robot = this.parks.robots.get(s.robotId);
      const template: SimTemplate = {
        id: s.id,
        taskName: s.taskName,
        entityId: s.robotId,
        entityName: robot?.name ?? null,
        parkId: s.parkId,
        dayOfWeeks: s.dayOfWeeks,
        startHour: Math.floor(minute / 60),
        startMinute: minute % 60,
        startSecond: 0,
        iterations: s.iterations,
        parameter: { obstacleAvoidanceMode: 'SMART_WAIT', sweepMode: s.sweepMode, recoupMode: 'OFF' },
        areaParam: s.areaIds.map((areaId) => ({
          areaId,
          garbageType: 'MIXED',
          sweepSpeedLevel: 'STANDARD',
          spray: 'ON',
          name: null,
        })),
        onDate: today,
      };
      this.templates.set(template.id, template);
      if (s.todayRun && this.appliesOn(template, today)) {
        const run = this.newRun(template, today, s.todayRun.state);
        run.elapsed = (s.todayRun.progress / 100) * run.areas.length * AREA_MS;
        if (s.todayRun.state !== 'PENDING' && s.todayRun.state !== 'OVERDUE')
          run.beginTime = this.beginOf(template, today);
        if (s.todayRun.state === 'FAILED') run.breakDetails = '设备急停，任务中断';
        this.updateFigures(run);
      }
    }
    this.lastStep = now;
    ctx.clock.every(TASK_TICK_MS, (t) => this.step(t));
  }

  get today(): string {
    return wallDate(this.ctx.clock.now());
  }

  appliesOn(t: SimTemplate, date: string): boolean {
    return t.dayOfWeeks === null ? t.onDate === date : t.dayOfWeeks.includes(weekdayOf(date));
  }

  templatesOn(date: string, parkId: string, robotId?: string): SimTemplate[] {
    return [...this.templates.values()].filter(
      (t) => t.parkId === parkId && (!robotId || t.entityId === robotId) && this.appliesOn(t, date),
    );
  }

  /** The run of a template on a date: today's as the clock made it, a past day's as it ended, none later. */
  runOf(t: SimTemplate, date: string): SimRun | undefined {
    const key = `${t.id}@${date}`;
    const found = this.runs.get(key);
    if (found || date >= this.today || !this.appliesOn(t, date)) return found;
    // Past days of a repeating template ran to the end; every third day of the first one broke off.
    const failed = t.id === 'tpl-1' && (Date.parse(date) / DAY_MS) % 3 === 0;
    const run = this.newRun(t, date, failed ? 'FAILED' : 'COMPLETED');
    run.beginTime = this.beginOf(t, date);
    run.elapsed = failed ? AREA_MS / 2 : run.areas.length * AREA_MS;
    if (failed) run.breakDetails = '电量不足，任务中断';
    this.updateFigures(run);
    return run;
  }

  add(body: TemplateBody): SimTemplate {
    const t: SimTemplate = { ...body, id: `tpl-${1000 + this.nextId++}`, onDate: this.today };
    this.templates.set(t.id, t);
    return t;
  }

  update(id: string, body: TemplateBody): SimTemplate | undefined {
    const old = this.templates.get(id);
    if (!old) return undefined;
    const t: SimTemplate = { ...body, id, onDate: body.dayOfWeeks === null ? this.today : old.onDate };
    this.templates.set(id, t);
    return t;
  }

  delete(id: string): boolean {
    for (const key of [...this.runs.keys()]) if (key.startsWith(`${id}@`)) this.runs.delete(key);
    return this.templates.delete(id);
  }

  run(id: string): SimRun | undefined {
    return [...this.runs.values()].find((r) => r.id === id);
  }

  area(id: string): SimArea | undefined {
    return this.parks.areas.find((a) => a.id === id);
  }

  /** Starts runs whose start time has come, and moves running ones on. */
  step(now: number): void {
    const since = this.lastStep;
    this.lastStep = now;
    const today = wallDate(now);
    for (const t of this.templates.values()) {
      if (!this.appliesOn(t, today)) continue;
      const at = realInstant(today, t.startHour, t.startMinute, t.startSecond);
      if (at <= since || at > now) continue;
      const run = this.runs.get(`${t.id}@${today}`) ?? this.newRun(t, today, 'PENDING');
      if (run.state === 'PENDING') {
        run.state = 'IN_PROGRESS';
        run.beginTime = this.beginOf(t, today);
      }
    }
    for (const run of this.runs.values()) {
      if (run.state !== 'IN_PROGRESS') continue;
      run.elapsed = Math.min(run.areas.length * AREA_MS, run.elapsed + (now - since));
      this.updateFigures(run);
    }
  }

  private beginOf(t: SimTemplate, date: string): number {
    return Math.floor(wallInstant(date, t.startHour, t.startMinute, t.startSecond) / 1000);
  }

  private newRun(t: SimTemplate, date: string, state: string): SimRun {
    const run: SimRun = {
      id: `run-${this.nextId++}`,
      templateId: t.id,
      date,
      state,
      elapsed: 0,
      beginTime: null,
      breakDetails: null,
      areas: t.areaParam.map((a) => ({
        areaId: a.areaId,
        cleanAreaStatus: 'PENDING',
        progress: 0,
        consumeTime: 0,
        cleanArea: 0,
      })),
    };
    this.runs.set(`${t.id}@${date}`, run);
    return run;
  }

  /** Area by area: each takes its share of the time; the run completes with its last area. */
  private updateFigures(run: SimRun): void {
    run.areas.forEach((a, i) => {
      const spent = Math.min(AREA_MS, Math.max(0, run.elapsed - i * AREA_MS));
      a.progress = Math.floor((spent / AREA_MS) * 100);
      a.consumeTime = spent / 1000;
      a.cleanArea = Math.round((spent / AREA_MS) * AREA_SQUARE_M * 10) / 10;
      a.cleanAreaStatus = spent >= AREA_MS ? 'COMPLETED' : spent > 0 ? 'IN_PROGRESS' : 'PENDING';
    });
    if (run.state === 'IN_PROGRESS' && run.elapsed >= run.areas.length * AREA_MS) run.state = 'COMPLETED';
  }

  progressOf(run: SimRun): number {
    return run.areas.length === 0 ? 0 : Math.floor((run.elapsed / (run.areas.length * AREA_MS)) * 100);
  }
}

export const taskWorld = defineStore((ctx) => new TaskWorld(ctx));
