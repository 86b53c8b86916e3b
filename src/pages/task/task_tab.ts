import { lazyPage } from '../../kit';
import type { TabBuild } from '../tab_bar/tab_state';

/** The tasks tab's page, fetched when first drawn: a start draws the device tab first, this one after. */
const LazyTaskPage = lazyPage(() => import('./task_page').then((m) => m.TaskPage));

/**
 * Builds the tasks tab once, with the tab page. Its controller comes with its page, which registers it
 * tied to the tab page's entry when first drawn.
 */
export function buildTaskTab(): TabBuild {
  return { page: LazyTaskPage };
}
