import { describe, expect, it } from 'vitest';
import { secondsOf, secondValues, turnMinute, wheelsFor } from './idle_wheels';

/** The values under the band, as the wheels show them. */
const shown = (w: { minuteRow: number; secondRow: number }) => [w.minuteRow, secondValues(w.minuteRow)[w.secondRow]];

describe('idle-return wheels', () => {
  it.each([
    [5, [0, 5]],
    [59, [0, 59]],
    [65, [1, 5]],
    [90, [1, 30]],
    [600, [10, 0]],
    // Outside 5-600 s: the nearest allowed value.
    [0, [0, 5]],
    [-3, [0, 5]],
    [900, [10, 0]],
  ])('opening at %i s shows %j', (interval, values) => {
    const wheels = wheelsFor(interval);
    expect(shown(wheels)).toEqual(values);
    expect(secondsOf(wheels)).toBe(Math.min(600, Math.max(5, interval)));
  });

  it('rows of each minute', () => {
    expect(secondValues(0)).toHaveLength(55);
    expect(secondValues(10)).toEqual([0]);
    expect(secondValues(4)).toHaveLength(60);
  });

  it.each([
    // Keeping the row position shifts the value, since minute 0 starts at 5 s.
    [63, 0, [0, 8]],
    [8, 2, [2, 3]],
    [3 * 60 + 57, 0, [0, 5]],
    [3 * 60 + 54, 0, [0, 59]],
    [5 * 60 + 30, 10, [10, 0]],
    [10 * 60, 4, [4, 0]],
  ])('from %i s turning the minute wheel to %i shows %j', (interval, minuteRow, values) => {
    expect(shown(turnMinute(wheelsFor(interval), minuteRow))).toEqual(values);
  });
});
