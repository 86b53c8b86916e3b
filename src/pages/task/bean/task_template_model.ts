import {
  nested,
  nestedList,
  readRecord,
  text,
  textList,
  whole,
  writeRecord,
  type JsonMap,
  type RecordSchema,
} from './json_record';
import { TaskAreaModel } from './task_area_model';
import { TaskDetailModel } from './task_detail_model';
import { TaskOptionModel } from './task_option_model';
import { utcHourMinute } from '../../../bean/task_time';

export interface TaskTemplateFields {
  id?: string;
  taskName?: string;
  entityId?: string;
  entityName?: string;
  parkId?: string;
  dayOfWeeks?: string[];
  startHour?: number;
  startMinute?: number;
  startSecond?: number;
  startTimestamp?: number;
  iterations?: number;
  parameter?: TaskOptionModel;
  areaParam?: TaskAreaModel[];
  currentTask?: TaskDetailModel;
}

const schema: RecordSchema<TaskTemplateFields> = {
  id: text,
  taskName: text,
  entityId: text,
  entityName: text,
  parkId: text,
  dayOfWeeks: textList,
  startHour: whole,
  startMinute: whole,
  startSecond: whole,
  startTimestamp: whole,
  iterations: whole,
  parameter: nested(TaskOptionModel.fromJson),
  areaParam: nestedList(TaskAreaModel.fromJson),
  currentTask: nested(TaskDetailModel.fromJson),
};

// The record's fields come from its schema's type, merged into the class that reads them.
export interface TaskTemplateModel extends TaskTemplateFields {}

/** One planned cleaning task of one robot, with its run of the date that was asked for. */
export class TaskTemplateModel {
  /** Set by the tasks tab before opening the editor: on to look, off to change. Never sent. */
  isViewOnly = false;

  constructor(init: TaskTemplateFields = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TaskTemplateModel {
    return new TaskTemplateModel(readRecord(json, 'template', schema));
  }

  toJson(): JsonMap {
    return writeRecord<TaskTemplateFields>(this, schema);
  }

  /** A deep copy through the JSON form; the copy is never view-only. */
  copy(): TaskTemplateModel {
    return TaskTemplateModel.fromJson(JSON.parse(JSON.stringify(this.toJson())));
  }

  get areaCount(): number {
    return this.areaParam?.length ?? 0;
  }

  taskStateDes(): string {
    return this.currentTask?.taskStatePair.des ?? '';
  }

  /** "HH:mm" in UTC of the run's begin, or of the template's start instant when there is no run. */
  getStartTime(): string {
    const instant = this.currentTask
      ? this.currentTask.taskBeginTime === undefined
        ? undefined
        : this.currentTask.taskBeginTime * 1000
      : this.startTimestamp;
    return instant === undefined ? '00:00' : utcHourMinute(instant);
  }

  /** Names every area for display: from its clean area's index, or "区域未知" without one. */
  nameAreas(): void {
    for (const area of this.areaParam ?? []) area.nameFromArea();
  }
}
