import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarkerSpec } from './map_types';
import { PointLayer } from './point_layer';

function spec(key: string, lat: number, extra: Partial<MarkerSpec> = {}): MarkerSpec {
  return {
    key,
    position: { latitude: lat, longitude: 113.95 },
    icon: 'assets/icons/car.png',
    iconScale: 1,
    rotation: 0,
    title: key,
    infoWindowEnabled: false,
    draggable: true,
    zIndex: 0,
    opacity: 1,
    data: { pointId: key },
    ...extra,
  };
}

describe('points resting on the canvas and moving in the DOM', () => {
  let element: HTMLDivElement;
  let map: L.Map;
  let layer: PointLayer;
  const onTap = vi.fn();
  beforeEach(() => {
    element = document.createElement('div');
    document.body.appendChild(element);
    map = L.map(element, { center: [22.58, 113.95], zoom: 18 });
    layer = new PointLayer(map, { domPane: map.getPane('markerPane')!, canvasPane: map.getPane('overlayPane')!, onTap });
  });
  afterEach(() => {
    layer.dispose();
    map.remove();
    element.remove();
  });
  const inDom = () => [...element.querySelectorAll<HTMLElement>('.park-map-marker')].map((el) => el.dataset.pointId);

  it('starts every point on the canvas, brings what moves into the DOM and sends it back once it rests', () => {
    layer.set([spec('robot', 22.58), spec('waypoint', 22.581)]);
    expect(inDom()).toEqual([]);
    layer.set([spec('robot', 22.5801), spec('waypoint', 22.581)]);
    expect(inDom()).toEqual(['robot']);
    const el = layer.elementOf('robot');
    // Moving on keeps the same element.
    layer.set([spec('robot', 22.5802), spec('waypoint', 22.581)]);
    expect(layer.elementOf('robot')).toBe(el);
    for (let i = 0; i < 2; i++) layer.set([spec('robot', 22.5802), spec('waypoint', 22.581)]);
    expect(inDom()).toEqual(['robot']);
    layer.set([spec('robot', 22.5802), spec('waypoint', 22.581)]);
    expect(inDom()).toEqual([]);
  });

  it('a look change also brings a point into the DOM, and a removed point leaves it', () => {
    layer.set([spec('w', 22.581)]);
    layer.set([spec('w', 22.581, { icon: 'assets/icons/select_car.png' })]);
    expect(inDom()).toEqual(['w']);
    layer.set([]);
    expect(inDom()).toEqual([]);
    expect(layer.specOf('w')).toBeUndefined();
  });

  it('a held point (being dragged) comes into the DOM and stays there until released where it was dropped', () => {
    layer.set([spec('circle', 22.58)]);
    layer.hold('circle');
    expect(inDom()).toEqual(['circle']);
    for (let i = 0; i < 4; i++) layer.set([spec('circle', 22.58)]);
    expect(inDom()).toEqual(['circle']);
    layer.release('circle', { latitude: 22.582, longitude: 113.95 });
    expect(layer.specOf('circle')!.position.latitude).toBe(22.582);
  });

  it('a tap on a DOM marker reaches one delegated listener with its key', () => {
    layer.set([spec('r', 22.58)]);
    layer.set([spec('r', 22.5801)]);
    layer.elementOf('r')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onTap).toHaveBeenCalledWith('r');
  });
});
