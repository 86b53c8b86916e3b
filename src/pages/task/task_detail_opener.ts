import type { TaskTemplateModel } from './bean';

/**
 * How a row's run detail is shown. The detail sheet puts its own opener here; until then a tap shows
 * nothing. The template is a copy carrying the row's run and its named areas.
 */
export const taskDetailOpener: { open: (template: TaskTemplateModel) => Promise<unknown> } = {
  open: async () => undefined,
};

export function openTaskDetailSheet(template: TaskTemplateModel): Promise<unknown> {
  return taskDetailOpener.open(template);
}
