import { createElement, lazy, type ComponentType } from 'react';

/** Resets of the pages whose code failed to load; a retry asks for the code again. */
const failedLoads = new Set<() => void>();

/**
 * A page whose code is fetched on first use. React keeps a failed fetch for
 * good, so a page whose fetch failed gets a fresh loader when a retry asks
 * for it (`reloadFailedPages`).
 */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const make = () =>
    lazy(() =>
      load().then(
        (page) => ({ default: page }),
        (e: unknown) => {
          failedLoads.add(reset);
          throw e;
        },
      ),
    );
  let current = make();
  function reset(): void {
    current = make();
  }
  function LazyPage() {
    return createElement(current);
  }
  return LazyPage;
}

/** Lets every page whose code failed to load fetch it again when next drawn. */
export function reloadFailedPages(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  for (const reset of resets) reset();
}
