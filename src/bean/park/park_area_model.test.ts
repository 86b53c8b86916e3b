/*
 * Checks how server answers become parks, cleaning areas and blowing routes, and what the readers
 * do with missing or odd values. Raw JSON goes into the static readers, and the tests compare the
 * records that come out. Expected positions are computed with wgs84ToGcj02 itself, so these tests
 * pin down which value is the latitude and the order of points, not the size of the offset. Bad
 * fields mostly turn into defaults, while a single route point with bad coordinates throws.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './gcj02';
import { AreaModel } from './area_model';
import { ParkModel } from './park_model';
import { PolylineAreaModel, PolylineModel, PurgeAreaType } from './polyline_area_model';

describe('ParkModel', () => {
  it('reads a park-list element', () => {
    const p = ParkModel.parkModelOfJson({
      id: 'park-1',
      name: '深圳湾公园',
      mapFileDirectory: 'maps/park-1',
      address: '深圳',
    });
    // toEqual treats an undefined field and an absent one alike, so the pin and circle need no
    // mention here.
    expect(p).toEqual(
      new ParkModel({
        id: 'park-1',
        name: '深圳湾公园',
        address: '深圳',
        mapFileDirectory: 'maps/park-1',
        points: [],
        isEditing: false,
      }),
    );
    expect(p.pinPoint).toBeUndefined();
    expect(p.circlePoint).toBeUndefined();
  });

  // Each row is wrapped in its own array so that the whole object, or null, arrives as the one
  // argument. The name is not compared, since the number 3 need not read as empty.
  it.each([[{}], [{ id: null, name: 3, mapFileDirectory: false }], [null]])(
    'reads missing or odd keys as empty text: %j',
    (json) => {
      const p = ParkModel.parkModelOfJson(json);
      expect([p.id, p.mapFileDirectory, p.address]).toEqual(['', '', '']);
      expect(p.points).toEqual([]);
    },
  );

  // The empty province adds nothing: '中国' + '' + '深圳市' gives '中国深圳市'. The id comes from parkId,
  // not from the organisation's own id 'o-1'.
  it('builds a park from an organisation, its address the three parts back to back', () => {
    const org = { parkId: 'park-1', name: '南山园区', national: '中国', province: '', city: '深圳市', id: 'o-1' };
    expect(ParkModel.parkModelOfOrganization(org)).toEqual(
      new ParkModel({ id: 'park-1', name: '南山园区', address: '中国深圳市', points: [] }),
    );
    expect(ParkModel.parkModelOfOrganization(org).mapFileDirectory).toBeUndefined();
  });

  it('placeholders: no id and an empty list of their own', () => {
    const empty = ParkModel.emptyParkModel();
    const loading = ParkModel.defaultModel();
    expect([empty.name, empty.id, empty.points, empty.isEditing]).toEqual(['暂无园区', undefined, [], false]);
    expect([loading.name, loading.id, loading.points, loading.isEditing]).toEqual([
      '园区获取中...',
      undefined,
      [],
      false,
    ]);
    // Two placeholders must not share one array, or points added to one would show up in the
    // other.
    expect(ParkModel.defaultModel().points).not.toBe(loading.points);
  });

  it('every park gets a list of its own', () => {
    const a = ParkModel.emptyParkModel();
    a.points!.push({} as never);
    expect(ParkModel.emptyParkModel().points).toEqual([]);
  });
});

describe('AreaModel.cleanAreaModelOfJson', () => {
  const json = {
    id: 'area-1',
    index: 2,
    parkId: 'park-1',
    parkName: '南山园区',
    point: [
      { latitude: 22.5, longitude: 113.9 },
      { latitude: 22.51, longitude: 113.9 },
      { latitude: 22.51, longitude: 113.91 },
    ],
  };

  it('reads an area with its corners converted, in order, and the fixed colours', () => {
    const a = AreaModel.cleanAreaModelOfJson(json);
    expect([a.id, a.index, a.fillColor, a.strokeColor, a.strokeWidth]).toEqual([
      'area-1',
      2,
      0x3307c160,
      0xff07c160,
      1,
    ]);
    // The sample corners lie inside the box where the offset applies, so an unconverted corner
    // would fail here.
    expect(a.points.map((p) => p.latLng)).toEqual(json.point.map((c) => wgs84ToGcj02(c.latitude, c.longitude)));
  });

  // Text is not parsed as an index: 'two' gives -1 just as a missing index does, and a point value
  // that is no list counts as no corners.
  it('an area without index or corners gets -1 and no corners', () => {
    const a = AreaModel.cleanAreaModelOfJson({ id: 'a' });
    expect([a.index, a.points]).toEqual([-1, []]);
    expect(AreaModel.cleanAreaModelOfJson({ index: 'two', point: 'x' })).toMatchObject({
      id: '',
      index: -1,
      points: [],
    });
  });

  // Five entries go in: three full corners, one with a latitude only and one null. The last two
  // end up without a position and are dropped.
  it('drops a corner that has no position, since it cannot be drawn', () => {
    const a = AreaModel.cleanAreaModelOfJson({ ...json, point: [...json.point, { latitude: 22.5 }, null] });
    expect(a.points).toHaveLength(3);
  });
});

describe('PolylineModel.modelWithArray', () => {
  it('reads latitude first, whole numbers as reals, and drops the altitude', () => {
    expect(PolylineModel.modelWithArray([22.5, 113.9, 0]).latLng).toEqual(wgs84ToGcj02(22.5, 113.9));
    expect(PolylineModel.modelWithArray([22, 114, 0])).toEqual(PolylineModel.modelWithArray([22.0, 114.0, 0.0]));
  });

  // Numeric text is not converted, so '22' throws. Route reading in PolylineAreaModel is milder
  // and skips such an entry.
  it('refuses a point without numeric coordinates', () => {
    expect(() => PolylineModel.modelWithArray(['22', 114, 0])).toThrow(TypeError);
  });
});

describe('PolylineAreaModel', () => {
  // Builds n triples whose latitude rises by 0.001 each, so no two points are alike: n = 3 gives
  // 22.5, 22.501 and 22.502.
  const route = (n: number) => Array.from({ length: n }, (_, i) => [22.5 + i / 1000, 113.9, 0]);

  // A missing type reads as 0. Types outside 0 to 3 become deleted but keep the colour of unclear,
  // so areaType alone does not tell the colour.
  it.each([
    [0, PurgeAreaType.unclear, 0xff9de7c0],
    [undefined, PurgeAreaType.unclear, 0xff9de7c0],
    [1, PurgeAreaType.clearing, 0xfffde0a5],
    [2, PurgeAreaType.cleared, 0xff07c160],
    [3, PurgeAreaType.deleted, 0xfff44336],
    [7, PurgeAreaType.deleted, 0xff9de7c0],
    [-1, PurgeAreaType.deleted, 0xff9de7c0],
  ])('type %s → %s', (type, areaType, color) => {
    expect(PolylineAreaModel.modelWithJson({ id: 1, type, route: route(1) })).toMatchObject({ areaType, color });
  });

  // The rows fit a third of the count rounded to the nearest whole number, not the middle: 2 / 3
  // gives 1, 6 / 3 gives 2 and 10 / 3 gives 3.
  it.each([
    [1, 0],
    [2, 1],
    [3, 1],
    [6, 2],
    [10, 3],
  ])('a route of %i points has its centre at index %i', (n, index) => {
    const a = PolylineAreaModel.modelWithJson({ route: route(n) });
    expect(a.routeModels).toHaveLength(n);
    // The centre is the very object held in the route, not a copy.
    expect(a.centerPoint).toBe(a.routeModels[index]);
  });

  it('keeps only [lat, lon, alt] triples; pairs give an empty route and no centre', () => {
    expect(
      PolylineAreaModel.modelWithJson({
        route: [
          [22.5, 113.9],
          [22.6, 113.9],
        ],
      }),
    ).toMatchObject({ routeModels: [], centerPoint: undefined });
    // Of the six entries only the first and the last pass: the others are a pair, a null, a list
    // of four and a triple of text.
    const mixed = PolylineAreaModel.modelWithJson({
      route: [[22.5, 113.9, 0], [1, 2], null, [22.6, 113.9, 0, 1], ['a', 'b', 'c'], [22.7, 113.9, 5]],
    });
    expect(mixed.routeModels.map((r) => r.latLng)).toEqual([wgs84ToGcj02(22.5, 113.9), wgs84ToGcj02(22.7, 113.9)]);
  });

  it('writes a numeric id in decimal and an absent one as empty text', () => {
    expect(PolylineAreaModel.modelWithJson({ id: 15 }).id).toBe('15');
    expect(PolylineAreaModel.modelWithJson({}).id).toBe('');
    expect(PolylineAreaModel.modelWithJson(null)).toMatchObject({
      id: '',
      areaType: PurgeAreaType.unclear,
      routeModels: [],
    });
  });

  // Here the points are objects under "point", not triples under "route". The third has no
  // longitude and is left out, and the centre stays undefined although two points remain.
  it('a recorded line is red, has no id or centre, and follows its "point" list', () => {
    const line = PolylineAreaModel.purgeLineArea({
      point: [
        { latitude: 22.5, longitude: 113.9, altitude: 3 },
        { latitude: 22.6, longitude: 113.95, altitude: 3 },
        { latitude: 22.7 },
      ],
    });
    expect(line).toMatchObject({
      areaType: PurgeAreaType.purgeLine,
      id: '',
      color: 0xfff44336,
      centerPoint: undefined,
    });
    expect(line.routeModels.map((r) => r.latLng)).toEqual([wgs84ToGcj02(22.5, 113.9), wgs84ToGcj02(22.6, 113.95)]);
    expect(PolylineAreaModel.purgeLineArea(undefined).routeModels).toEqual([]);
  });
});
