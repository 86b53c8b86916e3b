import type { TaskTemplateModel } from '../bean/task_template_model';
import { DateType, TaskOperationType } from '../task_state';

/** The control right of a row's progress bar. */
export enum TaskButton {
  check = 'check',
  retry = 'retry',
  wait = 'wait',
  resume = 'resume',
  pause = 'pause',
}

export interface SwipeActionRule {
  key: string;
  title: string;
  color: string;
  operation: TaskOperationType;
}

export const ACTION_GREY = '#BEC7C2';
export const ACTION_ORANGE = '#F39A1E';
export const ACTION_RED = '#F44336';

/** No run of the selected day, or a later day: only the template can be acted on. */
export function isOnlyTemplate(template: TaskTemplateModel, dateType: DateType): boolean {
  return !template.currentTask || dateType === DateType.after;
}

/** A one-off template without a run, today. */
export function canExecuteImmediately(template: TaskTemplateModel, dateType: DateType): boolean {
  return !template.currentTask && dateType === DateType.today && (template.dayOfWeeks?.length ?? 0) === 0;
}

const todayButtons: Record<string, TaskButton> = {
  OVERDUE: TaskButton.retry,
  IN_PROGRESS: TaskButton.pause,
  CANCELLED: TaskButton.resume,
  FAILED: TaskButton.check,
  COMPLETED: TaskButton.check,
  PENDING: TaskButton.wait,
};

export function operationButton(template: TaskTemplateModel, dateType: DateType): TaskButton {
  const run = template.currentTask;
  if (!run || isOnlyTemplate(template, dateType)) return TaskButton.wait;
  const code = run.taskStatePair.value;
  if (dateType === DateType.today) return todayButtons[code] ?? TaskButton.wait;
  return code in todayButtons ? TaskButton.check : TaskButton.wait;
}

/** What a button reports; the waiting one reports nothing. */
export const buttonOperation: Record<TaskButton, TaskOperationType | undefined> = {
  [TaskButton.check]: TaskOperationType.checkTask,
  [TaskButton.retry]: TaskOperationType.retry,
  [TaskButton.wait]: undefined,
  [TaskButton.resume]: TaskOperationType.start,
  [TaskButton.pause]: TaskOperationType.pause,
};

export function leadingActions(template: TaskTemplateModel, dateType: DateType): SwipeActionRule[] {
  const only = isOnlyTemplate(template, dateType);
  const actions: SwipeActionRule[] = [
    only
      ? { key: 'edit', title: '修改', color: ACTION_GREY, operation: TaskOperationType.edit }
      : { key: 'see', title: '查看', color: ACTION_GREY, operation: TaskOperationType.see },
  ];
  if (canExecuteImmediately(template, dateType)) {
    actions.push({
      key: 'execute',
      title: '执行',
      color: ACTION_ORANGE,
      operation: TaskOperationType.executeImmediately,
    });
  }
  return actions;
}

export function trailingActions(template: TaskTemplateModel, dateType: DateType): SwipeActionRule[] {
  return isOnlyTemplate(template, dateType)
    ? [{ key: 'delete', title: '删除', color: ACTION_RED, operation: TaskOperationType.delete }]
    : [];
}

/** A card tap: nothing on a template-only row or today's overdue run (its button re-sweeps), else the detail. */
export function tapOperation(template: TaskTemplateModel, dateType: DateType): TaskOperationType | undefined {
  if (isOnlyTemplate(template, dateType)) return undefined;
  if (dateType === DateType.today && template.currentTask?.taskStatePair.value === 'OVERDUE') return undefined;
  return TaskOperationType.checkTask;
}

const sweepIcons: Record<string, string> = {
  FULL: 'assets/icons/task/task_full_icon.svg',
  PATROL: 'assets/icons/task/task_patrol_icon.svg',
  QUICK: 'assets/icons/task/task_quick_icon.svg',
};

/** The sweep mode's icon; without options or with another mode, the full-cover one. */
export function sweepIconOf(template: TaskTemplateModel): string {
  return sweepIcons[template.parameter?.sweepMode ?? ''] ?? sweepIcons.FULL;
}

export function progressOf(template: TaskTemplateModel): number {
  const p = template.currentTask?.missionProgress ?? 0;
  return Math.min(1, Math.max(0, p / 100));
}

/** Everything a row draws; two templates with the same one draw the same row. */
export function rowSignature(t: TaskTemplateModel, dateType: DateType): string {
  const run = t.currentTask;
  return [
    dateType,
    t.id,
    t.taskName,
    t.entityName,
    t.areaCount,
    t.iterations,
    t.getStartTime(),
    t.parameter?.sweepMode,
    t.dayOfWeeks?.length ?? 0,
    run ? 1 : 0,
    run?.taskStatePair.value,
    run?.missionProgress,
  ].join('|');
}
