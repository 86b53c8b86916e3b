/**
 * Base of every logic: holds plain state, announces changes with `update()`.
 * Lifecycle hooks are run by the registry: `onInit` on registration, `onReady`
 * after the next frame, `onClose` when the owning page-stack entry goes.
 */
import { Work } from './work';

export type Listener = () => void;

export class Controller {
  private listeners = new Set<Listener>();
  private version = 0;
  /** True once the registry has removed this controller. */
  closed = false;
  /** The controller's flows, polls and boxes; closed with it, before `onClose`. */
  readonly work = new Work(() => this.update());

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void {}

  /** Announces a change; every subscribed view re-renders. */
  update(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  get listenerCount(): number {
    return this.listeners.size;
  }
}
