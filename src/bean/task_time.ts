const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of an instant read in UTC: the server's instants are shown without the phone's zone. */
export function utcHourMinute(epochMs: number): string {
  const d = new Date(epochMs);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** The UTC instant whose hour and minute are the given ones: how the time picker hands back a time of day. */
export function utcTimeOfDay(hour: number, minute: number): Date {
  return new Date(hour * 3_600_000 + minute * 60_000);
}
