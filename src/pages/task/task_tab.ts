import { lazyPage, registry } from '../../kit';
import type { TabBuild } from '../tab_bar/tab_state';
import { TaskLogic } from './task_logic';
import { TaskState } from './task_state';

/** The tasks tab's page, fetched when first drawn: a start draws the device tab first, this one after. */
const LazyTaskPage = lazyPage(() => import('./task_page').then((m) => m.TaskPage));

/** Builds the tasks tab once, with the tab page: registers its controller tied to the tab page's entry. */
export function buildTaskTab(owner: number | null): TabBuild {
  registry.put(TaskLogic, () => new TaskLogic(new TaskState()), owner);
  return { page: LazyTaskPage };
}
