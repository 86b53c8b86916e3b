/*
 * Checks the two steps that turn map positions into a drawable outline: projection to metres, then
 * fitting to a screen in pixels. The projection cases use real coordinates, while the fitting
 * cases build metre outlines directly, so their expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../bean/park/lat_lng';
import { areaInnerOf, latLngToMercator, layoutOutline } from './area_projection';
import { PaintAreaInner } from './paint_model/area_edit_zone';
import { offset } from './widget_paint/view_matrix';

/**
 * Leaves 375 − 2 × 30 = 315 px for the east span.
 */
const phone = { width: 375, height: 812, topInset: 0 };

/** The metre form of an `east` × `north` rectangle with its reference at its middle. */
function box(east: number, north: number): PaintAreaInner {
  const points = [offset(0, 0), offset(east, 0), offset(east, north), offset(0, north)];
  // The bounds start away from zero to show that fitting depends on the spans and passes the
  // bounds through in metres.
  return new PaintAreaInner(1000, 2000, 1000 + east, 2000 + north, points, offset(east / 2, north / 2));
}

describe('projection', () => {
  it('one degree of longitude is 111319.49 m in x at any latitude', () => {
    for (const lat of [0, 22.5, 60]) {
      const a = latLngToMercator(new LatLng(lat, 113));
      const b = latLngToMercator(new LatLng(lat, 114));
      expect(b.x - a.x).toBeCloseTo(20037508.34 / 180, 6);
    }
  });

  it('y grows north, about 1.08 × a degree of longitude per degree of latitude at 22.5°', () => {
    const y = (lat: number) => latLngToMercator(new LatLng(lat, 113)).y;
    // At the equator the tangent is that of 45°, which is 1, and its logarithm is 0 up to
    // rounding.
    expect(y(0)).toBeCloseTo(0, 6);
    // The slope is taken over 0.2° centred on 22.5°, where 1 / cos is about 1.082.
    expect((y(22.6) - y(22.4)) / 0.2 / 111319.49).toBeCloseTo(1 / Math.cos((22.5 * Math.PI) / 180), 3);
  });

  it('the metre form is relative to the minimum corner; the reference may lie outside', () => {
    const corners = [new LatLng(22.5, 113.9), new LatLng(22.5, 113.901), new LatLng(22.501, 113.9005)];
    // The reference is 0.0005° west and south of the minimum corner, so its x is about −55.66 m.
    const inner = areaInnerOf(corners, new LatLng(22.4995, 113.8995));
    expect(inner.points[0]).toEqual({ x: 0, y: 0 });
    expect(inner.points[1].x).toBeCloseTo(111.319, 2);
    expect(inner.spanX).toBeCloseTo(111.319, 2);
    expect(inner.referenceOffset.x).toBeLessThan(0);
    expect(inner.referenceOffset.y).toBeLessThan(0);
  });
});

describe('fitting to the screen', () => {
  // Height rule on 812: 812 − inset − 45 − 20 − 60 = 687 px for the north span.
  it.each([
    ['wide: by the width', 100, 40, phone, 3.15, 375, 186],
    ['square: by the height, too wide, so by the width', 100, 100, phone, 3.15, 375, 375],
    ['square on a wide screen: by the height', 100, 100, { ...phone, width: 1000 }, 6.87, 747, 747],
    ['tall and narrow: by the height', 20, 200, phone, 3.435, 128.7, 747],
    ['tall and narrow under a 44 px inset', 20, 200, { ...phone, topInset: 44 }, 3.215, 124.3, 703],
    ['tall but too wide: by the width', 100, 150, phone, 3.15, 375, 532.5],
  ])('%s', (_, east, north, screen, ppm, width, height) => {
    // For the 100 m square, the height gives 687 / 100 = 6.87, but 687 + 60 = 747 px exceeds 375,
    // so the width rule gives 315 / 100 = 3.15. With the 44 px inset, 643 / 200 = 3.215 and the
    // canvas is 643 + 60 = 703 px high.
    const layout = layoutOutline(box(east, north), screen)!;
    expect(layout.pixelsPerMetre).toBeCloseTo(ppm, 9);
    expect(layout.mapShowSize.width).toBeCloseTo(width, 9);
    expect(layout.mapShowSize.height).toBeCloseTo(height, 9);
  });

  it('maps corners and reference into pixels with a 30 px margin, the same on every layout', () => {
    const inner = box(100, 40);
    const first = layoutOutline(inner, phone)!;
    // Exact equality holds because the expected value repeats the same arithmetic in the same
    // order; the corner lands at about (345, 156).
    expect(first.pixelArea.points[2]).toEqual(offset(100 * 3.15 + 30, 40 * 3.15 + 30));
    expect(first.pixelArea.referenceOffset).toEqual(offset(50 * 3.15 + 30, 20 * 3.15 + 30));
    expect(first.pixelArea.minX).toBe(1000);
    expect(layoutOutline(inner, phone)).toEqual(first);
    // The metre outline must stay unchanged, as the editor fits it again when the screen size
    // changes.
    expect(inner.points[2]).toEqual(offset(100, 40));
  });

  it.each([
    ['no corners', areaInnerOf([], new LatLng(22.5, 113.9))],
    ['every corner in one place', box(0, 0)],
  ])('gives no layout for %s', (_, inner) => {
    // With no corners the minimum is Infinity and the maximum −Infinity, so the spans are
    // −Infinity and the scale becomes −0, which the "not above zero" test rejects. With all
    // corners in one place, 687 / 0 is Infinity, which the finite test rejects.
    expect(layoutOutline(inner, phone)).toBeNull();
  });
});
