import mitt, { type Emitter } from 'mitt';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T extends object> = abstract new (...args: any[]) => T;

/**
 * App-wide synchronous broadcast bus. An event goes to every listener of its
 * class registered at the moment it is fired, before `fire` returns; nothing
 * is kept for listeners that come later.
 */
export class EventBus {
  private emitter: Emitter<Record<symbol, unknown>> = mitt();
  private keys = new Map<EventClass<object>, symbol>();

  private keyOf(type: EventClass<object>): symbol {
    let key = this.keys.get(type);
    if (!key) this.keys.set(type, (key = Symbol(type.name)));
    return key;
  }

  fire(event: object): void {
    this.emitter.emit(this.keyOf(event.constructor as EventClass<object>), event);
  }

  /** Listens to the events of `type`; the returned function ends the subscription. */
  on<T extends object>(type: EventClass<T>, listener: (event: T) => void): () => void {
    const key = this.keyOf(type);
    const handler = listener as (event: unknown) => void;
    this.emitter.on(key, handler);
    return () => this.emitter.off(key, handler);
  }
}
