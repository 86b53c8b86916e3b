// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshSimWithUser } from '../test_sim';
import { dayOf } from '../seed/reports';

const API = '/api/cleaning/v1/dolverin-summary';

describe('simulated reports', () => {
  // Both tests below share this world and its clock, which the second one moves forward. Dates are
  // therefore worked out from the clock and not fixed.
  const world = freshSimWithUser('u-0001');
  const get = (path: string, query: string) =>
    world.sim.app.inject({ method: 'GET', url: `${API}/${path}?${query}`, headers: { authorization: world.auth } });
  // Checks the status first, so a refused query fails here and not later on a missing figure.
  const figures = async (path: string, query: string) => {
    const res = await get(path, query);
    expect(res.statusCode).toBe(200);
    return res.json();
  };

  it('a month adds up its days, the park adds up its robots, and the ratios follow the sums', async () => {
    const today = dayOf(world.sim.ctx.clock.now());
    // Forty days back is longer than any month, so the date falls in a finished month that today
    // cannot be part of. From 2026-03-10 it gives 2026-01-29, hence month 2026-01.
    const past = new Date(Date.parse(`${today}T12:00:00Z`) - 40 * 86_400_000).toISOString().slice(0, 10);
    const month = past.slice(0, 7);
    // Day 0 is the last day of the month before. Date.UTC counts months from 0, so "01" means
    // February there, and its day 0 is 31 January, giving 31 days.
    const days = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0)).getUTCDate();
    let robotMonth = 0;
    for (let d = 1; d <= days; d++) {
      const day = `${month}-${String(d).padStart(2, '0')}`;
      robotMonth += (await figures('work-time', `date=${day}&dateType=DAY&parkId=park-1&robotId=robot-1`)).workTimeSum;
    }
    const one = await figures('work-time', `date=${month}&dateType=MONTH&parkId=park-1&robotId=robot-1`);
    expect(one.workTimeSum).toBe(robotMonth);
    const park = await figures('work-time', `date=${month}&dateType=MONTH&parkId=park-1`);
    // Strictly greater, so another robot of park-1 must have worked in that month.
    expect(park.workTimeSum).toBeGreaterThan(one.workTimeSum);
    const year = await figures('work-time', `date=${month.slice(0, 4)}&dateType=YEAR&parkId=park-1`);
    expect(year.workTimeSum).toBeGreaterThanOrEqual(park.workTimeSum);

    const task = await figures('task', `date=${month}&dateType=MONTH&parkId=park-1`);
    // With 0 digits toBeCloseTo allows a gap of under 0.5, which absorbs the report's rounding to
    // one decimal.
    expect(task.cleanCoverage).toBeCloseTo((task.cleanAreaSum / task.planCleanAreaSum) * 100, 0);
    expect(task.cleanEfficiency).toBeCloseTo(task.cleanAreaSum / (task.cleanTimeSum / 3600), 0);
    expect(Number.isInteger(task.taskCount) && task.completedTaskCount <= task.taskCount).toBe(true);
  });

  it('today grows with the clock; a day without records has no ratios', async () => {
    const clock = world.sim.ctx.clock;
    // One in the morning of the next park day, then three hours on.
    const local = clock.now() + 8 * 3600_000;
    // The remainder is the time of day in the park. At 22:00 there, the step is two hours to
    // midnight plus one.
    clock.advance(86_400_000 - (local % 86_400_000) + 3600_000);
    const today = dayOf(clock.now());
    const query = `date=${today}&dateType=DAY&parkId=park-1`;
    const before = await figures('work-time', query);
    clock.advance(3 * 3600_000);
    expect((await figures('work-time', query)).workTimeSum).toBeGreaterThan(before.workTimeSum);
    // No record starts with this date, so the sums are taken over an empty list.
    const future = await figures('task', `date=2999-01-01&dateType=DAY&parkId=park-1`);
    expect(future).toMatchObject({ cleanAreaSum: 0, taskCount: 0, cleanCoverage: null, cleanEfficiency: null });
  });

  // The texts also pin the order of the checks: the period is tested before the date, and the
  // robot last.
  it.each([
    ['no park', 'date=2026-01-01&dateType=DAY', '缺少园区'],
    ['a date of another period', 'date=2026-01&dateType=DAY&parkId=park-1', '日期格式错误'],
    ['an unknown period', 'date=2026&dateType=WEEK&parkId=park-1', 'dateType 无效'],
    ['a robot of another park', 'date=2026&dateType=YEAR&parkId=park-1&robotId=robot-6', '设备不存在'],
  ])('refuses %s with a 400 and its text', async (_, query, error) => {
    const res = await get('task', query);
    expect([res.statusCode, res.json().error]).toEqual([400, error]);
  });
});
