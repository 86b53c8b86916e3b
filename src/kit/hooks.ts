import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import { nav, type RouteArgs, type RouteEvent, type RouteName } from './navigator';
import { registry, type ControllerType } from './registry';

/** The page-stack entry a view is rendered in (null outside the stack). */
export const EntryContext = createContext<number | null>(null);

export function useEntryId(): number | null {
  return useContext(EntryContext);
}

/** The argument this view's page was opened with (undefined outside a page of route `name`). */
export function useRouteArgument<N extends RouteName>(name: N): RouteArgs[N] | undefined {
  return nav.argumentOf(useEntryId(), name);
}

/** Re-renders the view whenever `controller` calls `update()`. */
export function useController<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/**
 * Registers a controller of `type` for the page this view belongs to (or keeps
 * the registered one) and subscribes the view to it. The factory runs at most
 * once per registration, also under React's development double rendering.
 */
export function usePut<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const entryId = useEntryId();
  const ref = useRef<T | null>(null);
  if (ref.current === null || ref.current.closed) ref.current = registry.put(type, create, entryId);
  return useController(ref.current);
}

/** Finds a registered controller and subscribes the view to it. */
export function useFind<T extends Controller>(type: ControllerType<T>): T {
  return useController(registry.find(type));
}

/** Calls `handler` when this view's page is covered by another page or back on top. */
export function useRouteEvents(handler: (event: RouteEvent) => void): void {
  const entryId = useEntryId();
  const saved = useRef(handler);
  saved.current = handler;
  useEffect(() => {
    if (entryId === null) return;
    return nav.onRouteEvent(entryId, (e) => saved.current(e));
  }, [entryId]);
}

/** True while this view's page-stack entry is the topmost page. */
export function useIsTopPage(): boolean {
  const entryId = useEntryId();
  const entries = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  const pages = entries.filter((e) => e.kind === 'page');
  return pages.length > 0 && pages[pages.length - 1].id === entryId;
}

/** Forces a re-render on demand (for views that read mutable fields). */
export function useRefresh(): () => void {
  const [, set] = useState(0);
  return () => set((n) => n + 1);
}
