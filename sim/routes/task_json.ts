/*
 * Turns the simulator's templates and runs into the objects the task routes answer with.
 * templateJson asks the world for the run of one date, which for a past day may create and keep
 * one, and passes it to runJson for the figures. Areas are looked up by id at the moment of the
 * call, so a changed park shows at once.
 */
import type { SimArea } from './park_store';
import { wallInstant, type SimRun, type SimTemplate, type TaskWorld } from './task_store';

function areaJson(a: SimArea) {
  return { id: a.id, parkId: a.parkId, index: a.index, waypointId: a.waypointId, point: a.point };
}

/** A run in the platform's form: every key present, figures worked out from the time cleaned. */
export function runJson(run: SimRun, t: SimTemplate, world: TaskWorld) {
  const cleaned = run.areas.reduce((sum, a) => sum + a.cleanArea, 0);
  // `elapsed` is in milliseconds; less than half a second rounds to 0, which the efficiency figure
  // must guard against.
  const seconds = Math.round(run.elapsed / 1000);
  // The 1200 must equal AREA_SQUARE_M in the store, which caps an area's `cleanArea`. Two areas,
  // one done and one at 60 %, give 2400 in total, 1920 cleaned and 480 remaining.
  const total = run.areas.length * 1200;
  return {
    id: run.id,
    taskTemplateId: t.id,
    parkId: t.parkId,
    entityId: t.entityId,
    entityName: t.entityName,
    currentSweepTimes: 1,
    taskState: run.state,
    errorMessage: run.state === 'FAILED' ? run.breakDetails : null,
    breakDetails: run.breakDetails,
    cleanMode: t.parameter.sweepMode,
    enableResweep: run.state === 'OVERDUE',
    continueSweep: run.state === 'CANCELLED',
    missionProgress: world.progressOf(run),
    currentCoverageRate: world.progressOf(run),
    cleanRadius: 1.2,
    cleanSpeedLimit: 1.5,
    missionProcessTime: seconds,
    cleanArea: total,
    currentCoverageArea: cleaned,
    remainCoverageArea: Math.max(0, total - cleaned),
    totalRouteLength: total / 2,
    remainRouteLength: Math.max(0, (total - cleaned) / 2),
    totalDirtyPoints: 40,
    cleanDirtyPoints: Math.round((40 * world.progressOf(run)) / 100),
    taskBeginTime: run.beginTime,
    totalCleanArea: cleaned,
    totalTimeConsume: seconds,
    totalEfficiency: seconds > 0 ? Math.round((cleaned / seconds) * 3600 * 10) / 10 : 0,
    totalCoverage: world.progressOf(run),
    areaCompleted: run.areas.map((a) => ({ ...a })),
  };
}

/** A template with its run of `date`; its areas carry the park's clean areas as they are now. */
export function templateJson(t: SimTemplate, date: string, world: TaskWorld) {
  const run = world.runOf(t, date);
  return {
    id: t.id,
    taskName: t.taskName,
    entityId: t.entityId,
    entityName: t.entityName,
    parkId: t.parkId,
    dayOfWeeks: t.dayOfWeeks,
    startHour: t.startHour,
    startMinute: t.startMinute,
    startSecond: t.startSecond,
    startTimestamp: wallInstant(date, t.startHour, t.startMinute, t.startSecond),
    iterations: t.iterations,
    parameter: { ...t.parameter },
    areaParam: t.areaParam.map((a) => {
      // An area id the park no longer has yields null here instead of failing the whole list.
      const area = world.area(a.areaId);
      return { ...a, area: area ? areaJson(area) : null };
    }),
    currentTask: run ? runJson(run, t, world) : null,
  };
}
