/*
 * Checks marker dragging through listeners attached to the map element, with fake timers standing
 * in for the resting finger. The callbacks append to one log, so a single comparison covers their
 * order, key and coordinates, while a separate count shows which clicks reach the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachMarkerDrag } from './marker_drag';

function pointer(type: string, target: EventTarget, x = 10, y = 10) {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  Object.assign(e, { pointerId: 1, pointerType: 'touch' });
  target.dispatchEvent(e);
}

describe('attachMarkerDrag', () => {
  let map: HTMLDivElement;
  let marker: HTMLImageElement;
  let log: string[];
  let clicks: number;
  let detach: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    map = document.createElement('div');
    marker = document.createElement('img');
    map.appendChild(marker);
    document.body.appendChild(map);
    log = [];
    clicks = 0;
    map.addEventListener('click', () => clicks++);
    detach = attachMarkerDrag(map, {
      // Only the image yields a key; a press on the bare map gives undefined and starts no timer.
      keyOf: (t) => (t === marker ? 'm1' : undefined),
      onStart: (k) => log.push(`start ${k}`),
      onMove: (k, x, y) => log.push(`move ${k} ${x},${y}`),
      onEnd: (k, x, y) => log.push(`end ${k} ${x},${y}`),
    });
  });
  afterEach(() => {
    detach();
    map.remove();
    vi.useRealTimers();
  });

  it('a marker rested on is picked up, follows the finger, is dropped, and the click after is swallowed', () => {
    pointer('pointerdown', marker);
    // 500 ms is the default delay, so the pickup happens here, before the move; moving 30 px or
    // more earlier would have cancelled it.
    vi.advanceTimersByTime(500);
    pointer('pointermove', marker, 40, 60);
    pointer('pointerup', marker, 40, 60);
    marker.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(log).toEqual(['start m1', 'move m1 40,60', 'end m1 40,60']);
    expect(clicks).toBe(0);
  });

  it.each([
    [
      'a quick move from a marker pans instead',
      () => (pointer('pointerdown', marker), pointer('pointermove', marker, 40, 10)),
    ],
    ['a tap on a marker stays a tap', () => (pointer('pointerdown', marker), pointer('pointerup', marker))],
    ['a press on the map itself is not a drag', () => pointer('pointerdown', map)],
  ])('%s', (_name, act) => {
    act();
    vi.advanceTimersByTime(1000);
    // Nothing is pending or being dragged by now, so this lift ends no drag and the click after it
    // is counted.
    pointer('pointerup', marker);
    marker.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(log).toEqual([]);
    expect(clicks).toBe(1);
  });
});
