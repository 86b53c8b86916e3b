export interface LongPressOptions {
  onLongPress(clientX: number, clientY: number): void;
  /** How long the finger must rest, in ms. */
  delayMs?: number;
  /** A move farther than this (px) is a pan, not a press. */
  tolerancePx?: number;
  /** Presses that start on such a target or at such a point are not watched (markers, controls). */
  ignore?(target: EventTarget | null, clientX: number, clientY: number): boolean;
}

export const LONG_PRESS_MS = 500;
const TOLERANCE_PX = 10;

/**
 * Our own long-press detector on an element. A press that fires also swallows
 * the click the browser sends when the finger lifts, so a long press is never
 * read as a tap as well. Returns the function that detaches it.
 */
export function attachLongPress(element: HTMLElement, options: LongPressOptions): () => void {
  const delay = options.delayMs ?? LONG_PRESS_MS;
  const tolerance = options.tolerancePx ?? TOLERANCE_PX;
  const down = new Map<number, { x: number; y: number }>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let swallowClick = false;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    swallowClick = false;
    down.set(e.pointerId, { x: e.clientX, y: e.clientY });
    cancel();
    // A second finger makes it a pinch.
    if (down.size !== 1 || options.ignore?.(e.target, e.clientX, e.clientY)) return;
    const { clientX, clientY } = e;
    timer = setTimeout(() => {
      timer = undefined;
      swallowClick = true;
      options.onLongPress(clientX, clientY);
    }, delay);
  };

  const onMove = (e: PointerEvent) => {
    const start = down.get(e.pointerId);
    if (!start || timer === undefined) return;
    if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > tolerance) cancel();
  };

  const onUp = (e: PointerEvent) => {
    down.delete(e.pointerId);
    cancel();
  };

  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopImmediatePropagation();
    e.preventDefault();
  };

  // The phone's own long-press menu would cover the map.
  const onContextMenu = (e: Event) => e.preventDefault();

  element.addEventListener('pointerdown', onDown, true);
  element.addEventListener('pointermove', onMove, true);
  element.addEventListener('pointerup', onUp, true);
  element.addEventListener('pointercancel', onUp, true);
  element.addEventListener('click', onClick, true);
  element.addEventListener('contextmenu', onContextMenu);
  return () => {
    cancel();
    element.removeEventListener('pointerdown', onDown, true);
    element.removeEventListener('pointermove', onMove, true);
    element.removeEventListener('pointerup', onUp, true);
    element.removeEventListener('pointercancel', onUp, true);
    element.removeEventListener('click', onClick, true);
    element.removeEventListener('contextmenu', onContextMenu);
  };
}
