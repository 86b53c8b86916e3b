/*
 * Checks the WGS-84 to GCJ-02 conversion and its approximate inverse against the gcoord library,
 * used as the reference. A grid of points inside the conversion box feeds both directions, while
 * points beyond it must come back unshifted. Further tests pin the edges of the box and the
 * normalising of coordinates that are out of range.
 */
import gcoord from 'gcoord';
import { describe, expect, it } from 'vitest';
import { GpsUtil } from './gps_util';

// A grid over mainland China and its neighbours, plus points well outside the box.
const grid: [number, number][] = [];
// Both axes take 15 values, latitude 1 to 52.8 and longitude 73 to 133.2, so all 225 points lie
// inside the box.
for (let lat = 1; lat <= 55; lat += 3.7) for (let lon = 73; lon <= 137; lon += 4.3) grid.push([lat, lon]);
/**
 * The last four points each miss the box on a single side: south, north, west and east.
 */
const outside: [number, number][] = [
  [48.85, 2.35],
  [-33.87, 151.21],
  [40.71, -74.0],
  [0.5, 100],
  [56, 100],
  [30, 71],
  [30, 138],
];

/** Metres per degree of latitude, for readable tolerances. */
const M_PER_DEG = 111_320;

describe('GpsUtil', () => {
  it('forward conversion matches gcoord within 1e-6 degrees inside and outside China', () => {
    for (const [lat, lon] of [...grid, ...outside]) {
      // gcoord takes and returns longitude first, GpsUtil latitude first, so the pair is swapped
      // on the way in and out.
      const [gLon, gLat] = gcoord.transform([lon, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number];
      const p = GpsUtil.gps84_to_Gcj02(lat, lon);
      expect(Math.abs(p.latitude - gLat), `${lat},${lon}`).toBeLessThan(1e-6);
      expect(Math.abs(p.longitude - gLon), `${lat},${lon}`).toBeLessThan(1e-6);
    }
  });

  it('the one-step inverse lands within its own error of the exact inverse and of the start', () => {
    for (const [lat, lon] of grid) {
      const gcj = GpsUtil.gps84_to_Gcj02(lat, lon);
      const back = GpsUtil.gcj02_To_Gps84(gcj.latitude, gcj.longitude);
      const [eLon, eLat] = gcoord.transform([gcj.longitude, gcj.latitude], gcoord.GCJ02, gcoord.WGS84) as [
        number,
        number,
      ];
      // One step of 2p − f(p) errs by the offset's change over one offset length: up to ~6e-5° in the box.
      for (const [got, want] of [
        [back.latitude, lat],
        [back.longitude, lon],
        [back.latitude, eLat],
        [back.longitude, eLon],
      ]) {
        // At 111,320 m per degree, 7e-5 degrees is about 7.8 m.
        expect(Math.abs(got - want), `${lat},${lon}`).toBeLessThan(7e-5);
      }
    }
  });

  it('moves Beijing a few hundred metres north-east and brings it back within 1 m', () => {
    const gcj = GpsUtil.gps84_to_Gcj02(39.9, 116.38);
    const north = (gcj.latitude - 39.9) * M_PER_DEG;
    // A degree of longitude shrinks with the cosine of the latitude, about 0.77 here.
    const east = (gcj.longitude - 116.38) * M_PER_DEG * Math.cos((39.9 * Math.PI) / 180);
    expect(north).toBeGreaterThan(50);
    expect(east).toBeGreaterThan(300);
    expect(Math.hypot(north, east)).toBeLessThan(1000);
    const back = GpsUtil.gcj02_To_Gps84(gcj.latitude, gcj.longitude);
    expect(Math.abs(back.latitude - 39.9) * M_PER_DEG).toBeLessThan(1);
    // Leaving the cosine out overstates the east-west distance, so this bound is stricter than 1 m
    // on the ground.
    expect(Math.abs(back.longitude - 116.38) * M_PER_DEG).toBeLessThan(1);
  });

  // The limits themselves belong to the box: 72.004 is converted and 72.003 is not. The last row
  // sits on the southern and eastern limits at once.
  it.each([
    [30, 72.003, false],
    [55.8272, 100, false],
    [30, 137.8348, false],
    [0.8292, 100, false],
    [30, 72.004, true],
    [55.8271, 100, true],
    [0.8293, 137.8347, true],
  ])('box edge (%f, %f): converted = %s, both ways', (lat, lon, converted) => {
    expect(GpsUtil.outOfChina(lat, lon)).toBe(!converted);
    for (const p of [GpsUtil.gps84_to_Gcj02(lat, lon), GpsUtil.gcj02_To_Gps84(lat, lon)]) {
      expect(p.latitude === lat && p.longitude === lon).toBe(!converted);
    }
    if (converted) expect(GpsUtil.transform(lat, lon)).not.toEqual([lat, lon]);
    else expect(GpsUtil.transform(lat, lon)).toEqual([lat, lon]);
  });

  it('returns map positions: longitude wrapped into −180…180, latitude clamped', () => {
    // These points lie outside the box, so no offset is mixed in: 190 − 360 gives −170, and 180
    // itself becomes −180.
    expect(GpsUtil.gps84_to_Gcj02(10, 180).longitude).toBe(-180);
    expect(GpsUtil.gps84_to_Gcj02(10, 190).longitude).toBe(-170);
    expect(GpsUtil.gps84_to_Gcj02(10, -540).longitude).toBe(-180);
    expect(GpsUtil.gps84_to_Gcj02(95, 10).latitude).toBe(90);
    expect(GpsUtil.gcj02_To_Gps84(-91, 10).latitude).toBe(-90);
  });
});
