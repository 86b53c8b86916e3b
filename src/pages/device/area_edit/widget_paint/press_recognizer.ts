import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { offset, type Offset } from './view_matrix';
import { GESTURE_SLOP } from './scale_gesture_tracker';

/** Two taps this close in time and place are a double tap. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 40;

export interface PressHandlers {
  onTap?: () => void;
  /** With a double-tap handler a single tap waits until no second tap can follow. */
  onDoubleTap?: (global: Offset) => void;
  onDragStart?: (global: Offset) => void;
  onDragUpdate?: (global: Offset) => void;
  onDragEnd?: () => void;
  /** Keeps the press from the views beneath (the pan-and-zoom view). Default true. */
  claim?: boolean;
}

const at = (e: { clientX: number; clientY: number }) => offset(e.clientX, e.clientY);

const GHOST_CLICK_MS = 400;
const GHOST_CLICK_DISTANCE = 20;

/**
 * The browser follows a tap with a click at the same spot. A tap that opens a
 * dialog would have that click land on the dialog's barrier and close it at
 * once, so the one click right after a tap, at its spot, is dropped.
 */
function swallowGhostClick(p: Offset) {
  const stop = (e: MouseEvent) => {
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > GHOST_CLICK_DISTANCE) return;
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener('click', stop, true);
  };
  const timer = setTimeout(done, GHOST_CLICK_MS);
  window.addEventListener('click', stop, true);
}

/**
 * Taps, double taps and one-finger drags on one element, from pointer events.
 * `handlers` is read at every step, so the owner may hand in fresh closures on each render.
 */
export class PressRecognizer {
  private pointer: number | null = null;
  private downAt: Offset = offset(0, 0);
  private dragging = false;
  private slop: number = GESTURE_SLOP.touch;
  private lastTap: { t: number; p: Offset } | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;
  private detach: (() => void) | null = null;

  constructor(public handlers: PressHandlers) {}

  onPointerDown = (e: ReactPointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (this.handlers.claim !== false) e.stopPropagation();
    // A second finger on the same element is the view's business, not this press's.
    if (this.pointer !== null) return;
    this.pointer = e.pointerId;
    this.downAt = at(e);
    this.dragging = false;
    this.slop = e.pointerType === 'mouse' ? GESTURE_SLOP.mouse : GESTURE_SLOP.touch;
    const move = (ev: PointerEvent) => ev.pointerId === this.pointer && this.move(at(ev));
    const up = (ev: PointerEvent) => ev.pointerId === this.pointer && this.up(at(ev), ev.timeStamp, false);
    const cancel = (ev: PointerEvent) => ev.pointerId === this.pointer && this.up(at(ev), ev.timeStamp, true);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    this.detach = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
  };

  private move(p: Offset) {
    if (!this.dragging) {
      if (Math.hypot(p.x - this.downAt.x, p.y - this.downAt.y) <= this.slop) return;
      this.dragging = true;
      this.handlers.onDragStart?.(this.downAt);
    }
    this.handlers.onDragUpdate?.(p);
  }

  private up(p: Offset, t: number, cancelled: boolean) {
    this.release();
    if (this.dragging) {
      this.dragging = false;
      this.handlers.onDragEnd?.();
      return;
    }
    if (cancelled) return;
    swallowGhostClick(p);
    const { onTap, onDoubleTap } = this.handlers;
    if (!onDoubleTap) {
      onTap?.();
      return;
    }
    const last = this.lastTap;
    if (last && t - last.t <= DOUBLE_TAP_MS && Math.hypot(p.x - last.p.x, p.y - last.p.y) <= DOUBLE_TAP_DISTANCE) {
      clearTimeout(this.tapTimer);
      this.lastTap = null;
      onDoubleTap(p);
      return;
    }
    this.lastTap = { t, p };
    clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(() => {
      this.lastTap = null;
      this.handlers.onTap?.();
    }, DOUBLE_TAP_MS);
  }

  private release() {
    this.pointer = null;
    this.detach?.();
    this.detach = null;
  }

  dispose(): void {
    clearTimeout(this.tapTimer);
    this.release();
  }
}

/** One recognizer for the life of a view, with this render's handlers. */
export function usePress(handlers: PressHandlers): PressRecognizer {
  const ref = useRef<PressRecognizer | null>(null);
  ref.current ??= new PressRecognizer(handlers);
  ref.current.handlers = handlers;
  useEffect(() => () => ref.current?.dispose(), []);
  return ref.current;
}
