import type { Controller } from './controller';

/** Any controller class; its constructor is the registry key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface Entry {
  controller: Controller;
  owner: number | null;
}

/** Supplies the id of the page-stack entry on top; set by the navigator. */
let topEntryProvider: () => number | null = () => null;

export function setTopEntryProvider(provider: () => number | null): void {
  topEntryProvider = provider;
}

const frame = (cb: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => cb()) : setTimeout(cb, 0);

/**
 * The app-wide registry of controllers. A type is registered at most once:
 * a second `put` hands back the registered one and never calls `create`.
 */
class Registry {
  private entries = new Map<ControllerType<Controller>, Entry>();

  /**
   * Registers a controller of `type` unless one is registered already.
   * `owner` is the page-stack entry it belongs to; by default the entry on top
   * at this moment (null before the first page: lives for the whole run).
   */
  put<T extends Controller>(type: ControllerType<T>, create: () => T, owner?: number | null): T {
    const found = this.entries.get(type);
    if (found) return found.controller as T;
    const controller = create();
    const ownerId = owner === undefined ? topEntryProvider() : owner;
    this.entries.set(type, { controller, owner: ownerId });
    const started = controller.onInit();
    if (started instanceof Promise) started.catch((e) => console.error('onInit failed', e));
    frame(() => {
      if (!controller.closed) controller.onReady();
    });
    return controller;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const found = this.entries.get(type);
    if (!found) throw new Error(`${type.name} is not registered`);
    return found.controller as T;
  }

  maybeFind<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this.entries.get(type)?.controller as T | undefined;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.entries.has(type);
  }

  /** Removes one controller and runs its closing hook. */
  delete(type: ControllerType<Controller>): boolean {
    const found = this.entries.get(type);
    if (!found) return false;
    this.entries.delete(type);
    this.close(found.controller);
    return true;
  }

  /** Called by the navigator when an entry leaves the stack. */
  removeOwnedBy(owner: number): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) {
        this.entries.delete(type);
        this.close(entry.controller);
      }
    }
  }

  /** Test helper: forget everything, closing what is registered. */
  reset(): void {
    for (const entry of [...this.entries.values()]) this.close(entry.controller);
    this.entries.clear();
  }

  private close(controller: Controller) {
    if (controller.closed) return;
    controller.closed = true;
    controller.work.close();
    try {
      controller.onClose();
    } catch (e) {
      console.error('onClose failed', e);
    }
  }
}

export const registry = new Registry();

export const put = registry.put.bind(registry);
export const find = registry.find.bind(registry);
