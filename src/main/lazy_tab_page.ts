import { lazyPage } from '../kit';

/** The tab page, fetched on first use so that a start on the login screen loads less. */
export const LazyTabPage = lazyPage(() => import('./tab_pages').then((m) => m.TabHome));
