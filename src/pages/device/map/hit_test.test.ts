/*
 * Checks the geometry behind area taps with small coordinates that can be worked out by hand. The
 * first table covers one polygon and one position, with edges, corners and degenerate shapes; the
 * second covers choosing among several areas, where list order decides. Pairs are latitude first,
 * then longitude.
 */
import { describe, expect, it } from 'vitest';
import { AreaModel } from '../../../bean/park/area_model';
import { LatLng } from '../../../bean/park/lat_lng';
import { PointModel } from '../../../bean/park/point_model';
import { hitArea, polygonContains } from './hit_test';

const ll = (lat: number, lon: number) => new LatLng(lat, lon);
/** Corners as [lat, lon] pairs. */
const poly = (...c: [number, number][]) => c.map(([a, b]) => ll(a, b));
const area = (id: string, ...corners: [number, number][]) =>
  new AreaModel(
    id,
    Number(id.replace(/\D/g, '')) || 0,
    0x3307c160,
    0xff07c160,
    1,
    corners.map(([a, b]) => new PointModel({ latLng: ll(a, b) })),
  );

const square = poly([0, 0], [0, 10], [10, 10], [10, 0]);
// A ring drawn as one outline, so its hole is outside by the even-odd rule.
const star = poly([0, 5], [10, 8], [3, 0], [3, 10], [10, 2]);
/**
 * At latitude 5 the notch reaches west to longitude 5. From [5, 8] no edge is crossed further
 * east, so the count is zero and the position is outside.
 */
const concave = poly([0, 0], [10, 0], [10, 10], [5, 5], [0, 10]); // a notch cut in from the east

describe('polygonContains', () => {
  it.each([
    ['centre of a square', square, [5, 5], true],
    ['outside a square', square, [11, 5], false],
    ['on an edge', square, [0, 5], true],
    ['on a corner', square, [10, 10], true],
    ['just outside an edge', square, [-1e-6, 5], false],
    ['on a slanted edge', poly([0, 0], [10, 10], [0, 10]), [3.3, 3.3], true],
    ['in the notch of a concave shape', concave, [5, 8], false],
    ['in a concave shape beside the notch', concave, [9, 1], true],
    ['the centre of a self-crossing star (even-odd: outside)', star, [4.5, 5], false],
    ['a point of the star', star, [1, 5], true],
    ['two corners', poly([0, 0], [10, 10]), [5, 5], false],
    ['one corner', poly([5, 5]), [5, 5], false],
    ['no corners', [], [0, 0], false],
    ['level with a corner (ray through a vertex)', poly([0, 5], [5, 10], [10, 5], [5, 0]), [5, 2], true],
  ] as const)('%s', (_name, corners, [lat, lon], expected) => {
    expect(polygonContains(corners, ll(lat, lon))).toBe(expected);
  });
});

describe('hitArea', () => {
  const a1 = area('a1', [0, 0], [0, 10], [10, 10], [10, 0]);
  const a2 = area('a2', [5, 5], [5, 15], [15, 15], [15, 5]);
  // Its tap at [10, 10] lies exactly on the segment, so it is the minimum of three corners that
  // rejects it, before the edge check runs.
  const line = area('a3', [0, 0], [20, 20]);

  // The search runs from the end of the list. At [10, 7] the position is on a1's edge and inside
  // a2, so both contain it and a2 wins by coming later.
  it.each([
    ['overlap: the later area wins', [a1, a2], [7, 7], 'a2'],
    ['overlap, other order', [a2, a1], [7, 7], 'a1'],
    ['only in the first', [a1, a2], [1, 1], 'a1'],
    ['shared edge counts for the later', [a1, a2], [10, 7], 'a2'],
    ['a two-corner area is never hit', [line], [10, 10], undefined],
    ['a two-corner area over another leaves it hittable', [a1, line], [5, 5], 'a1'],
    ['miss', [a1, a2], [30, 30], undefined],
    ['no areas', [], [5, 5], undefined],
  ] as const)('%s', (_name, areas, [lat, lon], expected) => {
    expect(hitArea(areas, ll(lat, lon))?.id).toBe(expected);
  });
});
