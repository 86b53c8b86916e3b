/*
 * Checks the pure pan and zoom rules with plain numbers, from the quad geometry up to the moves
 * that rely on it. The translation cases build on the nearest-point and excess cases: a move is
 * corrected by the excess measured at the viewport's corners. Matrices hold a scale and a
 * translation in screen pixels, while moves and excesses are in scene units, so a correction is
 * multiplied by the zoom.
 */
import { describe, expect, it } from 'vitest';
import {
  exceedsBy,
  flingPlan,
  matrixScale,
  matrixTranslate,
  rectQuad,
  ScalePanGeometry,
  wheelFactor,
  type Quad,
  type ViewBounds,
} from './scale_pan_rules';
import { offset, ViewMatrix } from './view_matrix';

const square: Quad = rectQuad({ width: 100, height: 100 });
/** The editor's case: content of the viewer's own size. */
const same: ViewBounds = { boundary: { width: 375, height: 700 }, viewport: { width: 375, height: 700 } };

describe('quad geometry', () => {
  it.each([
    ['inside', offset(50, 50), offset(50, 50)],
    ['on an edge', offset(100, 30), offset(100, 30)],
    ['left of it', offset(-20, 40), offset(0, 40)],
    ['beyond a corner', offset(130, 140), offset(100, 100)],
    // Equally near to the top edge (0-1) and the left edge (3-0): the earlier edge wins.
    ['diagonal off corner 0', offset(-10, -10), offset(0, 0)],
  ])('nearest point inside, %s', (_, p, nearest) => {
    expect(ScalePanGeometry.getNearestPointInside(p, square)).toEqual(nearest);
  });

  // Equal end points would divide by a squared length of 0, hence the early return. For (-5, 3)
  // the fraction is -50 / 100, clamped to 0; for (4, 3) it is 0.4, which gives (4, 0).
  it('a degenerate line gives its start; a projection is clamped to the segment', () => {
    expect(ScalePanGeometry.getNearestPointOnLine(offset(5, 5), offset(1, 1), offset(1, 1))).toEqual(offset(1, 1));
    expect(ScalePanGeometry.getNearestPointOnLine(offset(-5, 3), offset(0, 0), offset(10, 0))).toEqual(offset(0, 0));
    expect(ScalePanGeometry.getNearestPointOnLine(offset(4, 3), offset(0, 0), offset(10, 0))).toEqual(offset(4, 0));
  });

  it('the bounding box of a turned quad is axis aligned', () => {
    const turned: Quad = [offset(5, 0), offset(10, 5), offset(5, 10), offset(0, 5)];
    expect(ScalePanGeometry.getAxisAlignedBoundingBox(turned)).toEqual(rectQuad({ width: 10, height: 10 }));
  });

  it('the excess keeps the largest per axis and drops float dust', () => {
    // Corner 0 needs 3 to the right and the last corner only 1, so 3 stays. The result points back
    // towards the boundary, which is why y is +7 for a corner at -7.
    const viewport: Quad = [offset(-3, 1e-12), offset(50, -7), offset(50, 50), offset(-1, 50)];
    expect(exceedsBy(square, viewport)).toEqual(offset(3, 7));
  });
});

describe('translation within the boundary', () => {
  // At zoom 2 the translation may run from -375 to 0 across and from -700 to 0 down. The drag
  // right goes from -50 to 150, which shows 75 scene units beyond the left edge; taking back 75 ×
  // 2 gives 0.
  it.each([
    // matrix, move (scene units), expected translation
    ['zoom 1, content of the viewer size: nothing moves', new ViewMatrix(1, 0, 0), offset(40, -25), [0, 0]],
    ['zoom 2, inside: moves by zoom × move', new ViewMatrix(2, -200, -300), offset(30, 10), [-140, -280]],
    [
      'zoom 2, a drag right stops with the left edges together',
      new ViewMatrix(2, -50, -300),
      offset(100, 0),
      [0, -300],
    ],
    ['zoom 2, past two edges: corrected on both axes', new ViewMatrix(2, -50, -20), offset(100, 100), [0, 0]],
    ['zoom 2, right and bottom edges', new ViewMatrix(2, -300, -600), offset(-500, -500), [-375, -700]],
  ])('%s', (_, m, t, [tx, ty]) => {
    const next = matrixTranslate(m, t, same);
    expect(next.scale).toBe(m.scale);
    expect([next.tx, next.ty]).toEqual([tx, ty]);
  });

  it('content narrower than the viewer on one axis pins that axis at 0 and still moves the other', () => {
    const narrow: ViewBounds = { boundary: { width: 100, height: 400 }, viewport: { width: 200, height: 200 } };
    // The move gives x = 30, where the viewport spans -30 to 170 over content 100 wide. The
    // correction by the larger excess, -70, gives x = 100 and still exceeds, now by 100 on the
    // left. Only x fails, so x becomes 0 and y keeps its -50.
    const next = matrixTranslate(new ViewMatrix(1, 0, -100), offset(30, 50), narrow);
    expect([next.tx, next.ty]).toEqual([0, -50]);
  });

  it('content smaller than the viewer on both axes does not move at all', () => {
    const small: ViewBounds = { boundary: { width: 100, height: 100 }, viewport: { width: 200, height: 200 } };
    const m = new ViewMatrix(1, 10, 10);
    // After the correction both axes still exceed, by 100 and -100, so the old matrix comes back,
    // even though it already lies off the boundary.
    expect(matrixTranslate(m, offset(30, 50), small)).toEqual(m);
  });
});

describe('zoom limits', () => {
  const larger: ViewBounds = { boundary: { width: 400, height: 800 }, viewport: { width: 375, height: 700 } };
  // Columns are bounds, starting zoom, change and resulting zoom. For the larger content the fill
  // ratio is the greater of 375 / 400 and 700 / 800, which is 0.9375; for 4000 × 4000 it is only
  // 0.175, so the fixed minimum decides.
  it.each([
    ['zooms by the change', same, 2, 3, 6],
    ['holds at 100', same, 60, 2, 100],
    ['never below filling the viewer (1 here)', same, 1.2, 0.5, 1],
    ['content larger than the viewer: the fill ratio', larger, 1, 0.5, 0.9375],
    [
      'content much larger: the minimum 0.75 holds',
      { ...larger, boundary: { width: 4000, height: 4000 } },
      1,
      0.2,
      0.75,
    ],
  ])('%s', (_, bounds, from, change, expected) => {
    const next = matrixScale(new ViewMatrix(from, 12, 34), change, bounds);
    expect(next.scale).toBeCloseTo(expected, 9);
    // Scaling keeps the translation; the caller moves the focal point back.
    expect([next.tx, next.ty]).toEqual([12, 34]);
  });
});

describe('glide and wheel', () => {
  // The distance is velocity / 11.2128 on each axis, so 1000 px/s gives 89.18. The duration
  // depends on the speed alone: (600, 800) is also 1000 px/s and takes the same 291 ms.
  it.each([
    // velocity, end of the glide from (0, 0), duration
    [offset(1000, 0), [89.18, 0], 291],
    [offset(0, -1000), [0, -89.18], 291],
    [offset(600, 800), [53.51, 71.35], 291],
    [offset(3000, 4000), [267.55, 356.73], 393],
  ])('a release at %o glides to %o over %i ms', (v, [x, y], ms) => {
    const plan = flingPlan(offset(0, 0), v)!;
    expect(plan.end.x).toBeCloseTo(x, 2);
    expect(plan.end.y).toBeCloseTo(y, 2);
    expect(plan.durationMs).toBe(ms);
  });

  it('a release slower than 50 px/s does not glide', () => {
    // The speeds are about 49.2 and exactly 50 px/s: the limit itself still glides.
    expect(flingPlan(offset(0, 0), offset(30, 39))).toBeNull();
    expect(flingPlan(offset(0, 0), offset(30, 40))).not.toBeNull();
  });

  it.each([
    [20, Math.exp(-0.1)],
    [-20, Math.exp(0.1)],
    [0, 1],
  ])('a wheel delta of %i zooms by %f', (dy, factor) => {
    expect(wheelFactor(dy)).toBeCloseTo(factor, 12);
  });
});
