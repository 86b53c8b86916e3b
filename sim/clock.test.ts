/*
 * Checks SimClock with a hand-set variable as its real time, so expected readings are exact.
 */
import { describe, expect, it } from 'vitest';
import { SimClock } from './clock';

const NOON = Date.parse('2026-06-17T12:00:00+08:00');

describe('the simulator clock', () => {
  it('starting at a pinned instant reads it, then runs on with real time and with what is skipped', () => {
    let real = 1_000_000;
    const clock = SimClock.startingAt(NOON, () => real);
    expect(clock.now()).toBe(NOON);
    real += 1500;
    expect(clock.now()).toBe(NOON + 1500);
    clock.advance(2000);
    expect(clock.now()).toBe(NOON + 3500);
  });

  // After 3200 ms the job's next step moves from 1000 to 4000, and a skip to 5200 runs 4000 and
  // 5000.
  it.each([
    ['no real time', 0, 2000, [1000, 2000]],
    ['real time of several steps', 3200, 2000, [4000, 5000]],
    ['real time of part of a step', 400, 1000, [1000]],
  ])('driven by hand after %s, a skip runs only the steps it covers, in their own rhythm', (_, passed, skip, ran) => {
    let real = 0;
    const clock = new SimClock(() => real);
    const seen: number[] = [];
    clock.every(1000, (now) => seen.push(now));
    real += passed;
    clock.advance(skip);
    expect(seen).toEqual(ran);
  });

  it('in real time, steps that came due run before the next one is read', async () => {
    let real = 0;
    const clock = new SimClock(() => real);
    const seen: number[] = [];
    clock.every(1000, (now) => seen.push(now));
    clock.runInRealTime(1);
    real += 2500;
    // The wait only lets the 1 ms poll fire. Its first pass runs both due steps, each seeing its
    // own due time rather than 2500; later passes find nothing before 3000.
    await new Promise((r) => setTimeout(r, 20));
    clock.stop();
    expect(seen).toEqual([1000, 2000]);
  });
});
