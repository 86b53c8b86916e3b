import type { RobotModel } from '../../../bean/robot_model';
import type { TaskAreaModel } from '../bean/task_area_model';
import { TaskOptionModel } from '../bean/task_option_model';
import type { TaskTemplateModel } from '../bean/task_template_model';

export enum TaskCreatePageType {
  create = 'create',
  modify = 'modify',
  look = 'look',
}

/** Weekday labels by code, 0 Sunday to 6 Saturday. */
export const weekDes = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** A time of day that keeps the zone it is read in: the phone's own, or UTC for a stored or picked time. */
export interface ZonedTime {
  date: Date;
  utc: boolean;
}

export function hourMinuteOf({ date, utc }: ZonedTime): [number, number] {
  return utc ? [date.getUTCHours(), date.getUTCMinutes()] : [date.getHours(), date.getMinutes()];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The task editor's state. */
export class TaskCreateState {
  robot?: RobotModel;
  /** The name field's text. */
  nameInput = '';
  taskName?: string;
  options: TaskOptionModel = TaskOptionModel.initial();
  /** In cleaning order, as saved. */
  areas: TaskAreaModel[] = [];
  startTime: ZonedTime = { date: new Date(), utc: false };
  /** Weekday codes 0 to 6; empty: the task does not repeat. */
  weekdays: number[] = [];
  iterations = 1;
  /** The template as fetched, in the modify and look kinds. */
  template?: TaskTemplateModel;
  /** The name the template had when it was fetched; the look kind saves only under another one. */
  fetchedName?: string;
  /** A modify or look editor whose template could not be fetched saves nothing. */
  loadFailed = false;
  title = '';
  pageType = TaskCreatePageType.create;

  get startTimeDes(): string {
    const [h, m] = hourMinuteOf(this.startTime);
    return `${two(h)}:${two(m)}`;
  }
}
