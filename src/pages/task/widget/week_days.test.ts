/*
 * Pins the number of day cells and the scroll position of the week strip for fixed dates, then the
 * labels of its days. The current time is passed in, so results don't depend on the day of the
 * run.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, getDays, scrollIndex } from './week_days';

const d = (text: string) => new Date(`${text}T10:00:00`);

describe('week strip', () => {
  it.each([
    ['2027-03-10', '2027-03-10', 24, 7],
    ['2027-01-25', '2027-02-05', 8, 1],
    ['2027-01-20', '2027-02-03', 3, -4],
    ['2027-03-10', '2026-03-15', 31, 12],
    ['2027-03-10', '2027-03-01', 24, 0],
    ['2027-03-10', '2027-03-02', 24, 0],
    ['2027-04-10', '2027-03-31', 31, 24],
    ['2027-12-25', '2027-12-30', 31, 24],
  ])('today %s, selected %s: %i cells, scrolled to %i', (now, selected, cells, index) => {
    // For today 2027-03-10 the limit is the 24th, giving 24 cells; day 10 then scrolls to 10 - 3 =
    // 7.
    expect(getDays(d(selected), d(now))).toBe(cells);
    expect(scrollIndex(d(selected).getDate(), cells)).toBe(index);
  });

  it('labels today and the weekdays, Monday first', () => {
    const now = d('2027-03-10');
    expect(dayLabel(new Date(2027, 2, 10), now)).toBe('今天');
    expect([8, 9, 11, 14].map((day) => dayLabel(new Date(2027, 2, day), now))).toEqual([
      '周一',
      '周二',
      '周四',
      '周日',
    ]);
  });
});
