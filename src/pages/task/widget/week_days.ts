import dayjs from 'dayjs';

export const WEEK_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
/** The strip never offers a day later than this many days ahead. */
export const AHEAD_DAYS = 14;

/** Number of day cells: the selected month up to 14 days ahead, or the whole month when that lies in another. */
export function getDays(selected: Date, now: Date = new Date()): number {
  const limit = dayjs(now).add(AHEAD_DAYS, 'day');
  const month = dayjs(selected);
  if (limit.year() === month.year() && limit.month() === month.month()) return limit.date();
  return month.daysInMonth();
}

/** The cell the strip scrolls to: the selected day fourth from the left, except near the month's ends. */
export function scrollIndex(day: number, cells: number): number {
  if (day <= 2) return 0;
  if (day < cells - 4) return day - 3;
  return cells - 7;
}

/** "今天" for today, else the weekday label of the date. */
export function dayLabel(date: Date, now: Date = new Date()): string {
  if (dayjs(date).isSame(now, 'day')) return '今天';
  return WEEK_LABELS[(date.getDay() + 6) % 7];
}
