/**
 * Seed of the task templates of park 1. Start times are minutes from the simulator's start (its wall
 * clock, China time), so that today's list always holds a running, an overdue, a cancelled, a failed
 * and a waiting run, a one-off template that can still be started, and later ones.
 */
import { MAIN_PARK_ID } from './parks';

export interface SeedTemplate {
  id: string;
  taskName: string;
  parkId: string;
  robotId: string;
  /** Weekday codes "0" (Sunday) to "6"; none for a one-off task of the start day. */
  dayOfWeeks: string[] | null;
  /** Minutes from the simulator's start; negative for earlier today. */
  startInMinutes: number;
  iterations: number;
  sweepMode: string;
  areaIds: string[];
  /** Today's run as seeded; none leaves the clock to start it. */
  todayRun?: { state: string; progress: number };
}

const EVERY_DAY = ['0', '1', '2', '3', '4', '5', '6'];

export function seedTemplates(): SeedTemplate[] {
  const t = (id: string, taskName: string, robotId: string, more: Partial<SeedTemplate>): SeedTemplate => ({
    id,
    taskName,
    parkId: MAIN_PARK_ID,
    robotId,
    dayOfWeeks: EVERY_DAY,
    startInMinutes: 0,
    iterations: 1,
    sweepMode: 'FULL',
    areaIds: ['area-1', 'area-2'],
    ...more,
  });
  return [
    t('tpl-1', '日常清扫A', 'robot-2', { startInMinutes: -20, todayRun: { state: 'IN_PROGRESS', progress: 30 } }),
    t('tpl-2', '午间巡拣', 'robot-1', {
      startInMinutes: -180,
      sweepMode: 'PATROL',
      areaIds: ['area-3'],
      todayRun: { state: 'OVERDUE', progress: 0 },
    }),
    t('tpl-3', '东区补扫', 'robot-3', {
      startInMinutes: -120,
      iterations: 2,
      todayRun: { state: 'CANCELLED', progress: 55 },
    }),
    t('tpl-4', '西区循线', 'robot-5', {
      startInMinutes: -240,
      sweepMode: 'QUICK',
      areaIds: ['area-1'],
      todayRun: { state: 'FAILED', progress: 12 },
    }),
    t('tpl-5', '傍晚清扫', 'robot-1', { startInMinutes: 120, todayRun: { state: 'PENDING', progress: 0 } }),
    t('tpl-6', '临时清扫', 'robot-3', { dayOfWeeks: null, startInMinutes: 60, areaIds: ['area-2'] }),
    t('tpl-7', '周末深度清扫', 'robot-2', {
      dayOfWeeks: ['0', '6'],
      startInMinutes: 30,
      iterations: 3,
      areaIds: ['area-1', 'area-2', 'area-3'],
    }),
  ];
}
