/**
 * Seed of the work records behind the report paths: one record a robot a day, from a little
 * over three years back up to today, the same for every run of the simulator on a given day.
 */

export interface SeedRun {
  /** Square metres. */
  cleanArea: number;
  planCleanArea: number;
  /** Seconds. */
  cleanTime: number;
  completed: boolean;
}

export interface SeedWorkDay {
  robotId: string;
  /** Local day of the park (UTC+8), "YYYY-MM-DD". */
  day: string;
  /** Milliseconds. */
  workTime: number;
  chargingTime: number;
  standbyTime: number;
  /** Metres. */
  mileage: number;
  runs: SeedRun[];
}

/** Parks here keep China time all year (no summer time). */
export const PARK_UTC_OFFSET_MS = 8 * 3600_000;
export const DAY_MS = 86_400_000;
/** Days of records before today: three years and a month. */
export const RECORDED_DAYS = 3 * 366 + 31;

export function dayOf(ms: number): string {
  return new Date(ms + PARK_UTC_OFFSET_MS).toISOString().slice(0, 10);
}

/** A small repeatable generator seeded from text. */
function randomFrom(text: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One robot's full day of work; `share` (0 to 1) of it has happened so far (today's record grows with the clock). */
export function seedWorkDay(robotId: string, day: string, share = 1): SeedWorkDay {
  const rnd = randomFrom(`${robotId}/${day}`);
  const hours = (min: number, max: number) => Math.round((min + rnd() * (max - min)) * 3600_000);
  const runs: SeedRun[] = [];
  const runCount = 1 + Math.floor(rnd() * 3);
  for (let i = 0; i < runCount; i++) {
    const planCleanArea = 800 + Math.round(rnd() * 2400);
    const cleanArea = Math.round(planCleanArea * (0.7 + rnd() * 0.3) * 10) / 10;
    runs.push({ planCleanArea, cleanArea, cleanTime: Math.round(cleanArea * (2.5 + rnd())), completed: rnd() > 0.15 });
  }
  const record: SeedWorkDay = {
    robotId,
    day,
    workTime: hours(3, 8),
    chargingTime: hours(1, 3),
    standbyTime: hours(0.5, 2),
    mileage: Math.round((4000 + rnd() * 12000) * 10) / 10,
    runs,
  };
  if (share >= 1) return record;
  // Today so far: every figure at its share of the day; nothing is complete yet.
  const part = (v: number) => Math.round(v * share * 10) / 10;
  return {
    ...record,
    workTime: Math.round(record.workTime * share),
    chargingTime: Math.round(record.chargingTime * share),
    standbyTime: Math.round(record.standbyTime * share),
    mileage: part(record.mileage),
    runs: runs.map((r) => ({
      ...r,
      cleanArea: part(r.cleanArea),
      cleanTime: Math.round(r.cleanTime * share),
      completed: false,
    })),
  };
}
