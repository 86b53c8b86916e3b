import { lazyPage } from '../kit';

/** The tab page, fetched on first use so that a start on the login screen loads less. */
export const LazyTabPage = lazyPage(() => import('./tab_pages').then((m) => m.TabHome));

/** Starts fetching the tab page's code now, ahead of its first draw. */
export function preloadTabPage(): void {
  // Its failure is met again, and shown, when the page is drawn.
  LazyTabPage.preload().catch(() => {});
}
