import { optInteger, optNumber, orNull, requireObject, type JsonObject } from '../../../bean/json_reader';

/** The work-time report: durations in milliseconds, mileage in metres. */
export class ReportTimeData {
  chargingTimeSum?: number;
  workMileageSum?: number;
  workTimeSum?: number;
  standbyTime?: number;

  constructor(init: Partial<ReportTimeData> = {}) {
    Object.assign(this, init);
  }

  /** Absent or null keys stay empty; a value of another JSON kind throws. */
  static fromJson(json: unknown): ReportTimeData {
    const m = requireObject(json, 'work-time report');
    return new ReportTimeData({
      chargingTimeSum: optNumber(m, 'chargingTimeSum'),
      workMileageSum: optNumber(m, 'workMileageSum'),
      workTimeSum: optNumber(m, 'workTimeSum'),
      standbyTime: optNumber(m, 'standbyTime'),
    });
  }

  toJson(): JsonObject {
    return {
      chargingTimeSum: orNull(this.chargingTimeSum),
      workMileageSum: orNull(this.workMileageSum),
      workTimeSum: orNull(this.workTimeSum),
      standbyTime: orNull(this.standbyTime),
    };
  }
}

/** The task report: area in square metres, coverage in per cent, efficiency per hour, time in seconds. */
export class ReportTaskData {
  cleanAreaSum?: number;
  cleanCoverage?: number;
  cleanEfficiency?: number;
  cleanTimeSum?: number;
  completedTaskCount?: number;
  completedTaskRate?: number;
  planCleanAreaSum?: number;
  taskCount?: number;

  constructor(init: Partial<ReportTaskData> = {}) {
    Object.assign(this, init);
  }

  /** As the work-time report; the two counts must be whole numbers. */
  static fromJson(json: unknown): ReportTaskData {
    const m = requireObject(json, 'task report');
    return new ReportTaskData({
      cleanAreaSum: optNumber(m, 'cleanAreaSum'),
      cleanCoverage: optNumber(m, 'cleanCoverage'),
      cleanEfficiency: optNumber(m, 'cleanEfficiency'),
      cleanTimeSum: optNumber(m, 'cleanTimeSum'),
      completedTaskCount: optInteger(m, 'completedTaskCount'),
      completedTaskRate: optNumber(m, 'completedTaskRate'),
      planCleanAreaSum: optNumber(m, 'planCleanAreaSum'),
      taskCount: optInteger(m, 'taskCount'),
    });
  }

  toJson(): JsonObject {
    return {
      cleanAreaSum: orNull(this.cleanAreaSum),
      cleanCoverage: orNull(this.cleanCoverage),
      cleanEfficiency: orNull(this.cleanEfficiency),
      cleanTimeSum: orNull(this.cleanTimeSum),
      completedTaskCount: orNull(this.completedTaskCount),
      completedTaskRate: orNull(this.completedTaskRate),
      planCleanAreaSum: orNull(this.planCleanAreaSum),
      taskCount: orNull(this.taskCount),
    };
  }
}
