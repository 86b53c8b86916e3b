import { LONG_PRESS_MS } from './long_press';

export interface MarkerDragOptions {
  /** The key of the draggable marker under the finger (its element, or a point drawn at that place). */
  keyOf(target: EventTarget | null, clientX: number, clientY: number): string | undefined;
  /** The drag has begun (the map must stop panning). */
  onStart(key: string): void;
  onMove(key: string, clientX: number, clientY: number): void;
  onEnd(key: string, clientX: number, clientY: number): void;
  delayMs?: number;
  tolerancePx?: number;
}

/**
 * Marker dragging by one set of listeners on the map, as on the phone map: a
 * marker is picked up by resting a finger on it, then follows the finger.
 * A quick move from a marker pans the map instead. One delegated detector
 * replaces a listener per marker, which with thousands of markers makes the
 * browser redo its touch regions on every frame of a pan.
 */
export function attachMarkerDrag(element: HTMLElement, options: MarkerDragOptions): () => void {
  const delay = options.delayMs ?? LONG_PRESS_MS;
  const tolerance = options.tolerancePx ?? 10;
  let pending:
    { key: string; pointerId: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined;
  let dragging: { key: string; pointerId: number } | undefined;
  let swallowClick = false;

  const cancelPending = () => {
    if (pending) clearTimeout(pending.timer);
    pending = undefined;
  };

  const onDown = (e: PointerEvent) => {
    swallowClick = false;
    cancelPending();
    if (dragging) return;
    const key = options.keyOf(e.target, e.clientX, e.clientY);
    if (key === undefined) return;
    const { pointerId, clientX: x, clientY: y } = e;
    pending = {
      key,
      pointerId,
      x,
      y,
      timer: setTimeout(() => {
        pending = undefined;
        dragging = { key, pointerId };
        options.onStart(key);
      }, delay),
    };
  };

  const onMove = (e: PointerEvent) => {
    if (
      pending &&
      e.pointerId === pending.pointerId &&
      Math.hypot(e.clientX - pending.x, e.clientY - pending.y) > tolerance
    ) {
      cancelPending();
    }
    if (dragging && e.pointerId === dragging.pointerId) {
      e.stopPropagation();
      e.preventDefault();
      options.onMove(dragging.key, e.clientX, e.clientY);
    }
  };

  const onUp = (e: PointerEvent) => {
    if (pending && e.pointerId === pending.pointerId) cancelPending();
    if (dragging && e.pointerId === dragging.pointerId) {
      const { key } = dragging;
      dragging = undefined;
      swallowClick = true;
      e.stopPropagation();
      options.onEnd(key, e.clientX, e.clientY);
    }
  };

  // The click after a drop is neither a marker tap nor a map tap.
  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopImmediatePropagation();
    e.preventDefault();
  };

  element.addEventListener('pointerdown', onDown, true);
  element.addEventListener('pointermove', onMove, true);
  element.addEventListener('pointerup', onUp, true);
  element.addEventListener('pointercancel', onUp, true);
  element.addEventListener('click', onClick, true);
  return () => {
    cancelPending();
    element.removeEventListener('pointerdown', onDown, true);
    element.removeEventListener('pointermove', onMove, true);
    element.removeEventListener('pointerup', onUp, true);
    element.removeEventListener('pointercancel', onUp, true);
    element.removeEventListener('click', onClick, true);
  };
}
