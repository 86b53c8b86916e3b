/*
 * Checks which years and months the period picker offers and which month stays chosen when the
 * year turns, using a fixed now and an earliest date three years before it.
 */
import { describe, expect, it } from 'vitest';
import { keptMonth, monthsOfYear, yearsBetween } from './filter_time_months';

/**
 * Both ends are included: `range(9, 12)` is 9, 10, 11, 12.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('months offered by the period picker', () => {
  // Date counts months from 0, so 8 is September, while the helpers under test give months from 1
  // to 12.
  const now = new Date(2026, 8, 15, 10, 0);
  const earliest = new Date(2023, 8, 15);

  it('offers the four years from the earliest to now', () => {
    expect(yearsBetween(earliest, now)).toEqual([2023, 2024, 2025, 2026]);
  });

  // In the last row the earliest date is in April 2026, yet January is still offered: for the
  // current year only the upper end is cut.
  it.each([
    ['the earliest year, from its month', 2023, earliest, range(9, 12)],
    ['a year between', 2024, earliest, range(1, 12)],
    ['the current year, up to now', 2026, earliest, range(1, 9)],
    ['the current year wins when the earliest date lies in it too', 2026, new Date(2026, 3, 1), range(1, 9)],
  ])('%s', (_, year, first, months) => {
    expect(monthsOfYear(year, first, now)).toEqual(months);
  });

  // A month that is not offered falls to the first of the list, not the nearest: 12 among 1 to 9
  // gives 1.
  it.each([
    ['a month the new year offers stays', range(1, 12), 11, 11],
    ['a month it lacks becomes its first', range(9, 12), 3, 9],
    ['this year cuts the later months', range(1, 9), 12, 1],
  ])('%s', (_, months, wanted, kept) => {
    expect(keptMonth(months, wanted)).toBe(kept);
  });
});
