/*
 * Checks the zone geometry against hand-worked numbers, from a zone's own frame and touch area to
 * moves, added corners, new zones and edge labels. The hit, move and midpoint cases share one 40
 * px square, which the functions only read, so no case depends on another. Strip corners and label
 * centres pass through sine and cosine and are compared to nine decimals; the other results are
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { offset, ZonePaintUtil } from './area_paint_util';

/**
 * Clockwise on screen from the top left, so the closing edge, index 3, runs up the left side from
 * (100, 140) to (100, 100).
 */
const square = [offset(100, 100), offset(140, 100), offset(140, 140), offset(100, 140)];
const canvas = { width: 300, height: 400 };

describe('zone view frame', () => {
  it('places the view 15 px above-left of the corners and gives the corners in its frame', () => {
    const zone = [offset(50, 80), offset(90, 60), offset(70, 120)];
    expect(ZonePaintUtil.calculateItemLocation(zone)).toEqual(offset(50, 60));
    expect(ZonePaintUtil.calculateItemSize(zone)).toEqual({ width: 40, height: 60 });
    expect(ZonePaintUtil.calculatePointLocation(zone)).toEqual([offset(15, 35), offset(55, 15), offset(35, 75)]);
  });
});

describe('hit area', () => {
  it('an edge strip is 15 px wide and stops 7.5 px short of both corners', () => {
    const strip = ZonePaintUtil.hotAreaStrip(offset(0, 0), offset(40, 0));
    const expected = [
      [7.5, 7.5],
      [7.5, -7.5],
      [32.5, -7.5],
      [32.5, 7.5],
    ];
    strip.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i][0], 9);
      expect(p.y).toBeCloseTo(expected[i][1], 9);
    });
  });

  // The top edge's strip covers x 107.5 to 132.5 and y 92.5 to 107.5, so y 93 hits and y 92
  // misses. At (95, 95) neither neighbouring strip has begun yet.
  it.each([
    ['inside the polygon', offset(120, 120), true],
    ['just outside an edge, within its strip', offset(120, 93), true],
    ['outside the strip', offset(120, 92), false],
    ['near a corner, beyond the strips', offset(95, 95), false],
    ['on the closing edge strip', offset(96, 120), true],
  ])('%s', (_, p, hit) => {
    expect(ZonePaintUtil.hitArea(square).some((poly) => ZonePaintUtil.pointInPolygon(p, poly))).toBe(hit);
  });
});

describe('moving within the inset', () => {
  // The corner (140, 100) decides: delta (145, -85) takes it to (285, 15), exactly on both limits,
  // while 146 gives x 286 and -86 gives y 14.
  it.each([
    ['inside', offset(10, 10), true],
    ['a corner onto the inset line (edges count as inside)', offset(145, -85), true],
    ['a corner past the right inset', offset(146, 0), false],
    ['a corner past the top inset', offset(0, -86), false],
  ])('%s', (_, delta, accepted) => {
    const moved = ZonePaintUtil.movedZone(square, delta, canvas);
    if (accepted) expect(moved).toEqual(square.map((p) => offset(p.x + delta.x, p.y + delta.y)));
    else expect(moved).toBeNull();
  });
});

describe('midpoint insertion', () => {
  // The new corner is the edge's midpoint, not the pressed point: a press at (120, 101) adds (120,
  // 100).
  it.each([
    [
      'the first edge: a second corner',
      offset(120, 101),
      [offset(100, 100), offset(120, 100), offset(140, 100), offset(140, 140), offset(100, 140)],
    ],
    ['the closing edge: appended as the fifth corner', offset(99, 118), [...square, offset(100, 120)]],
  ])('%s', (_, p, expected) => {
    expect(ZonePaintUtil.withMidpointAt(square, p)).toEqual(expected);
  });

  it('inside the polygon but on no strip changes nothing', () => {
    expect(ZonePaintUtil.withMidpointAt(square, offset(120, 120))).toBeNull();
  });
});

describe('new zones', () => {
  it('a 5 m square about the centre, at 2 px a metre 10 px across', () => {
    expect(ZonePaintUtil.squareAt(offset(50, 60), 2)).toEqual([
      offset(45, 55),
      offset(55, 55),
      offset(55, 65),
      offset(45, 65),
    ]);
  });

  it.each([
    ['the first zone', [], 0],
    ['after 0, 1, 2', [0, 1, 2], 3],
    ['after deleting the largest, 2, it is given again', [0, 1], 2],
    ['after deleting 0 it is not', [1, 2], 3],
  ])('index of %s', (_, used, next) => {
    expect(ZonePaintUtil.nextZoneIndex(used)).toBe(next);
  });
});

describe('edge labels', () => {
  // Rounding twice matters for 2.449: two decimals give 2.45, which then shows as 2.5, where a
  // single step would give 2.4.
  it.each([
    [2.449, '2.5 m'],
    [2.44, '2.4 m'],
    [5, '5.0 m'],
    [0.04, '0.0 m'],
    [12.96, '13.0 m'],
  ])('%f metres reads %s', (metres, text) => {
    expect(ZonePaintUtil.edgeLabel(metres)).toBe(text);
  });

  // Screen y grows downwards, so the left of a rightward edge is the smaller y.
  it.each([
    // edge, label centre 10 px off its middle, on the left-hand side on screen
    ['left to right along the top', offset(0, 0), offset(40, 0), offset(20, -10)],
    ['top to bottom on the right', offset(40, 0), offset(40, 40), offset(50, 20)],
    ['right to left along the bottom', offset(40, 40), offset(0, 40), offset(20, 50)],
  ])('%s', (_, from, to, centre) => {
    const placed = ZonePaintUtil.labelPlacement(from, to, 10).centre;
    expect(placed.x).toBeCloseTo(centre.x, 9);
    expect(placed.y).toBeCloseTo(centre.y, 9);
  });
});
