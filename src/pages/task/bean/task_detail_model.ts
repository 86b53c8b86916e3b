import { PairValue } from '../../../bean/pair_value';
import { AreaCompletedModel } from './area_completed_model';
import {
  flag,
  nestedList,
  readRecord,
  real,
  text,
  whole,
  writeRecord,
  type JsonMap,
  type RecordSchema,
} from './json_record';
import { TaskRunState, UNKNOWN_RUN_STATE } from './task_modes';
import { utcHourMinute } from '../../../bean/task_time';

export interface TaskDetailFields {
  id?: string;
  taskTemplateId?: string;
  parkId?: string;
  entityId?: string;
  entityName?: string;
  currentSweepTimes?: number;
  taskState?: string;
  errorMessage?: string;
  breakDetails?: string;
  cleanMode?: string;
  enableResweep?: boolean;
  continueSweep?: boolean;
  missionProgress?: number;
  currentCoverageRate?: number;
  cleanRadius?: number;
  cleanSpeedLimit?: number;
  missionProcessTime?: number;
  cleanArea?: number;
  currentCoverageArea?: number;
  remainCoverageArea?: number;
  totalRouteLength?: number;
  remainRouteLength?: number;
  totalDirtyPoints?: number;
  cleanDirtyPoints?: number;
  taskBeginTime?: number;
  totalCleanArea?: number;
  totalTimeConsume?: number;
  totalEfficiency?: number;
  totalCoverage?: number;
  areaCompleted?: AreaCompletedModel[];
}

const schema: RecordSchema<TaskDetailFields> = {
  id: text,
  taskTemplateId: text,
  parkId: text,
  entityId: text,
  entityName: text,
  currentSweepTimes: whole,
  taskState: text,
  errorMessage: text,
  breakDetails: text,
  cleanMode: text,
  enableResweep: flag,
  continueSweep: flag,
  missionProgress: whole,
  currentCoverageRate: whole,
  cleanRadius: real,
  cleanSpeedLimit: real,
  missionProcessTime: whole,
  cleanArea: real,
  currentCoverageArea: real,
  remainCoverageArea: real,
  totalRouteLength: real,
  remainRouteLength: real,
  totalDirtyPoints: real,
  cleanDirtyPoints: real,
  taskBeginTime: whole,
  totalCleanArea: real,
  totalTimeConsume: whole,
  totalEfficiency: real,
  totalCoverage: whole,
  areaCompleted: nestedList(AreaCompletedModel.fromJson),
};

// Declaration merging gives the class every field of the JSON form.
// The record's fields come from its schema's type, merged into the class that reads them.
export interface TaskDetailModel extends TaskDetailFields {}

/** One run of a template, with its progress and figures. */
export class TaskDetailModel {
  private statePair?: PairValue<string>;

  constructor(init: TaskDetailFields = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TaskDetailModel {
    return new TaskDetailModel(readRecord(json, 'currentTask', schema));
  }

  toJson(): JsonMap {
    return writeRecord<TaskDetailFields>(this, schema);
  }

  /** The state entry of "taskState", worked out once per record; an unlisted code reads as "未知". */
  get taskStatePair(): PairValue<string> {
    this.statePair ??=
      TaskRunState.allModules.find((p) => p.value === this.taskState) ?? new PairValue('未知', UNKNOWN_RUN_STATE);
    return this.statePair;
  }

  /** "HH:mm" of the run's begin in UTC; "00：00" (full-width colon) before it began. */
  getStartFormateTime(): string {
    if (this.taskBeginTime === undefined) return '00：00';
    return utcHourMinute(this.taskBeginTime * 1000);
  }

  /** Whole minutes of the time taken, halves up. */
  getCleanTimeDes(): string {
    if (this.totalTimeConsume === undefined) return '0';
    return String(Math.floor(this.totalTimeConsume / 60 + 0.5));
  }
}
