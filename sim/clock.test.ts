import { describe, expect, it } from 'vitest';
import { SimClock } from './clock';

const NOON = Date.parse('2026-06-17T12:00:00+08:00');

describe('a clock starting at a pinned instant', () => {
  it('reads the instant, then runs on with real time and with what is skipped', () => {
    let real = 1_000_000;
    const clock = SimClock.startingAt(NOON, () => real);
    const seen: number[] = [];
    clock.every(1000, (now) => seen.push(now - NOON));
    expect(clock.now()).toBe(NOON);
    real += 1500;
    expect(clock.now()).toBe(NOON + 1500);
    clock.advance(2000);
    // Jobs run at their own due times, the real time already passed included.
    expect([clock.now() - NOON, seen]).toEqual([3500, [1000, 2000, 3000]]);
    real += 500;
    clock.advance(0);
    expect([clock.now() - NOON, seen]).toEqual([4000, [1000, 2000, 3000, 4000]]);
  });
});
