/** Every year from the earliest date's to now's, ascending. */
export function yearsBetween(earliest: Date, now: Date): number[] {
  const years: number[] = [];
  for (let y = earliest.getFullYear(); y <= now.getFullYear(); y++) years.push(y);
  return years;
}

/** The months (1 to 12) offered in `year`: up to now's month this year, from the earliest month in the earliest year. */
export function monthsOfYear(year: number, earliest: Date, now: Date): number[] {
  let first = 1;
  let last = 12;
  if (year === now.getFullYear()) last = now.getMonth() + 1;
  else if (year === earliest.getFullYear()) first = earliest.getMonth() + 1;
  const months: number[] = [];
  for (let m = first; m <= last; m++) months.push(m);
  return months;
}

/** The month kept when the offered months change: `wanted` when offered, else the first offered. */
export function keptMonth(months: readonly number[], wanted: number): number {
  return months.includes(wanted) ? wanted : months[0];
}
