/** A point or a vector in logical pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const offset = (x: number, y: number): Offset => ({ x, y });
export const ZERO: Offset = offset(0, 0);

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** Half the width of the touch strip along a zone's edge, in canvas pixels. */
export const HOT_STRIP_HALF = 7.5;
/** Free band along every side of the canvas that zone corners must stay out of. */
export const CANVAS_INSET = 15;
/** Side of a new zone, in projected metres. */
export const NEW_ZONE_METRES = 5;

/** The i-th edge of a closed polygon: corner i to corner i + 1, the last back to corner 0. */
export function edgeOf(points: readonly Offset[], i: number): [Offset, Offset] {
  return [points[i], points[(i + 1) % points.length]];
}

/** Geometry of the no-go zones, on a zone's corner list. */
export const ZonePaintUtil = {
  /** Top-left of the corners' box. */
  calculateItemLocation(points: readonly Offset[]): Offset {
    return offset(Math.min(...points.map((p) => p.x)), Math.min(...points.map((p) => p.y)));
  },

  calculateItemSize(points: readonly Offset[]): BoxSize {
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    return { width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
  },

  /** The corners in the zone view's own frame, which keeps 15 px round the corners' box. */
  calculatePointLocation(points: readonly Offset[]): Offset[] {
    const at = ZonePaintUtil.calculateItemLocation(points);
    return points.map((p) => offset(p.x - at.x + CANVAS_INSET, p.y - at.y + CANVAS_INSET));
  },

  /** Smaller value plus half the distance: the middle of two coordinates. */
  calculateMiddleValue(a: number, b: number): number {
    return Math.min(a, b) + Math.abs(a - b) / 2;
  },

  middlePointOffset(a: Offset, b: Offset): Offset {
    return offset(ZonePaintUtil.calculateMiddleValue(a.x, b.x), ZonePaintUtil.calculateMiddleValue(a.y, b.y));
  },

  /**
   * The touch strip of one edge: 15 px wide about the edge and 7.5 px short of
   * both corners, so a press near a corner goes to its handle.
   */
  hotAreaStrip(from: Offset, to: Offset): Offset[] {
    const angle = Math.atan2(to.y - from.y, to.x - from.x);
    const ux = Math.cos(angle) * HOT_STRIP_HALF;
    const uy = Math.sin(angle) * HOT_STRIP_HALF;
    // u turned by +90°.
    const nx = -uy;
    const ny = ux;
    return [
      offset(from.x + ux + nx, from.y + uy + ny),
      offset(from.x + ux - nx, from.y + uy - ny),
      offset(to.x - ux - nx, to.y - uy - ny),
      offset(to.x - ux + nx, to.y - uy + ny),
    ];
  },

  /** The zone's hit area: every edge's strip and the polygon itself (their union). */
  hitArea(points: readonly Offset[]): Offset[][] {
    const strips = points.map((_, i) => ZonePaintUtil.hotAreaStrip(...edgeOf(points, i)));
    return [...strips, [...points]];
  },

  /** Even-odd crossing test; points on the boundary may fall either way. */
  pointInPolygon(p: Offset, polygon: readonly Offset[]): boolean {
    let inside = false;
    for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
      const a = polygon[i];
      const b = polygon[j];
      if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
    }
    return inside;
  },

  /** True when `p` lies in the canvas less its 15 px band (edges included). */
  insideInset(p: Offset, canvas: BoxSize): boolean {
    return (
      p.x >= CANVAS_INSET &&
      p.x <= canvas.width - CANVAS_INSET &&
      p.y >= CANVAS_INSET &&
      p.y <= canvas.height - CANVAS_INSET
    );
  },

  /** The corners moved by `delta`, or null when any would leave the inset. */
  movedZone(points: readonly Offset[], delta: Offset, canvas: BoxSize): Offset[] | null {
    const moved = points.map((p) => offset(p.x + delta.x, p.y + delta.y));
    return moved.every((p) => ZonePaintUtil.insideInset(p, canvas)) ? moved : null;
  },

  /**
   * The corners with the midpoint of the first edge whose strip holds `p`
   * inserted after that edge's first corner, or null when no strip holds it.
   */
  withMidpointAt(points: readonly Offset[], p: Offset): Offset[] | null {
    for (let i = 0; i < points.length; i++) {
      const [from, to] = edgeOf(points, i);
      if (!ZonePaintUtil.pointInPolygon(p, ZonePaintUtil.hotAreaStrip(from, to))) continue;
      const mid = offset(from.x + (to.x - from.x) / 2, from.y + (to.y - from.y) / 2);
      return [...points.slice(0, i + 1), mid, ...points.slice(i + 1)];
    }
    return null;
  },

  /** A new zone: a square of 5 projected metres centred on `c`, corners clockwise on screen from top-left. */
  squareAt(c: Offset, pixelsPerMetre: number): Offset[] {
    const h = (NEW_ZONE_METRES * pixelsPerMetre) / 2;
    return [offset(c.x - h, c.y - h), offset(c.x + h, c.y - h), offset(c.x + h, c.y + h), offset(c.x - h, c.y + h)];
  },

  /** 0 for the first zone, otherwise one more than the largest index in use. */
  nextZoneIndex(indexes: readonly number[]): number {
    return indexes.length === 0 ? 0 : Math.max(...indexes) + 1;
  },

  /** An edge's label: its length rounded to two decimals, then shown with one ("2.449" → "2.5 m"). */
  edgeLabel(metres: number): string {
    return `${Number(metres.toFixed(2)).toFixed(1)} m`;
  },

  /**
   * Where an edge's label sits: its centre `distance` px off the edge's midpoint on
   * the edge's left-hand side as seen on screen, turned along the edge.
   */
  labelPlacement(from: Offset, to: Offset, distance: number): { centre: Offset; angle: number } {
    const angle = Math.atan2(to.y - from.y, to.x - from.x);
    const m = ZonePaintUtil.middlePointOffset(from, to);
    return { centre: offset(m.x + distance * Math.sin(angle), m.y - distance * Math.cos(angle)), angle };
  },
};
