import { nav } from '../../../kit';
import type { TaskTemplateModel } from '../bean/task_template_model';
import { TaskDetailPage } from './task_detail_page';

/** Opens the run of `day` as a sheet from the bottom; a tap outside or the close icon closes it. */
export function showTaskDetailSheet(template: TaskTemplateModel, day: Date): Promise<unknown> {
  return nav.showDialog(() => <TaskDetailPage template={template} day={day} />, { kind: 'sheet' });
}
