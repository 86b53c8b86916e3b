import type { TaskTemplateModel } from './bean/task_template_model';

export const RESWEEP_TITLE = '选择重扫时间';
export const RESWEEP_HINT = '重扫可设置从当前时刻到今天23:59';
export const RESWEEP_REFUSED = '请选择从当前时刻到今天23:59内的时间';

/** A picked time (its UTC hour and minute) is taken only when it lies after the current local minute. */
export function isResweepTimeAllowed(picked: Date, now: Date): boolean {
  return picked.getUTCHours() * 60 + picked.getUTCMinutes() > now.getHours() * 60 + now.getMinutes();
}

/** A one-off copy of the template starting at the picked minute, under a new temporary name. */
export function resweepCopy(
  template: TaskTemplateModel,
  picked: Date,
  random: () => number = Math.random,
): TaskTemplateModel {
  const copy = template.copy();
  copy.taskName = `临时任务-${1000 + Math.floor(random() * 9000)}`;
  copy.currentTask = undefined;
  copy.id = undefined;
  copy.startHour = picked.getUTCHours();
  copy.startMinute = picked.getUTCMinutes();
  copy.startSecond = 0;
  copy.dayOfWeeks = undefined;
  return copy;
}
