/*
 * Drives the press recognizer with hand-made pointer events and checks which callbacks run, in
 * what order and at which points. A press enters through the recognizer's own handler, while its
 * moves and its end are dispatched on window, because that is where the recognizer listens once
 * pressed. Two clocks are at work: fake timers release the delayed single tap, and the events
 * carry their own running time stamp, which decides whether two taps are close enough to pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { DOUBLE_TAP_MS, PressRecognizer, type PressHandlers } from './press_recognizer';

/**
 * Shared by all tests and not reset between them, so stamps keep rising; advancing the fake timers
 * does not move it.
 */
let t = 0;
function down(r: PressRecognizer, x: number, y: number, id = 1) {
  const stopPropagation = vi.fn();
  r.onPointerDown({
    pointerId: id,
    pointerType: 'touch',
    button: 0,
    clientX: x,
    clientY: y,
    stopPropagation,
  } as unknown as ReactPointerEvent);
  return stopPropagation;
}
function fire(type: string, x: number, y: number, id = 1) {
  const e = new Event(type);
  Object.assign(e, { pointerId: id, clientX: x, clientY: y });
  // timeStamp is a read-only getter on Event, so Object.assign would throw on it; an own property
  // shadows the getter.
  Object.defineProperty(e, 'timeStamp', { value: (t += 20) });
  window.dispatchEvent(e);
}

function recorder(extra: Partial<PressHandlers> = {}) {
  const calls: string[] = [];
  const r = new PressRecognizer({
    onTap: () => calls.push('tap'),
    onDragStart: (p) => calls.push(`start ${p.x},${p.y}`),
    onDragUpdate: (p) => calls.push(`drag ${p.x},${p.y}`),
    onDragEnd: () => calls.push('end'),
    ...extra,
  });
  return { r, calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('press recognizer', () => {
  it('a press that stays put is a tap; one that moves past the slop is a drag from the press point', () => {
    const { r, calls } = recorder();
    down(r, 10, 10);
    // (4, 2) from the press is about 4.5 px, within the touch slop of 8. The second press moves 20
    // px, and that single move yields both the start and the first drag.
    fire('pointermove', 14, 12);
    fire('pointerup', 14, 12);
    down(r, 10, 10);
    fire('pointermove', 30, 10);
    fire('pointerup', 30, 10);
    expect(calls).toEqual(['tap', 'start 10,10', 'drag 30,10', 'end']);
  });

  it('with a double-tap handler a single tap waits; two quick taps are one double tap and no tap', () => {
    const double = vi.fn();
    const { r, calls } = recorder({ onDoubleTap: double });
    down(r, 50, 50);
    fire('pointerup', 50, 50);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(calls).toEqual(['tap']);
    down(r, 50, 50);
    fire('pointerup', 50, 50);
    // The two lifts are stamped 20 ms apart and lie about 2.2 px apart, inside the limits of 300
    // ms and 40 px.
    down(r, 52, 51);
    fire('pointerup', 52, 51);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(double).toHaveBeenCalledWith({ x: 52, y: 51 });
    expect(calls).toEqual(['tap']);
  });

  it('claims its press unless told not to, and ignores a second finger and other pointers', () => {
    const { r, calls } = recorder();
    expect(down(r, 0, 0)).toHaveBeenCalled();
    down(r, 100, 100, 2);
    fire('pointermove', 200, 100, 2);
    fire('pointerup', 200, 100, 2);
    fire('pointerup', 0, 0, 1);
    expect(calls).toEqual(['tap']);
    const passing = new PressRecognizer({ claim: false });
    expect(down(passing, 0, 0)).not.toHaveBeenCalled();
  });

  it('a cancelled press is neither tap nor drag', () => {
    const { r, calls } = recorder();
    down(r, 0, 0);
    fire('pointercancel', 0, 0);
    expect(calls).toEqual([]);
  });

  it('drops the click the browser sends after a tap at its spot, and only that one', () => {
    const { r } = recorder();
    const clicks: string[] = [];
    const onClick = (e: Event) => clicks.push((e as MouseEvent).clientX === 5 ? 'at the tap' : 'elsewhere');
    document.body.addEventListener('click', onClick);
    down(r, 5, 5);
    fire('pointerup', 5, 5);
    // 195 px from the tap is past the 20 px limit, so this click leaves the filter armed for the
    // next one.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 200, clientY: 5 }));
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 }));
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 }));
    document.body.removeEventListener('click', onClick);
    // The click elsewhere passes, the first at the tap's spot is dropped, the next passes again.
    expect(clicks).toEqual(['elsewhere', 'at the tap']);
  });
});
