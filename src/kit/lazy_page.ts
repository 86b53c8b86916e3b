import { createElement, lazy, useState, type ComponentType, type FunctionComponent } from 'react';

/** Resets of the pages whose code failed to load; a retry asks for the code again. */
const failedLoads = new Set<() => void>();

/** A page (or a panel, with its props) whose code is fetched on first use, or earlier through `preload`. */
export interface LazyPage<P extends object = object> extends FunctionComponent<P> {
  /**
   * Fetches the page's code now. A page drawn once its code is in draws at once, without
   * suspending, so a start that waits for it shows the page in its first frame.
   */
  preload(): Promise<void>;
}

/**
 * A page whose code is fetched on first use. React keeps a failed fetch for
 * good, so a page whose fetch failed gets a fresh loader when a retry asks
 * for it (`reloadFailedPages`).
 */
export function lazyPage<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        // Not kept: the next draw or preload asks again.
        loading = undefined;
        failedLoads.add(reset);
        throw e;
      },
    ));
  const make = () => lazy(() => fetchPage().then((page) => ({ default: page })));
  let current = make();
  function reset(): void {
    current = make();
  }
  function LazyPage(props: P) {
    // Chosen once per mount: a page first drawn through the lazy wrapper stays in it, or it would be drawn anew.
    const [chosen] = useState(() => ({ page: (loaded ?? current) as ComponentType<P> }));
    return createElement(chosen.page, props);
  }
  LazyPage.preload = () => fetchPage().then(() => undefined);
  return LazyPage;
}

/** Lets every page whose code failed to load fetch it again when next drawn. */
export function reloadFailedPages(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  for (const reset of resets) reset();
}
