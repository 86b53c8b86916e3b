import type { AreaCompletedModel } from '../bean/area_completed_model';
import type { TaskDetailModel } from '../bean/task_detail_model';
import { TaskRunState } from '../bean/task_modes';

/** Halves upward, as the sheet's figures are rounded. */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** The state chip: its text, background and text colour (CSS). */
export class TaskStatusIconOption {
  constructor(
    readonly text: string,
    readonly backgroundColor: string,
    readonly textColor: string,
  ) {}
}

export const UNKNOWN_STATE_CODE = 'UNKNOW';
const STATE_COLOURS: Record<string, [number, number, number]> = {
  COMPLETED: [0x07, 0xc1, 0x60],
  IN_PROGRESS: [0xf6, 0x8c, 0x23],
};
const DARK: [number, number, number] = [0x31, 0x34, 0x32];

/** The chip of a run's state; the background is the text colour at 10 %. */
export function getTaskStatusOption(run: TaskDetailModel | undefined): TaskStatusIconOption {
  const code = run?.taskState ?? UNKNOWN_STATE_CODE;
  const text = TaskRunState.allModules.find((p) => p.value === code)?.des ?? '未知';
  const [r, g, b] = STATE_COLOURS[code] ?? DARK;
  return new TaskStatusIconOption(text, `rgba(${r},${g},${b},0.1)`, `rgb(${r},${g},${b})`);
}

export interface Figure {
  label: string;
  value: string;
  unit: string;
}

/** The four figures of a run; missing ones read "0". */
export function runFigures(run: TaskDetailModel | undefined): Figure[] {
  const whole = (v: number | undefined) => (v === undefined ? '0' : String(roundHalfUp(v)));
  return [
    { label: '清扫面积', value: whole(run?.totalCleanArea), unit: '平' },
    { label: '清扫耗时', value: run ? run.getCleanTimeDes() : '0', unit: '分钟' },
    { label: '清扫效率', value: whole(run?.totalEfficiency), unit: '平/小时' },
    { label: '覆盖率', value: String(run?.totalCoverage ?? 0), unit: '%' },
  ];
}

/** The start line's time: the run's begin, or "00:00" without a run. */
export function runStartText(run: TaskDetailModel | undefined): string {
  return run ? run.getStartFormateTime() : '00:00';
}

export interface AreaCardFigures {
  label: string;
  progress: string;
  area: string;
  minutes: string;
  perHour: string;
}

export const UNKNOWN_AREA_LABEL = '未知区域';

/**
 * One area's card: area rounded, minutes and area per hour rounded up. A missing time counts as no time
 * (0 minutes, 0 per hour); a missing area as none.
 */
export function areaCardFigures(result: AreaCompletedModel): AreaCardFigures {
  const area = result.cleanArea ?? 0;
  const seconds = result.consumeTime ?? 0;
  const perHour = seconds === 0 ? 0 : Math.ceil(area / (seconds / 60 / 60));
  return {
    label: result.areaLabel ?? UNKNOWN_AREA_LABEL,
    progress: `已完成${result.progress ?? 0}%`,
    area: `${roundHalfUp(area)}平方`,
    minutes: `${Math.ceil(seconds / 60)}分钟`,
    perHour: `${perHour}平/小时`,
  };
}
