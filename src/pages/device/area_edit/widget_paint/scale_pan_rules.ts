import type { BoxSize } from '../../../../utils/area_paint_util';
import { offset, ViewMatrix, type Offset } from './view_matrix';

export type { BoxSize } from '../../../../utils/area_paint_util';

/** Four corners in order. */
export type Quad = readonly [Offset, Offset, Offset, Offset];

export const MIN_SCALE = 0.75;
export const MAX_SCALE = 100;
/** Releases slower than this (logical px/s) do not glide. */
export const MIN_FLING_VELOCITY = 50;
/** Friction of the glide on each axis. */
export const FLING_DRAG = 0.0000135;

const sub = (a: Offset, b: Offset) => offset(a.x - b.x, a.y - b.y);
const dot = (a: Offset, b: Offset) => a.x * b.x + a.y * b.y;

export const ScalePanGeometry = {
  pointIsInside(p: Offset, quad: Quad): boolean {
    const [a, b, , d] = quad;
    const am = sub(p, a);
    const ab = sub(b, a);
    const ad = sub(d, a);
    const amab = dot(am, ab);
    const amad = dot(am, ad);
    return amab >= 0 && amab <= dot(ab, ab) && amad >= 0 && amad <= dot(ad, ad);
  },

  getNearestPointOnLine(p: Offset, l1: Offset, l2: Offset): Offset {
    const len2 = (l2.x - l1.x) ** 2 + (l2.y - l1.y) ** 2;
    if (len2 === 0) return l1;
    const f = Math.min(1, Math.max(0, dot(sub(p, l1), sub(l2, l1)) / len2));
    return offset(l1.x + (l2.x - l1.x) * f, l1.y + (l2.y - l1.y) * f);
  },

  getNearestPointInside(p: Offset, quad: Quad): Offset {
    if (ScalePanGeometry.pointIsInside(p, quad)) return p;
    let best = p;
    let bestDistance = Infinity;
    for (let i = 0; i < 4; i++) {
      const c = ScalePanGeometry.getNearestPointOnLine(p, quad[i], quad[(i + 1) % 4]);
      const distance = Math.hypot(p.x - c.x, p.y - c.y);
      // Strictly smaller: on a tie the earlier edge stays.
      if (distance < bestDistance) {
        bestDistance = distance;
        best = c;
      }
    }
    return best;
  },

  getAxisAlignedBoundingBox(quad: Quad): Quad {
    const xs = quad.map((q) => q.x);
    const ys = quad.map((q) => q.y);
    const minX = Math.min(...xs);
    const maxX = Math.max(...xs);
    const minY = Math.min(...ys);
    const maxY = Math.max(...ys);
    return [offset(minX, minY), offset(maxX, minY), offset(maxX, maxY), offset(minX, maxY)];
  },
};

/** Each coordinate written with 9 decimals and read back, so float dust counts as zero. */
export function round(o: Offset): Offset {
  return offset(Number(o.x.toFixed(9)), Number(o.y.toFixed(9)));
}

export function rectQuad(size: BoxSize): Quad {
  return [offset(0, 0), offset(size.width, 0), offset(size.width, size.height), offset(0, size.height)];
}

/** The part of the scene the viewport shows under `matrix`. */
export function transformViewport(matrix: ViewMatrix, viewport: BoxSize): Quad {
  const [a, b, c, d] = rectQuad(viewport);
  return [matrix.sceneOf(a), matrix.sceneOf(b), matrix.sceneOf(c), matrix.sceneOf(d)];
}

/** How far (per axis, the largest) the viewport's corners lie outside the boundary. */
export function exceedsBy(boundary: Quad, viewport: Quad): Offset {
  let ex = 0;
  let ey = 0;
  for (const point of viewport) {
    const n = ScalePanGeometry.getNearestPointInside(point, boundary);
    const e = sub(n, point);
    if (Math.abs(e.x) > Math.abs(ex)) ex = e.x;
    if (Math.abs(e.y) > Math.abs(ey)) ey = e.y;
  }
  return round(offset(ex, ey));
}

const isZero = (o: Offset) => o.x === 0 && o.y === 0;

/** The content's and the viewer's sizes that bound every move. */
export interface ViewBounds {
  boundary: BoxSize;
  viewport: BoxSize;
}

/**
 * `matrix` moved by `t` scene units, held so that the viewport never shows
 * anything outside the boundary: first the move, then a correction back to the
 * edge, then, if one axis still exceeds, only the other axis.
 */
export function matrixTranslate(matrix: ViewMatrix, t: Offset, bounds: ViewBounds): ViewMatrix {
  if (isZero(t)) return matrix;
  const next = matrix.translated(t);
  const boundary = rectQuad(bounds.boundary);
  const off = exceedsBy(boundary, transformViewport(next, bounds.viewport));
  if (isZero(off)) return next;
  const s = matrix.scale;
  const cx = next.tx - off.x * s;
  const cy = next.ty - off.y * s;
  const corrected = matrix.withTranslation(cx, cy);
  const off2 = exceedsBy(boundary, transformViewport(corrected, bounds.viewport));
  if (isZero(off2)) return corrected;
  if (off2.x !== 0 && off2.y !== 0) return matrix;
  return matrix.withTranslation(off2.x === 0 ? cx : 0, off2.y === 0 ? cy : 0);
}

/** `matrix` zoomed by `change`, kept within the scale limits and never below filling the viewport. */
export function matrixScale(matrix: ViewMatrix, change: number, bounds: ViewBounds): ViewMatrix {
  if (change === 1) return matrix;
  const current = matrix.scale;
  const fill = Math.max(bounds.viewport.width / bounds.boundary.width, bounds.viewport.height / bounds.boundary.height);
  const total = Math.max(current * change, fill);
  const clamped = Math.min(MAX_SCALE, Math.max(MIN_SCALE, total));
  return matrix.scaled(clamped / current);
}

export interface FlingPlan {
  /** Translation at which the glide ends. */
  end: Offset;
  durationMs: number;
}

/** The glide after a pan released at `velocity` (px/s), or null when it is too slow to glide. */
export function flingPlan(start: Offset, velocity: Offset): FlingPlan | null {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < MIN_FLING_VELOCITY) return null;
  const ln = Math.log(FLING_DRAG);
  const end = offset(start.x - velocity.x / ln, start.y - velocity.y / ln);
  // Time at which the friction-slowed motion falls to 10 px/s.
  const seconds = Math.log(10 / speed) / Math.log(FLING_DRAG / 100);
  return { end, durationMs: Math.round(seconds * 1000) };
}

/** Decelerating curve of the glide. */
export const flingCurve = (t: number): number => 1 - (1 - t) * (1 - t);

/** Zoom factor of one wheel or trackpad scroll step: down zooms out, up zooms in. */
export const wheelFactor = (dy: number): number => Math.exp(-dy / 200);
