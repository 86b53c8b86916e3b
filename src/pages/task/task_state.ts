import type { RobotModel } from '../../bean/robot_model';
import { TaskRunState } from './bean/task_modes';
import { type TaskTemplateModel } from './bean/task_template_model';
import { FailureNotice } from '../../kit';

/** The selected date against today. */
export enum DateType {
  before = 'before',
  today = 'today',
  after = 'after',
}

/** What a task row asks of the tasks tab. */
export enum TaskOperationType {
  checkTask = 'checkTask',
  delete = 'delete',
  edit = 'edit',
  see = 'see',
  start = 'start',
  pause = 'pause',
  retry = 'retry',
  executeImmediately = 'executeImmediately',
}

export const DATE_FORMAT = 'YYYY-MM-DD';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** `date`'s local calendar day as DATE_FORMAT writes it; written by hand, as the tab draws it at every poll. */
export function formatDay(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local calendar day as one comparable number. */
const dayNumber = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();

/** The tasks tab's state. */
export class TaskState {
  /** The run states, shown on the rows. */
  static get allModules() {
    return TaskRunState.allModules;
  }

  /** Only its year, month and day count. */
  selectedTime: Date = new Date();
  /** Today's list is narrowed to this robot; none means all robots. */
  filterRobot?: RobotModel;
  /** From the filter sheet's opening until its choice is applied or it closed without one. */
  showRobotFilter = false;
  todayList: TaskTemplateModel[] = [];
  /** Today's last list loaded without a filter robot; the filter narrows it locally. */
  unfilteredList: TaskTemplateModel[] = [];
  otherDayList: TaskTemplateModel[] = [];
  dateType = DateType.today;
  /** A silent reload's failure is said once until a load succeeds. */
  readonly reloadNotice = new FailureNotice();
  /** Shown in the list's place when a load failed with nothing to show. */
  loadFailure?: string;

  get formattedSelectedTime(): string {
    return formatDay(this.selectedTime ?? new Date());
  }

  clearFailure(): void {
    this.reloadNotice.succeeded();
    this.loadFailure = undefined;
  }

  /** The list the tab shows for its date type. */
  get shownList(): TaskTemplateModel[] {
    return this.dateType === DateType.today ? this.todayList : this.otherDayList;
  }
}

/** The selected day against today, by calendar date only. */
export function dateTypeOf(selected: Date, now: Date = new Date()): DateType {
  const day = dayNumber(selected);
  const today = dayNumber(now);
  if (day < today) return DateType.before;
  if (day > today) return DateType.after;
  return DateType.today;
}

/** Ascending by start instant; a template without one goes last. */
export function sortByStart(list: TaskTemplateModel[]): TaskTemplateModel[] {
  const key = (t: TaskTemplateModel) => t.startTimestamp ?? Number.MAX_SAFE_INTEGER;
  // The server mostly sends them in order already: one pass tells, and the sort is stable anyway.
  let sorted = true;
  for (let i = 1; i < list.length && sorted; i++) sorted = key(list[i - 1]) <= key(list[i]);
  return sorted ? list : list.sort((a, b) => key(a) - key(b));
}
