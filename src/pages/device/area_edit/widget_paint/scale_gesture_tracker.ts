import { offset, ZERO, type Offset } from './view_matrix';

/** What the tracker reports: the scale gesture of the pointers on the view. */
export interface ScaleGestureSink {
  onScaleStart(focal: Offset): void;
  onScaleUpdate(focal: Offset, scale: number): void;
  onScaleEnd(velocity: Offset): void;
}

/** Movement (logical px) before a press becomes a gesture. */
export const GESTURE_SLOP = { touch: 8, mouse: 2 } as const;
/** Release velocity is measured over the last moves within this window. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  t: number;
  p: Offset;
}

/**
 * Turns pointer downs, moves and ups into one scale gesture: the focal point is
 * the pointers' centre, the scale the ratio of their mean spread to the spread
 * when they were pressed. A finger added or lifted ends the gesture and starts
 * a new one with the fingers left, so the content never jumps.
 */
export class ScaleGestureTracker {
  private pointers = new Map<number, Offset>();
  private started = false;
  private downFocal: Offset = ZERO;
  private downSpan = 0;
  private samples: Sample[] = [];
  private slop: number = GESTURE_SLOP.touch;

  constructor(private readonly sink: ScaleGestureSink) {}

  get activePointers(): number {
    return this.pointers.size;
  }

  down(id: number, p: Offset, t: number, kind: 'touch' | 'mouse' = 'touch'): void {
    this.slop = GESTURE_SLOP[kind];
    this.endGesture(ZERO);
    this.pointers.set(id, p);
    this.rearm(t);
  }

  move(id: number, p: Offset, t: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, p);
    const focal = this.focal();
    const span = this.span();
    if (!this.started) {
      const moved = Math.hypot(focal.x - this.downFocal.x, focal.y - this.downFocal.y);
      if (moved <= this.slop && Math.abs(span - this.downSpan) <= this.slop) return;
      // Measured from the press itself, so the content stays under the fingers once it moves.
      this.started = true;
      this.sink.onScaleStart(this.downFocal);
    }
    this.samples.push({ t, p: focal });
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
    this.sink.onScaleUpdate(focal, this.pointers.size > 1 && this.downSpan > 0 ? span / this.downSpan : 1);
  }

  up(id: number, t: number): void {
    if (!this.pointers.has(id)) return;
    const last = this.pointers.size === 1;
    this.endGesture(last ? this.velocity(t) : ZERO);
    this.pointers.delete(id);
    if (!last) this.rearm(t);
  }

  /** A cancelled pointer ends the gesture without a glide. */
  cancel(id: number, t: number): void {
    if (!this.pointers.has(id)) return;
    this.endGesture(ZERO);
    this.pointers.delete(id);
    if (this.pointers.size > 0) this.rearm(t);
  }

  private rearm(t: number) {
    this.started = false;
    this.downFocal = this.focal();
    this.downSpan = this.span();
    this.samples = [{ t, p: this.downFocal }];
  }

  private endGesture(velocity: Offset) {
    if (!this.started) return;
    this.started = false;
    this.sink.onScaleEnd(velocity);
  }

  private velocity(now: number): Offset {
    const recent = this.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return ZERO;
    const a = recent[0];
    const b = recent[recent.length - 1];
    const dt = (b.t - a.t) / 1000;
    if (dt <= 0) return ZERO;
    return offset((b.p.x - a.p.x) / dt, (b.p.y - a.p.y) / dt);
  }

  private focal(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return offset(x / n, y / n);
  }

  private span(): number {
    if (this.pointers.size < 2) return 0;
    const f = this.focal();
    let sum = 0;
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - f.x, p.y - f.y);
    return sum / this.pointers.size;
  }
}
