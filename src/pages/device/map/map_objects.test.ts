import { describe, expect, it } from 'vitest';
import { PointModel, PointType } from '../../../bean/park/point_model';
import { MarkerBuilder, PolygonBuilder } from './map_objects';
import { ll, robot, squareArea, waypoint } from './test_fixtures';

/** A park as a reload reads it: fresh point objects every time. */
const read = () => [robot('r1', 22.5, 113.9), robot('r2', 22.5, 113.91), waypoint('w1', PointType.OperateHome, 22.51, 113.9, 1)];

describe('marker builder', () => {
  it('keeps the marker description of a point read again unchanged, with the fresh point beside it', () => {
    const builder = new MarkerBuilder();
    const first = builder.build(read());
    const points = read();
    const second = builder.build(points);
    expect(second.map((m) => m.spec)).toEqual(first.map((m) => m.spec));
    second.forEach((m, i) => {
      expect(m.spec).toBe(first[i].spec);
      expect(m.point).toBe(points[i]);
    });
  });

  it.each<[string, (p: PointModel[]) => void, Record<string, unknown>]>([
    ['moved', (p) => (p[0].latLng = ll(22.52, 113.9)), { position: ll(22.52, 113.9) }],
    ['renamed', (p) => (p[0].name = 'other'), { title: 'other' }],
    ['selected', (p) => ((p[0].isSelected = true), p[0].changeDeviceIcon()), {}],
    ['without its info window', (p) => (p[0].showInfoWindow = false), { infoWindowEnabled: false }],
    ['turned', (p) => (p[2].direction = 2), {}],
  ])('builds a new spec for a point %s, and only for it', (_, change, expected) => {
    const builder = new MarkerBuilder();
    const first = builder.build(read());
    const points = read();
    change(points);
    const second = builder.build(points);
    const changed = second.filter((m, i) => m.spec !== first[i].spec);
    expect(changed).toHaveLength(1);
    expect(changed[0].spec).not.toEqual(first[second.indexOf(changed[0])].spec);
    expect(changed[0].spec).toMatchObject(expected);
  });

  it('forgets a point left out, and a repeated id keeps a spec of its own', () => {
    const builder = new MarkerBuilder();
    const first = builder.build(read());
    builder.build(read().slice(1));
    const again = builder.build(read());
    expect(again[0].spec).not.toBe(first[0].spec);
    expect(again[0].spec).toEqual(first[0].spec);
    const twice = builder.build([robot('r1', 22.5, 113.9), robot('r1', 22.6, 113.9)]);
    expect(twice.map((m) => m.spec.key)).toEqual([`${PointType.Device}:r1`, `${PointType.Device}:r1#1`]);
    expect(twice[1].spec.position).toEqual(ll(22.6, 113.9));
  });

  it.each<[string, boolean, (p: PointModel[]) => PointModel[]]>([
    ['read again unchanged', true, (p) => p],
    ['with a point moved', false, (p) => ((p[1].latLng = ll(22.52, 113.9)), p)],
    ['with a point left out', false, (p) => p.slice(1)],
    ['in another order', false, (p) => [p[1], p[0], p[2]]],
    ['with a point more', false, (p) => [...p, robot('r3', 22.5, 113.92)]],
  ])('a park %s: the marker list handed to the engine is the same array: %s', (_, same, change) => {
    const builder = new MarkerBuilder();
    builder.build(read());
    const before = builder.specs;
    const markers = builder.build(change(read()));
    expect(builder.specs === before).toBe(same);
    expect(builder.specs).toEqual(markers.map((m) => m.spec));
  });
});

describe('polygon builder', () => {
  const areas = () => [squareArea('a1', 1, 22.5, 113.9), squareArea('a2', 2, 22.51, 113.9)];

  it.each<[string, boolean, number, (a: ReturnType<typeof areas>) => ReturnType<typeof areas>]>([
    ['read again unchanged', true, 0, (a) => a],
    ['with a corner moved', false, 1, (a) => ((a[1].points[2].latLng = ll(22.53, 113.91)), a)],
    ['with another colour', false, 1, (a) => ((a[0].fillColor = 0x33ff0000), a)],
    ['with an area left out', false, 0, (a) => a.slice(1)],
  ])('areas %s: the outline list is the same array: %s; new outlines: %s', (_, same, fresh, change) => {
    const builder = new PolygonBuilder();
    const first = builder.build(areas());
    const second = builder.build(change(areas()));
    expect(second === first).toBe(same);
    expect(second.filter((s) => !first.includes(s))).toHaveLength(fresh);
  });
});
