import { AvoidMode, labelOf, SweepMode } from './task_modes';
import { readRecord, text, writeRecord, type JsonMap, type RecordSchema } from './json_record';

interface TaskOptionFields {
  obstacleAvoidanceMode?: string;
  sweepMode?: string;
  recoupMode?: string;
}

const schema: RecordSchema<TaskOptionFields> = {
  obstacleAvoidanceMode: text,
  sweepMode: text,
  recoupMode: text,
};

// The record's fields come from its schema's type, merged into the class that reads them.
export interface TaskOptionModel extends TaskOptionFields {}

/** The task-wide cleaning options of a template. */
export class TaskOptionModel {
  constructor(init: TaskOptionFields = {}) {
    Object.assign(this, init);
  }

  /** What a new template starts with. */
  static initial(): TaskOptionModel {
    return new TaskOptionModel({ obstacleAvoidanceMode: 'SMART_WAIT', sweepMode: 'FULL', recoupMode: 'OFF' });
  }

  static fromJson(json: unknown): TaskOptionModel {
    return new TaskOptionModel(readRecord(json, 'parameter', schema));
  }

  toJson(): JsonMap {
    return writeRecord<TaskOptionFields>(this, schema);
  }

  isRecoupModeOn(): boolean {
    return this.recoupMode === 'ON';
  }

  setRecoupMode(on: boolean): void {
    this.recoupMode = on ? 'ON' : 'OFF';
  }

  copy(): TaskOptionModel {
    return new TaskOptionModel({ ...this });
  }

  /** "覆盖 | 智能等待 | 补扫(关)"; an unlisted code shows as itself, an absent one as nothing. */
  cleanOptionDes(): string {
    const sweepDes = labelOf(SweepMode.allModules, this.sweepMode) ?? this.sweepMode ?? '';
    const avoidDes = labelOf(AvoidMode.allModules, this.obstacleAvoidanceMode) ?? this.obstacleAvoidanceMode ?? '';
    return [sweepDes, avoidDes, this.isRecoupModeOn() ? '补扫(开)' : '补扫(关)'].join(' | ');
  }
}
