/** The wheel rules of the idle-return picker: 00:05 to 10:00 as minute and second rows. */
export const MIN_IDLE_SECONDS = 5;
export const MAX_IDLE_SECONDS = 600;

export const MINUTE_VALUES: readonly number[] = Array.from({ length: 11 }, (_, i) => i);

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const SECONDS_OF_FIRST = range(5, 59);
const SECONDS_OF_LAST = [0];
const SECONDS_OF_OTHERS = range(0, 59);

/** The second values under a minute row: 5-59 at minute 0, only 0 at minute 10, 0-59 otherwise. */
export function secondValues(minuteRow: number): readonly number[] {
  if (minuteRow === 0) return SECONDS_OF_FIRST;
  if (minuteRow === MINUTE_VALUES.length - 1) return SECONDS_OF_LAST;
  return SECONDS_OF_OTHERS;
}

export interface IdleWheels {
  minuteRow: number;
  secondRow: number;
}

/** Rows for an interval; one outside 5-600 s starts on the nearest allowed value. */
export function wheelsFor(interval: number): IdleWheels {
  const s = Math.min(
    MAX_IDLE_SECONDS,
    Math.max(MIN_IDLE_SECONDS, Math.trunc(Number.isFinite(interval) ? interval : 0)),
  );
  const minuteRow = Math.floor(s / 60);
  return { minuteRow, secondRow: secondValues(minuteRow).indexOf(s % 60) };
}

/**
 * The minute wheel turned: the second wheel keeps its row position, except that it
 * jumps to row 0 at minute 10, and at minute 0 from a row of 55 or more.
 */
export function turnMinute(wheels: IdleWheels, minuteRow: number): IdleWheels {
  const last = MINUTE_VALUES.length - 1;
  let secondRow = wheels.secondRow;
  if (minuteRow === last || (minuteRow === 0 && secondRow >= 55)) secondRow = 0;
  return { minuteRow, secondRow };
}

export function secondsOf({ minuteRow, secondRow }: IdleWheels): number {
  return MINUTE_VALUES[minuteRow] * 60 + secondValues(minuteRow)[secondRow];
}
