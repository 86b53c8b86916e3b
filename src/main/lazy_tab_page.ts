import { lazyPage } from '../kit';
import { loadMapEngine } from '../platform/map/engine_loader';

/** The tab page, fetched on first use so that a start on the login screen loads less. */
export const LazyTabPage = lazyPage(() => import('./tab_pages').then((m) => m.TabHome));

/** Starts fetching the tab page's code and its map's now, ahead of its first draw. */
export function preloadTabPage(): void {
  // Their failures are met again, and shown, when the page and its map are drawn.
  LazyTabPage.preload().catch(() => {});
  loadMapEngine().catch(() => {});
}
