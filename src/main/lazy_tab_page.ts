import { lazyPage } from '../kit';

let loading: Promise<typeof import('./tab_pages')> | undefined;

function loadTabPages(): Promise<typeof import('./tab_pages')> {
  // A failed fetch is not kept: the next draw asks again.
  loading ??= import('./tab_pages').catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

/** Starts fetching the tab page's code now, ahead of its first draw. */
export function preloadTabPage(): void {
  // Its failure is met again, and shown, when the page is drawn.
  loadTabPages().catch(() => {});
}

/** The tab page, fetched on first use so that a start on the login screen loads less. */
export const LazyTabPage = lazyPage(() => loadTabPages().then((m) => m.TabHome));
