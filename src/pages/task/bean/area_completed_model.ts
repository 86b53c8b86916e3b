import { readRecord, real, text, whole, writeRecord, type JsonMap, type RecordSchema } from './json_record';

interface AreaCompletedFields {
  areaId?: string;
  cleanAreaStatus?: string;
  progress?: number;
  consumeTime?: number;
  cleanArea?: number;
}

const schema: RecordSchema<AreaCompletedFields> = {
  areaId: text,
  cleanAreaStatus: text,
  progress: whole,
  consumeTime: real,
  cleanArea: real,
};

// The record's fields come from its schema's type, merged into the class that reads them.
export interface AreaCompletedModel extends AreaCompletedFields {}

/** The progress of one area within a run. */
export class AreaCompletedModel {
  /** "区域3"; shown by the run's detail, never sent. */
  areaLabel?: string;

  constructor(init: AreaCompletedFields = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AreaCompletedModel {
    return new AreaCompletedModel(readRecord(json, 'areaCompleted', schema));
  }

  toJson(): JsonMap {
    return writeRecord<AreaCompletedFields>(this, schema);
  }

  set areaIndex(index: number) {
    this.areaLabel = `区域${index}`;
  }
}
