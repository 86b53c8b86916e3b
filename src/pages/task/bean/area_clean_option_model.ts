import { CleanSpeedMode, GarbageTypeMode, labelOf } from './task_modes';

/** The three per-area options as the area pickers edit them; never sent as such. */
export class AreaCleanOptionModel {
  constructor(
    public garbageType?: string,
    public sweepSpeedLevel?: string,
    public spray?: string,
  ) {}

  /** What a newly picked area starts with. */
  static initial(): AreaCleanOptionModel {
    return new AreaCleanOptionModel('MIXED', 'STANDARD', 'ON');
  }

  isSprayOn(): boolean {
    return this.spray === 'ON';
  }

  setSpray(on: boolean): void {
    this.spray = on ? 'ON' : 'OFF';
  }

  copy(): AreaCleanOptionModel {
    return new AreaCleanOptionModel(this.garbageType, this.sweepSpeedLevel, this.spray);
  }

  /** "标准 | 综合 | 抑尘(开)"; a code not in its table leaves its part empty. */
  cleanOptionDes(): string {
    return [
      labelOf(CleanSpeedMode.allModules, this.sweepSpeedLevel) ?? '',
      labelOf(GarbageTypeMode.allModules, this.garbageType) ?? '',
      this.isSprayOn() ? '抑尘(开)' : '抑尘(关)',
    ].join(' | ');
  }
}
