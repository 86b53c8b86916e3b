/*
 * Checks both re-sweep helpers on fixed values: which picked minute is accepted, and what the
 * one-off copy keeps or drops. The clock and the random source are passed in, so no result depends
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { TaskAreaModel } from './bean/task_area_model';
import { TaskTemplateModel } from './bean/task_template_model';
import { isResweepTimeAllowed, resweepCopy } from './resweep';

const picked = (h: number, m: number) => new Date(Date.UTC(1970, 0, 1, h, m));

describe('re-sweep time', () => {
  // Only hours and minutes count: 14:30 picked at 14:30:59 compares 870 > 870 and is refused,
  // 14:31 gives 871 and passes.
  it.each([
    [14, 29, false],
    [14, 30, false],
    [14, 31, true],
    [23, 59, true],
    [0, 0, false],
  ])('at 14:30:59 local, %i:%i is allowed: %s', (h, m, ok) => {
    expect(isResweepTimeAllowed(picked(h, m), new Date(2026, 11, 21, 14, 30, 59))).toBe(ok);
  });

  it('copies the template as a one-off named task at the picked minute, the rest kept', () => {
    const t = TaskTemplateModel.fromJson({
      id: 't',
      taskName: '早班',
      entityId: 'r1',
      parkId: 'p',
      dayOfWeeks: ['1'],
      startHour: 6,
      startSecond: 30,
      startTimestamp: 99,
      iterations: 2,
      areaParam: [{ areaId: 'a', name: '清扫-01' }],
      currentTask: { id: 'run' },
    });
    // The two random ends bound the name: 0.99999 gives 1000 + 8999 = 9999, 0 gives 1000, so the
    // number has four digits.
    const copy = resweepCopy(t, picked(15, 5), () => 0.99999);
    expect(copy.toJson()).toMatchObject({
      id: null,
      taskName: '临时任务-9999',
      entityId: 'r1',
      parkId: 'p',
      dayOfWeeks: null,
      startHour: 15,
      startMinute: 5,
      startSecond: 0,
      startTimestamp: 99,
      iterations: 2,
      currentTask: null,
    });
    expect(copy.areaParam![0]).toBeInstanceOf(TaskAreaModel);
    expect(resweepCopy(t, picked(15, 5), () => 0).taskName).toBe('临时任务-1000');
    expect(t.id).toBe('t');
  });
});
