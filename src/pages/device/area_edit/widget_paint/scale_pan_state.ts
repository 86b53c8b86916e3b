import {
  flingCurve,
  flingPlan,
  matrixScale,
  matrixTranslate,
  round,
  wheelFactor,
  type ViewBounds,
} from './scale_pan_rules';
import { offset, type Offset, type TransformHolder } from './view_matrix';

export enum GestureType {
  pan = 'pan',
  scale = 'scale',
  rotate = 'rotate',
}

/** Drives one animation: `step` gets the curved progress 0…1 each frame; `stop` ends it early. */
export interface Animator {
  run(durationMs: number, step: (progress: number) => void, done: () => void): () => void;
}

/** Frame-ticked animation on the browser's animation frames. */
export const frameAnimator: Animator = {
  run(durationMs, step, done) {
    let handle = 0;
    let startedAt: number | null = null;
    const tick = (now: number) => {
      startedAt ??= now;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - startedAt) / durationMs);
      step(flingCurve(t));
      if (t < 1) handle = requestAnimationFrame(tick);
      else done();
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  },
};

const isSupported = (type: GestureType | null) => type !== GestureType.rotate;

/**
 * The pan-and-zoom view's gesture rules, apart from any input source: a gesture
 * starts, updates with its focal point and scale since its start, and ends with
 * the release velocity; wheel steps zoom about the pointer.
 */
export class ScalePanState {
  gestureType: GestureType | null = null;
  private referenceFocalPoint: Offset | null = null;
  private startScale: number | null = null;
  private stopFling: (() => void) | null = null;

  constructor(
    readonly holder: TransformHolder,
    /** Sizes of the content and of the viewer, read at each step. */
    private readonly bounds: () => ViewBounds,
    private readonly animator: Animator = frameAnimator,
  ) {}

  get flinging(): boolean {
    return this.stopFling !== null;
  }

  onScaleStart(focal: Offset): void {
    this.cancelFling();
    this.gestureType = null;
    this.startScale = this.holder.value.scale;
    this.referenceFocalPoint = this.holder.sceneOf(focal);
  }

  /** `scale` is relative to the gesture's start (1 while the fingers keep their spread). */
  onScaleUpdate(focal: Offset, scale: number): void {
    if (this.referenceFocalPoint === null || this.startScale === null) return;
    const bounds = this.bounds();
    const current = this.holder.value.scale;
    const fs = this.holder.sceneOf(focal);
    if (this.gestureType === null || this.gestureType === GestureType.pan) {
      this.gestureType = Math.abs(scale - 1) > 0 ? GestureType.scale : GestureType.pan;
    }
    if (!isSupported(this.gestureType)) return;
    if (this.gestureType === GestureType.scale) {
      let m = matrixScale(this.holder.value, (this.startScale * scale) / current, bounds);
      const fn = m.sceneOf(focal);
      m = matrixTranslate(m, offset(fn.x - this.referenceFocalPoint.x, fn.y - this.referenceFocalPoint.y), bounds);
      this.holder.value = m;
      const fc = m.sceneOf(focal);
      const a = round(this.referenceFocalPoint);
      const b = round(fc);
      // Where a boundary held the content, later steps work from where it stopped.
      if (a.x !== b.x || a.y !== b.y) this.referenceFocalPoint = fc;
      return;
    }
    if (scale !== 1) return;
    const m = matrixTranslate(
      this.holder.value,
      offset(fs.x - this.referenceFocalPoint.x, fs.y - this.referenceFocalPoint.y),
      bounds,
    );
    this.holder.value = m;
    this.referenceFocalPoint = m.sceneOf(focal);
  }

  /** `velocity` in logical px/s. */
  onScaleEnd(velocity: Offset): void {
    const type = this.gestureType;
    this.startScale = null;
    this.referenceFocalPoint = null;
    this.cancelFling();
    if (type !== GestureType.pan) return;
    const t0 = this.holder.value.translation;
    const plan = flingPlan(t0, velocity);
    if (!plan) return;
    const stop = this.animator.run(
      plan.durationMs,
      (p) => this.onAnimate(offset(t0.x + (plan.end.x - t0.x) * p, t0.y + (plan.end.y - t0.y) * p)),
      () => {
        if (this.stopFling === stop) this.stopFling = null;
      },
    );
    this.stopFling = stop;
  }

  /** One glide frame: the translation moves to `value` through the boundary rules. */
  onAnimate(value: Offset): void {
    const m = this.holder.value;
    const a = m.sceneOf(value);
    const b = m.sceneOf(m.translation);
    this.holder.value = matrixTranslate(m, offset(a.x - b.x, a.y - b.y), this.bounds());
  }

  /** A wheel or trackpad scroll at local position `p` with vertical delta `dy`. */
  onScroll(p: Offset, dy: number): void {
    if (dy === 0) return;
    // A glide's next frame would put back its own translation and undo this zoom's anchoring.
    this.cancelFling();
    const bounds = this.bounds();
    const ps = this.holder.sceneOf(p);
    let m = matrixScale(this.holder.value, wheelFactor(dy), bounds);
    const pn = m.sceneOf(p);
    m = matrixTranslate(m, offset(pn.x - ps.x, pn.y - ps.y), bounds);
    this.holder.value = m;
  }

  cancelFling(): void {
    const stop = this.stopFling;
    this.stopFling = null;
    stop?.();
  }

  dispose(): void {
    this.cancelFling();
  }
}
