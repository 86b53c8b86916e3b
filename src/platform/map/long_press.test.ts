/*
 * Drives the long-press detector with synthetic pointer events and fake timers, so the delay can
 * be crossed to the exact millisecond. Before each test a fresh element with a marker child is
 * built, and the detector's callback and an ordinary click listener record what got through.
 * Dispatch is synchronous, so expectations can follow an event directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachLongPress } from './long_press';

/**
 * The pointer fields are assigned onto a MouseEvent; the defaults mean finger 1 at 10,10, so calls
 * without init continue the same press.
 */
function pointer(type: string, init: { x?: number; y?: number; id?: number } = {}) {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: init.x ?? 10, clientY: init.y ?? 10 });
  Object.assign(e, { pointerId: init.id ?? 1, pointerType: 'touch' });
  return e;
}

describe('attachLongPress', () => {
  let el: HTMLDivElement;
  let presses: [number, number][];
  let clicks: number;
  let detach: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    el = document.createElement('div');
    const marker = document.createElement('span');
    marker.className = 'marker';
    el.appendChild(marker);
    document.body.appendChild(el);
    presses = [];
    clicks = 0;
    // Added before the detector's own click listener, which still runs first because it is
    // registered for the capture phase.
    el.addEventListener('click', () => clicks++);
    detach = attachLongPress(el, {
      onLongPress: (x, y) => presses.push([x, y]),
      ignore: (t) => t instanceof Element && t.classList.contains('marker'),
    });
  });
  afterEach(() => {
    detach();
    el.remove();
    vi.useRealTimers();
  });

  it('fires after the delay at the press position and swallows the click that follows', () => {
    el.dispatchEvent(pointer('pointerdown', { x: 40, y: 50 }));
    vi.advanceTimersByTime(499);
    expect(presses).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(presses).toEqual([[40, 50]]);
    el.dispatchEvent(pointer('pointerup'));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toBe(0);
    // Only that one click: the next tap is a tap again.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toBe(1);
  });

  // Each interrupt comes 200 ms into the press and clears the timer; the move covers 20 px against
  // a tolerance of 10.
  it.each([
    ['lifted early', () => el.dispatchEvent(pointer('pointerup'))],
    ['moved beyond the tolerance', () => el.dispatchEvent(pointer('pointermove', { x: 30, y: 10 }))],
    ['joined by a second finger', () => el.dispatchEvent(pointer('pointerdown', { id: 2 }))],
    ['cancelled by the browser', () => el.dispatchEvent(pointer('pointercancel'))],
  ])('does not fire when %s, and the tap stays a tap', (_name, interrupt) => {
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(200);
    interrupt();
    vi.advanceTimersByTime(1000);
    expect(presses).toEqual([]);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toBe(1);
  });

  it('a small tremble still counts as resting', () => {
    el.dispatchEvent(pointer('pointerdown'));
    // 4 px across and 3 px down is a distance of 5, within the default tolerance of 10.
    el.dispatchEvent(pointer('pointermove', { x: 14, y: 13 }));
    vi.advanceTimersByTime(500);
    expect(presses).toHaveLength(1);
  });

  it('ignores presses that start on an ignored target, and stops after detaching', () => {
    el.querySelector('.marker')!.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(1000);
    expect(presses).toEqual([]);
    detach();
    // The marker press was never lifted, but this one reuses id 1, so the detector would still
    // count a single finger; only the removed listeners keep it silent.
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(1000);
    expect(presses).toEqual([]);
  });
});
