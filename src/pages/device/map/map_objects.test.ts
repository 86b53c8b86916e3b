/*
 * Checks that the two map builders reuse earlier output and rebuild only what changed. Most tests
 * build a park once, build it again from freshly made objects with at most one change, then
 * compare the two results. Identity checks (`toBe`, `===`) show reuse, while `toEqual` checks
 * content, so swapping one for the other would change what is tested. The builders remember their
 * last build, so the first `build` has to come before the one under test, and each test makes its
 * own builder to keep that memory from leaking between tests.
 */
import { describe, expect, it } from 'vitest';
import { PointModel, PointType } from '../../../bean/park/point_model';
import { MarkerBuilder, PolygonBuilder } from './map_objects';
import { ll, robot, squareArea, waypoint } from './test_fixtures';

/** A park as a reload reads it: fresh point objects every time. */
const read = () => [
  robot('r1', 22.5, 113.9),
  robot('r2', 22.5, 113.91),
  waypoint('w1', PointType.OperateHome, 22.51, 113.9, 1),
];

describe('marker builder', () => {
  it('keeps the marker description of a point read again unchanged, with the fresh point beside it', () => {
    const builder = new MarkerBuilder();
    const first = builder.build(read());
    const points = read();
    const second = builder.build(points);
    expect(second).toBe(first);
    // Reusing the specs must not freeze the lookup: `AmapLogic.markerPoint` answers from
    // `pointOf`, and a stale entry would hand out a point that is no longer in `state.points`.
    second.forEach((spec, i) => expect(builder.pointOf(spec.key)).toBe(points[i]));
  });

  // Each row edits one freshly read point in place and lists the spec fields that must follow. An
  // empty object matches any spec, so those rows rely on the checks that exactly one spec is new
  // and differs in content. The turned point is the waypoint at index 2, because a robot's
  // direction does not affect its marker.
  it.each<[string, (p: PointModel[]) => void, Record<string, unknown>]>([
    ['moved', (p) => (p[0].latLng = ll(22.52, 113.9)), { position: ll(22.52, 113.9) }],
    ['renamed', (p) => (p[0].name = 'other'), { title: 'other' }],
    ['selected', (p) => ((p[0].isSelected = true), p[0].changeDeviceIcon()), {}],
    ['without its info window', (p) => (p[0].showInfoWindow = false), { infoWindowEnabled: false }],
    ['turned', (p) => (p[2].direction = 2), {}],
    [
      'of another kind',
      (p) => (p[2].pointType = PointType.OperateCharge),
      { data: { pointId: 'w1', pointType: 'OperateCharge' } },
    ],
    ['with another icon', (p) => (p[2].icon = 'assets/other.png'), { icon: 'assets/other.png', iconScale: 1 }],
  ])('builds a new spec for a point %s, and only for it', (_, change, expected) => {
    const builder = new MarkerBuilder();
    const first = builder.build(read());
    const points = read();
    change(points);
    const second = builder.build(points);
    // Specs are paired by index, which works because no row adds, drops or reorders points.
    const changed = second.filter((spec, i) => spec !== first[i]);
    expect(changed).toHaveLength(1);
    // A new object with the old content would pass the identity filter, so the content must differ
    // too. `indexOf` recovers the place that `filter` lost.
    expect(changed[0]).not.toEqual(first[second.indexOf(changed[0])]);
    expect(changed[0]).toMatchObject(expected);
  });

  it('a rendered label read again as the same picture keeps its spec; another picture gets a new one', () => {
    const builder = new MarkerBuilder();
    // Every call makes a new byte array, so the same picture can be recognised only by its bytes:
    // [1, 2, 3] twice gives the same list, [1, 2, 4] does not.
    const label = (bytes: number[]) => PointModel.createAreaMarkerPoint(ll(22.5, 113.9), new Uint8Array(bytes), 'a1');
    const first = builder.build([label([1, 2, 3])]);
    expect(builder.build([label([1, 2, 3])])).toBe(first);
    const other = builder.build([label([1, 2, 4])]);
    expect(other[0]).not.toBe(first[0]);
    expect(other[0].icon).not.toBe(first[0].icon);
  });

  it('forgets a point left out, and a repeated id keeps a spec of its own', () => {
    const builder = new MarkerBuilder();
    const first = builder.build(read());
    // Building without r1 drops its remembered spec. When r1 returns, its spec is equal in content
    // but a new object, so reuse reaches back only to the previous build.
    builder.build(read().slice(1));
    const again = builder.build(read());
    expect(again[0]).not.toBe(first[0]);
    expect(again[0]).toEqual(first[0]);
    const twice = builder.build([robot('r1', 22.5, 113.9), robot('r1', 22.6, 113.9)]);
    expect(twice.map((spec) => spec.key)).toEqual([`${PointType.Device}:r1`, `${PointType.Device}:r1#1`]);
    // The second r1 lies at 22.6, which shows that the repeat is drawn from its own point and not
    // from the first one's.
    expect(twice[1].position).toEqual(ll(22.6, 113.9));
  });

  it('repeated ids read again keep their specs; an id that looks like a repeat stays apart', () => {
    const builder = new MarkerBuilder();
    // The third id is literally "r1#1", the same text the second r1 gets as its suffixed key. That
    // key is already taken by then, so the third point becomes "r1#1#1".
    const park = () => [
      robot('r1', 22.5, 113.9),
      robot('r1', 22.6, 113.9),
      robot('r1#1', 22.7, 113.9),
      robot('r2', 22.8, 113.9),
    ];
    const first = builder.build(park());
    expect(first.map((spec) => spec.key)).toEqual([
      `${PointType.Device}:r1`,
      `${PointType.Device}:r1#1`,
      `${PointType.Device}:r1#1#1`,
      `${PointType.Device}:r2`,
    ]);
    expect(builder.build(park())).toBe(first);
    // The repeat moves to the end: the places after it are looked up by id.
    const moved = park();
    const again = builder.build([moved[0], moved[2], moved[3], moved[1]]);
    expect(again.map((spec) => spec.position.latitude)).toEqual([22.5, 22.7, 22.8, 22.6]);
    // The id "r1#1" now comes before the repeat of r1, which takes the next free key.
    expect(again.map((spec) => spec.key)).toEqual([
      `${PointType.Device}:r1`,
      `${PointType.Device}:r1#1`,
      `${PointType.Device}:r2`,
      `${PointType.Device}:r1#2`,
    ]);
    expect(builder.pointOf(`${PointType.Device}:r1#2`)).toBe(moved[1]);
    // The suffix belongs to the key alone; `data.pointId` keeps the park's own id, even for the
    // marker keyed "r1#2".
    expect(again.map((spec) => spec.data.pointId)).toEqual(['r1', 'r1#1', 'r2', 'r1']);
  });

  describe('a robot ahead of many waypoints', () => {
    // The robot is at index 0 and waypoint `w${k}` at index k + 1, so `p[25]` in the tables below
    // is w24, at latitude 22.51 + 0.024 = 22.534.
    const park = () => [
      robot('r1', 22.5, 113.9),
      ...Array.from({ length: 50 }, (_, k) => waypoint(`w${k}`, PointType.OperateCharge, 22.51 + k / 1000, 113.9)),
    ];

    // The last column holds the indexes whose specs must be new objects; all other places must
    // keep theirs.
    it.each<[string, (p: PointModel[]) => PointModel[], number[]]>([
      ['the robot moved', (p) => ((p[0].latLng = ll(22.52, 113.9)), p), [0]],
      [
        'the robot moved and a waypoint in the middle renamed',
        (p) => ((p[0].latLng = ll(22.52, 113.9)), (p[25].name = 'other'), p),
        [0, 25],
      ],
      ['a waypoint in the middle moved', (p) => ((p[25].latLng = ll(23, 113.9)), p), [25]],
    ])('with %s, only the changed places get new markers', (_, change, rebuilt) => {
      const builder = new MarkerBuilder();
      const first = builder.build(park());
      const points = change(park());
      const second = builder.build(points);
      expect(second.map((spec, i) => (spec === first[i] ? -1 : i)).filter((i) => i >= 0)).toEqual(rebuilt);
      // What the map is given is what a builder seeing the park for the first time makes.
      expect(second).toEqual(new MarkerBuilder().build(points));
      second.forEach((spec, i) => expect(builder.pointOf(spec.key)).toBe(points[i]));
    });

    // The first row puts w1 where w0 was, giving r1, w1, w1, w2 and so on. The length stays 51, as
    // it does for the swap, so a change of length cannot be what reveals these edits.
    it.each<[string, (p: PointModel[]) => PointModel[]]>([
      ['a waypoint listed twice after the robot moved', (p) => [robot('r1', 22.6, 113.9), p[2], ...p.slice(2)]],
      ['two waypoints swapped', (p) => [p[0], p[2], p[1], ...p.slice(3)]],
      ['a waypoint dropped from the middle', (p) => [...p.slice(0, 25), ...p.slice(26)]],
    ])('with %s, the keys, kinds and order match a first build', (_, change) => {
      const builder = new MarkerBuilder();
      builder.build(park());
      const points = change(park());
      const specs = builder.build(points);
      // A builder with memory must give the same content as one without, whichever specs it
      // reused.
      expect(specs).toEqual(new MarkerBuilder().build(points));
      expect(new Set(specs.map((spec) => spec.key)).size).toBe(specs.length);
    });
  });

  // The flag says whether the second build returns the very same array. One changed, missing,
  // added or reordered marker is enough to need a new one.
  it.each<[string, boolean, (p: PointModel[]) => PointModel[]]>([
    ['read again unchanged', true, (p) => p],
    ['with a point moved', false, (p) => ((p[1].latLng = ll(22.52, 113.9)), p)],
    ['with a robot turned (robots are drawn unturned)', true, (p) => ((p[0].direction = 1), p)],
    ['with a robot renamed', false, (p) => ((p[1].name = 'other'), p)],
    ['with a point hidden', false, (p) => ((p[1].isVisible = false), p)],
    ['with a point without its icon', false, (p) => ((p[2].icon = undefined), p)],
    ['with a point without its position', false, (p) => ((p[0].latLng = undefined), p)],
    ['with a point left out', false, (p) => p.slice(1)],
    ['in another order', false, (p) => [p[1], p[0], p[2]]],
    ['with a point more', false, (p) => [...p, robot('r3', 22.5, 113.92)]],
  ])('a park %s: the marker list handed to the engine is the same array: %s', (_, same, change) => {
    const builder = new MarkerBuilder();
    builder.build(read());
    const before = builder.specs;
    const specs = builder.build(change(read()));
    expect(specs === before).toBe(same);
    expect(builder.specs).toBe(specs);
  });
});

describe('polygon builder', () => {
  const areas = () => [squareArea('a1', 1, 22.5, 113.9), squareArea('a2', 2, 22.51, 113.9)];

  // The number counts outlines that are new objects, apart from whether the list is new: dropping
  // or reordering areas gives a new list made wholly of old outlines. In the row that hands a
  // corner over, the corners of both areas read in sequence stay the same and only the border
  // between the areas moves, yet both outlines must be rebuilt.
  it.each<[string, boolean, number, (a: ReturnType<typeof areas>) => ReturnType<typeof areas>]>([
    ['read again unchanged', true, 0, (a) => a],
    ['with a corner moved', false, 1, (a) => ((a[1].points[2].latLng = ll(22.53, 113.91)), a)],
    ['with another colour', false, 1, (a) => ((a[0].fillColor = 0x33ff0000), a)],
    ['with another outline colour', false, 1, (a) => ((a[1].strokeColor = 0xffff0000), a)],
    ['with a corner of the first moved', false, 1, (a) => ((a[0].points[0].latLng = ll(22.49, 113.9)), a)],
    ['with a corner less', false, 1, (a) => (a[0].points.pop(), a)],
    [
      'with corners handed over from one area to the next',
      false,
      2,
      (a) => (a[1].points.unshift(a[0].points.pop()!), a),
    ],
    ['with another id', false, 1, (a) => ((a[1].id = 'a3'), a)],
    ['with an area left out', false, 0, (a) => a.slice(1)],
    ['with a corner without a position', false, 1, (a) => ((a[0].points[1].latLng = undefined), a)],
    ['with a corner more', false, 1, (a) => (a[1].points.push(new PointModel({ latLng: ll(22.52, 113.9) })), a)],
    ['in another order', false, 0, (a) => [a[1], a[0]]],
  ])('areas %s: the outline list is the same array: %s; new outlines: %s', (_, same, fresh, change) => {
    const builder = new PolygonBuilder();
    const first = builder.build(areas());
    const second = builder.build(change(areas()));
    expect(second === first).toBe(same);
    // `includes` compares objects by identity, so an outline equal in content but rebuilt counts
    // as new.
    expect(second.filter((s) => !first.includes(s))).toHaveLength(fresh);
  });

  it('areas sharing an id, and corners without a position, read again: the same outline list', () => {
    const builder = new PolygonBuilder();
    const park = () => {
      const list = [squareArea('a1', 1, 22.5, 113.9), squareArea('a1', 2, 22.51, 113.9)];
      list[0].points[2].latLng = undefined;
      return list;
    };
    const first = builder.build(park());
    expect(first.map((s) => s.key)).toEqual(['area:a1', 'area:a1#1']);
    // The corner without a position is left out of the outline, and the remaining three are still
    // drawn.
    expect(first[0].points).toHaveLength(3);
    expect(builder.build(park())).toBe(first);
    // The area whose id is "a1#1" comes second and takes the plain key "area:a1#1". The repeated
    // a1 after it finds both "area:a1" and "area:a1#1" in use and moves on to "#2".
    const lookAlike = builder.build([
      squareArea('a1', 1, 22.5, 113.9),
      squareArea('a1#1', 2, 22.51, 113.9),
      squareArea('a1', 3, 22.52, 113.9),
    ]);
    expect(lookAlike.map((s) => s.key)).toEqual(['area:a1', 'area:a1#1', 'area:a1#2']);
  });
});
