import { lazy } from 'react';

/** The tab page, fetched on first use so that a start on the login screen loads less. */
export const LazyTabPage = lazy(() => import('./tab_page').then((m) => ({ default: m.TabPage })));
