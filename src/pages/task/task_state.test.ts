/*
 * Checks how a selected day is placed against today, how it is written out, and how templates are
 * ordered by start. Dates are built from local parts, as the tested functions read them, and
 * ordering is compared through template ids.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { TaskTemplateModel } from './bean/task_template_model';
import { DATE_FORMAT, dateTypeOf, DateType, formatDay, sortByStart } from './task_state';

describe('the selected day', () => {
  const now = new Date(2026, 11, 27, 0, 0, 1);
  it.each([
    ['the first minute of today', new Date(2026, 11, 27, 0, 0), DateType.today],
    ['the last minute of today', new Date(2026, 11, 27, 23, 59), DateType.today],
    ['the last minute of yesterday', new Date(2026, 11, 26, 23, 59), DateType.before],
    ['tomorrow', new Date(2026, 11, 28, 0, 0), DateType.after],
    ['a day of the year before, later in its month', new Date(2025, 11, 31), DateType.before],
    ['the first day of next year', new Date(2027, 0, 1), DateType.after],
    ['an earlier month, later in it', new Date(2026, 10, 30), DateType.before],
  ])('%s', (_, selected, type) => {
    // Year outranks month and month outranks day: 31 December 2025 becomes 20251131, below
    // 20261127 for now, although its day is higher.
    expect(dateTypeOf(selected, now)).toBe(type);
  });

  it.each([new Date(2026, 0, 5, 23, 59), new Date(2026, 11, 31, 0, 0), new Date(987, 8, 9), new Date(NaN)])(
    'writes %s as the server asks for it',
    (day) => {
      // Year 987 must be padded to 0987, and an invalid date must give the same text as dayjs, not
      // NaN parts.
      expect(formatDay(day)).toBe(dayjs(day).format(DATE_FORMAT));
    },
  );
});

describe('templates by start', () => {
  const at = (id: string, startTimestamp?: number) => new TaskTemplateModel({ id, startTimestamp });
  it.each([
    ['in order already', [at('a', 1), at('b', 1), at('c', 2), at('d')], ['a', 'b', 'c', 'd']],
    ['out of order, equal starts kept in order', [at('d'), at('c', 2), at('a', 1), at('b', 1)], ['a', 'b', 'c', 'd']],
  ])('%s', (_, list, ids) => {
    // Templates a and b share start 1, so their order shows stability; d has no start and goes
    // last.
    expect(sortByStart(list).map((t) => t.id)).toEqual(ids);
  });
});
