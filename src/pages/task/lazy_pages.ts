import { lazy } from 'react';

/** The task pages behind their routes, fetched on first use. */
export const LazySelectDatePage = lazy(() => import('./select_date_page').then((m) => ({ default: m.SelectDatePage })));
export const LazyTaskDetailRoutePage = lazy(() =>
  import('./task_detail/task_detail_page').then((m) => ({ default: m.TaskDetailRoutePage })),
);
export const LazyTaskCreatePage = lazy(() =>
  import('./task_create/task_create_page').then((m) => ({ default: m.TaskCreatePage })),
);
