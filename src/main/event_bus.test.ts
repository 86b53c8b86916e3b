/*
 * Checks that the bus delivers by class, within the `fire` call, to the listeners present at that
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

/**
 * The number tells one event from the next.
 */
class Closed {
  constructor(readonly n = 0) {}
}
class Other {}

describe('EventBus', () => {
  it('delivers to every current listener of the type within the fire call, and to nobody later', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Closed, (e) => seen.push(`a${e.n}`));
    bus.on(Closed, (e) => seen.push(`b${e.n}`));
    bus.on(Other, () => seen.push('other'));
    bus.fire(new Closed(1));
    expect(seen).toEqual(['a1', 'b1']);

    bus.on(Closed, (e) => seen.push(`late${e.n}`));
    expect(seen).toEqual(['a1', 'b1']);
    bus.fire(new Closed(2));
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2', 'late2']);
  });

  it('a listener that ends its subscription, or subscribes another during delivery, changes only later events', () => {
    const bus = new EventBus();
    const seen: number[] = [];
    // A placeholder, so that the listener can refer to `stop` before `on` has returned it.
    let stop = () => {};
    stop = bus.on(Closed, (e) => {
      seen.push(e.n);
      stop();
      bus.on(Closed, (e2) => seen.push(e2.n * 10));
    });
    bus.fire(new Closed(1));
    bus.fire(new Closed(2));
    // Event 1 records 1 and swaps the listeners; the new one misses it and records event 2 as 20.
    expect(seen).toEqual([1, 20]);
  });
});
