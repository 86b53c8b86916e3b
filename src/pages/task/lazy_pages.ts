import { lazyPage } from '../../kit';

/** The task pages behind their routes, fetched on first use. */
export const LazySelectDatePage = lazyPage(() => import('./select_date_page').then((m) => m.SelectDatePage));
export const LazyTaskDetailRoutePage = lazyPage(() =>
  import('./task_detail/task_detail_page').then((m) => m.TaskDetailRoutePage),
);
export const LazyTaskCreatePage = lazyPage(() =>
  import('./task_create/task_create_page').then((m) => m.TaskCreatePage),
);
