import type { CleanAreaModel } from '../../user/deploy/bean/clean_area_model';
import { AreaCleanOptionModel } from './area_clean_option_model';
import { cleanArea, readRecord, text, writeRecord, type JsonMap, type RecordSchema } from './json_record';

interface TaskAreaFields {
  areaId?: string;
  garbageType?: string;
  sweepSpeedLevel?: string;
  spray?: string;
  name?: string;
  area?: CleanAreaModel;
}

const schema: RecordSchema<TaskAreaFields> = {
  areaId: text,
  garbageType: text,
  sweepSpeedLevel: text,
  spray: text,
  name: text,
  area: cleanArea,
};

export const UNKNOWN_AREA_NAME = '区域未知';

/** "清扫-07": the clean area's index in at least two digits. */
export function areaNameOf(index: number | undefined): string {
  if (index === undefined) return '清扫-';
  return index <= 9 ? `清扫-0${index}` : `清扫-${index}`;
}

// The record's fields come from its schema's type, merged into the class that reads them.
export interface TaskAreaModel extends TaskAreaFields {}

/** One area of a template, in cleaning order, with its own options. */
export class TaskAreaModel {
  constructor(init: TaskAreaFields = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TaskAreaModel {
    return new TaskAreaModel(readRecord(json, 'areaParam', schema));
  }

  toJson(): JsonMap {
    return writeRecord<TaskAreaFields>(this, schema);
  }

  set setAreaName(index: number | undefined) {
    this.name = areaNameOf(index);
  }

  /** The name a loaded template shows: from the embedded clean area, or "区域未知" without one. */
  nameFromArea(): void {
    if (this.area) this.setAreaName = this.area.index;
    else this.name = UNKNOWN_AREA_NAME;
  }

  cleanOptionDes(): string {
    return new AreaCleanOptionModel(this.garbageType, this.sweepSpeedLevel, this.spray).cleanOptionDes();
  }
}
