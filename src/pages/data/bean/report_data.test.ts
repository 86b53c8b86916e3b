/*
 * Checks that the two report records survive the way from JSON and back, and refuse answers of the
 * wrong shape. `fromJson` turns null and absent keys into empty members, and `toJson` writes those
 * as null, so a written record always has its full set of keys.
 */
import { describe, expect, it } from 'vitest';
import { ReportTaskData, ReportTimeData } from './report_data';

describe('report records', () => {
  it('read every key, leave absent and null ones empty, and write the keys back in order', () => {
    const time = ReportTimeData.fromJson({ workTimeSum: 3600000, chargingTimeSum: null, workMileageSum: 1500 });
    expect(time.toJson()).toEqual({
      chargingTimeSum: null,
      workMileageSum: 1500,
      workTimeSum: 3600000,
      standbyTime: null,
    });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(time.toJson())).toEqual(['chargingTimeSum', 'workMileageSum', 'workTimeSum', 'standbyTime']);

    const task = ReportTaskData.fromJson({
      cleanAreaSum: 10,
      taskCount: 3,
      completedTaskCount: 2,
      completedTaskRate: 66.7,
    });
    expect(Object.entries(task.toJson())).toEqual([
      ['cleanAreaSum', 10],
      ['cleanCoverage', null],
      ['cleanEfficiency', null],
      ['cleanTimeSum', null],
      ['completedTaskCount', 2],
      ['completedTaskRate', 66.7],
      ['planCleanAreaSum', null],
      ['taskCount', 3],
    ]);
    expect(ReportTaskData.fromJson(task.toJson())).toEqual(task);
  });

  // The reads are wrapped in functions so that the throw happens inside `expect`. A list needs its
  // own row because `typeof` calls it an object too.
  it.each([
    ['a figure sent as text', () => ReportTimeData.fromJson({ workTimeSum: '3600' })],
    ['a count that is not whole', () => ReportTaskData.fromJson({ taskCount: 2.5 })],
    ['an answer that is a list', () => ReportTaskData.fromJson([])],
    ['no answer at all', () => ReportTimeData.fromJson(undefined)],
  ])('refuse %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });
});
