import type { ComponentType, ReactNode } from 'react';
import { registry, setTopEntryProvider } from './registry';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/**
 * Route name -> the argument its page takes. Empty here, so the kit knows no page: the app's table
 * (src/route_args.ts) fills it by declaration merging.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

export type RouteName = keyof RouteArgs & string;

/** The argument of `name`: the table's type for a name in it, anything for another (a test's own routes). */
export type RouteArgument<N extends string> = N extends RouteName ? RouteArgs[N] : unknown;

/** A route whose argument may be undefined is opened without one. */
export type RouteArgumentList<N extends string> =
  undefined extends RouteArgument<N> ? [argument?: RouteArgument<N>] : [argument: RouteArgument<N>];

/** A named route: its page component takes nothing; it reads the argument from the navigator. */
export interface RouteDef {
  name: string;
  page: ComponentType;
}

export interface DialogOptions {
  kind?: 'dialog' | 'sheet';
  /** A tap on the dimmed background closes the entry with no value. Default true. */
  barrierDismissible?: boolean;
  /** Colour of the dimmed background. */
  barrierColor?: string;
}

export interface StackEntry {
  id: number;
  kind: EntryKind;
  /** Route name; only page entries have one. */
  name?: string;
  argument?: unknown;
  /** Page component for named routes. */
  page?: ComponentType;
  /** Content of an un-named page, a dialog or a sheet. */
  render?: (close: (value?: unknown) => void) => ReactNode;
  options: DialogOptions;
  resolve: (value: unknown) => void;
  settled: boolean;
}

export type RouteEvent = 'covered' | 'uncovered';
type RouteEventListener = (event: RouteEvent) => void;

/**
 * The page stack. Pages, dialogs and sheets are all entries; the current route
 * is that of the topmost page entry, so an open dialog never changes it.
 */
export class Navigator {
  private routes = new Map<string, ComponentType>();
  private stack: StackEntry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private routeListeners = new Map<number, Set<RouteEventListener>>();
  private snapshot: readonly StackEntry[] = [];

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes.clear();
    for (const r of routes) if (!this.routes.has(r.name)) this.routes.set(r.name, r.page);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get entries(): readonly StackEntry[] {
    return this.snapshot;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private get topPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  /** Name of the route of the topmost page ("" before the first page). */
  get currentRoute(): string {
    return this.topPage?.name ?? '';
  }

  /** Argument of the topmost page. */
  get currentArgument(): unknown {
    return this.topPage?.argument;
  }

  /** The argument entry `entryId` was opened with, when it is a page of route `name`. */
  argumentOf<N extends RouteName>(entryId: number | null, name: N): RouteArgs[N] | undefined {
    const entry = this.stack.find((e) => e.id === entryId);
    return entry?.kind === 'page' && entry.name === name ? (entry.argument as RouteArgs[N]) : undefined;
  }

  /** Opens a named route; resolves with the value its page gives back to `pop`. */
  push<N extends string>(name: N, ...args: RouteArgumentList<N>): Promise<unknown> {
    const argument: unknown = args[0];
    const page = this.routes.get(name);
    if (!page) {
      console.warn(`no route ${name}`);
      return Promise.resolve(undefined);
    }
    return this.add({ kind: 'page', name, argument, page, options: {} });
  }

  /** Opens a page that is not in the route table (it keeps the current route name's owner below). */
  pushPage<T = unknown>(
    render: (close: (value?: unknown) => void) => ReactNode,
    name?: string,
  ): Promise<T | undefined> {
    return this.add<T>({ kind: 'page', name: name ?? this.currentRoute, render, options: {} });
  }

  /** Shows a dialog or bottom sheet; resolves with the value it closes with (undefined for a tap outside). */
  showDialog<T = unknown>(
    render: (close: (value?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const kind = options.kind ?? 'dialog';
    return this.add<T>({
      kind,
      render: render as (close: (value?: unknown) => void) => ReactNode,
      options: { barrierDismissible: true, ...options },
    });
  }

  /** Removes the current page and opens `name` in its place. */
  replace<N extends string>(name: N, ...args: RouteArgumentList<N>): Promise<unknown> {
    const argument: unknown = args[0];
    const page = this.routes.get(name);
    if (!page) return Promise.resolve(undefined);
    const old = this.topPage;
    const removed = old ? this.stack.splice(this.stack.indexOf(old)) : [];
    const result = this.add({ kind: 'page', name, argument, page, options: {} }, false);
    this.finish(removed);
    return result;
  }

  /** Removes every entry and opens `name` as the only page. */
  restart<N extends string>(name: N, ...args: RouteArgumentList<N>): Promise<unknown> {
    const argument: unknown = args[0];
    const page = this.routes.get(name);
    if (!page) return Promise.resolve(undefined);
    const removed = this.stack.splice(0);
    const result = this.add({ kind: 'page', name, argument, page, options: {} }, false);
    this.finish(removed);
    return result;
  }

  /** Closes the top entry, giving `value` back to whoever opened it. */
  pop(value?: unknown): boolean {
    const entry = this.stack.pop();
    if (!entry) return false;
    this.finish([entry], value);
    if (entry.kind === 'page') this.emitRoute(this.topPage, 'uncovered');
    return true;
  }

  /** Closes one given entry (a dialog closing itself while another sits above it). */
  remove(entryId: number, value?: unknown): boolean {
    const index = this.stack.findIndex((e) => e.id === entryId);
    if (index < 0) return false;
    const wasTopPage = this.stack[index] === this.topPage;
    const [entry] = this.stack.splice(index, 1);
    this.finish([entry], value);
    if (entry.kind === 'page' && wasTopPage) this.emitRoute(this.topPage, 'uncovered');
    return true;
  }

  /** Pops entries until the top page is `name` (or only one page is left). */
  popUntil(name: string): void {
    while (this.stack.length > 1 && !(this.top?.kind === 'page' && this.top.name === name)) this.pop();
  }

  /** Android back button: closes the top entry when there is more than one. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind !== 'page' && top.options.barrierDismissible === false) return false;
    if (top.kind === 'page' && this.stack.filter((e) => e.kind === 'page').length <= 1) return false;
    return this.pop();
  }

  isOpen(entryId: number): boolean {
    return this.stack.some((e) => e.id === entryId);
  }

  /** Route events for a page entry: covered by another page, back on top. */
  onRouteEvent(entryId: number, listener: RouteEventListener): () => void {
    let set = this.routeListeners.get(entryId);
    if (!set) this.routeListeners.set(entryId, (set = new Set()));
    set.add(listener);
    return () => set!.delete(listener);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.snapshot;

  /** Test helper: drop every entry. */
  reset(): void {
    this.finish(this.stack.splice(0));
    this.routeListeners.clear();
  }

  private add<T>(init: Omit<StackEntry, 'id' | 'resolve' | 'settled'>, emitCovered = true): Promise<T | undefined> {
    const coveredPage = init.kind === 'page' && emitCovered ? this.topPage : undefined;
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = {
        ...init,
        id: this.nextId++,
        settled: false,
        resolve: (v) => resolve(v as T | undefined),
      };
      this.stack.push(entry);
      this.changed();
      if (coveredPage) this.emitRoute(coveredPage, 'covered');
    });
  }

  private finish(removed: StackEntry[], value?: unknown) {
    // Top first, as a page stack unwinds.
    for (const entry of [...removed].reverse()) {
      registry.removeOwnedBy(entry.id);
      this.routeListeners.delete(entry.id);
      if (!entry.settled) {
        entry.settled = true;
        entry.resolve(removed.length === 1 ? value : undefined);
      }
    }
    this.changed();
  }

  private emitRoute(entry: StackEntry | undefined, event: RouteEvent) {
    if (!entry) return;
    for (const l of [...(this.routeListeners.get(entry.id) ?? [])]) l(event);
  }

  private changed() {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) l();
  }
}

export const nav = new Navigator();
setTopEntryProvider(() => nav.top?.id ?? null);
