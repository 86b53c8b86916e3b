/*
 * Drives the real Leaflet engine through the MapEngine interface and reads the outcome from the
 * DOM, the camera and the event handlers. The marker tests rely on an environment without Canvas
 * 2D, where every marker is an element that can be found by its point id. Each test gets a fresh
 * host element, and the shared `engine` variable lets the cleanup dispose the engine made last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLeafletEngine } from './leaflet_engine';
import type { MapCreateOptions, MapEngine, MapEvents, MarkerSpec } from './map_types';
import { markerSpec } from './test_fixtures';

const camera = { bearing: 0, tilt: 30, zoom: 18, target: { latitude: 22.58, longitude: 113.95 } };

/**
 * `extra` is spread last, so it can replace any default here.
 */
function options(events: MapEvents = {}, extra: Partial<MapCreateOptions> = {}): MapCreateOptions {
  return {
    apiKey: { androidKey: '', iosKey: '' },
    privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
    camera,
    gestures: { zoom: true, scroll: true, rotate: true, tilt: false },
    myLocationEnabled: true,
    events,
    ...extra,
  };
}

/**
 * `pointId` repeats the key, which is how `markerEl` finds the marker. An `extra` with its own
 * `data` replaces the whole record, so it has to name the id again.
 */
function marker(key: string, lat: number, extra: Partial<MarkerSpec> = {}): MarkerSpec {
  return markerSpec(key, lat, { iconScale: 1 / 3, data: { pointId: key, pointType: 'Device' }, ...extra });
}

describe('Leaflet engine', () => {
  let element: HTMLDivElement;
  let engine: MapEngine;
  beforeEach(() => {
    element = document.createElement('div');
    element.style.width = '375px';
    element.style.height = '600px';
    document.body.appendChild(element);
  });
  afterEach(() => {
    // Does nothing for an engine the test has already disposed, and the optional call covers a
    // first test that failed before making one.
    engine?.dispose();
    element.remove();
  });

  const markerEl = (id: string) => element.querySelector<HTMLImageElement>(`[data-point-id="${id}"]`);
  const anchorOf = (id: string) => markerEl(id)!;
  // Leaflet places by transform where the browser has 3D, else by left/top (jsdom).
  const placeOf = (id: string) => {
    const s = anchorOf(id).style;
    return `${s.transform}|${s.left}|${s.top}`;
  };

  it('a refresh that moves one marker touches only that marker', () => {
    engine = createLeafletEngine(element, options());
    const specs = ['a', 'b', 'c'].map((k, i) => marker(k, 22.58 + i * 0.0001));
    engine.setMarkers(specs);
    // The nodes are kept so that the checks below can tell a moved element from a rebuilt one.
    const before = ['a', 'b', 'c'].map((k) => ({ el: markerEl(k), pos: placeOf(k) }));
    // The callback is empty because `takeRecords` fetches the pending records synchronously
    // further down.
    const observer = new MutationObserver(() => {});
    observer.observe(element, { attributes: true, childList: true, subtree: true });

    // The outer two specs are the same objects as before; only `b` changes, from latitude 22.5801
    // to 22.5805.
    engine.setMarkers([specs[0], marker('b', 22.5805), specs[2]]);

    // Each record is traced to the marker around the changed node. A change outside any marker
    // would give null and fail the next check.
    const touched = new Set(observer.takeRecords().map((r) => (r.target as Element).closest('.park-map-marker')));
    expect([...touched]).toEqual([anchorOf('b')]);
    expect(markerEl('a')).toBe(before[0].el);
    expect(markerEl('b')).toBe(before[1].el);
    expect(placeOf('b')).not.toBe(before[1].pos);
    expect(placeOf('c')).toBe(before[2].pos);
  });

  it('marks each marker with its point data and drops removed ones', () => {
    engine = createLeafletEngine(element, options());
    engine.setMarkers([
      marker('r1', 22.58, { data: { pointId: 'r1', pointType: 'Device' } }),
      marker('w1', 22.581, { rotation: 180, data: { pointId: 'w1', pointType: 'OperateHome' } }),
    ]);
    expect(markerEl('r1')!.dataset.pointType).toBe('Device');
    // The order matters: with the rotation written first, the offset itself would be turned and
    // the marker would land elsewhere.
    expect(markerEl('w1')!.style.transform).toMatch(/^translate\(.*\) rotate\(180deg\)$/);
    engine.setMarkers([marker('w1', 22.581, { data: { pointId: 'w1', pointType: 'OperateHome' } })]);
    expect(markerEl('r1')).toBeNull();
    expect(markerEl('w1')!.style.transform).not.toContain('rotate');
  });

  it('draws no network tiles unless a tile address is set', () => {
    engine = createLeafletEngine(element, options());
    expect(element.querySelector('img.leaflet-tile')).toBeNull();
    // Disposed by hand because `engine` is about to be replaced, and the cleanup reaches only the
    // last one.
    engine.dispose();
    element.innerHTML = '';
    const element2 = document.createElement('div');
    document.body.appendChild(element2);
    engine = createLeafletEngine(element2, options({}, { tileUrl: 'https://tiles.example/{z}/{x}/{y}.png' }));
    expect(element2.querySelector('.leaflet-tile-pane .leaflet-layer')).not.toBeNull();
    element2.remove();
  });

  it('reports marker taps by key and map taps by position, and moves the camera', () => {
    const events = { onMarkerTap: vi.fn(), onTap: vi.fn() };
    engine = createLeafletEngine(element, options(events));
    engine.setMarkers([marker('r1', 22.58)]);
    // The click bubbles as a real one does, so the silent `onTap` shows that a marker tap is not
    // also reported as a map tap.
    markerEl('r1')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(events.onMarkerTap).toHaveBeenCalledWith('r1');
    expect(events.onTap).not.toHaveBeenCalled();
    // Zoom 25 lies above the limit and comes back as 20. The tilt comes back from the engine's own
    // field, as Leaflet has none.
    engine.moveCamera({ ...camera, zoom: 25, target: { latitude: 30, longitude: 120 } });
    expect(engine.getCamera()).toMatchObject({ zoom: 20, tilt: 30, target: { latitude: 30, longitude: 120 } });
  });

  it('shows location fixes and hands them on, until disposed', () => {
    // The type is the first parameter of `onLocation`; `& object` takes away the undefined of an
    // optional handler. The fake source stores the engine's callback here, so the test can send a
    // fix itself.
    let push: ((l: Parameters<MapEvents['onLocation'] & object>[0]) => void) | undefined;
    const stop = vi.fn();
    const onLocation = vi.fn();
    engine = createLeafletEngine(
      element,
      options({ onLocation }, { locationSource: { watch: (cb) => ((push = cb), stop) } }),
    );
    const fix = {
      latLng: { latitude: 22.58, longitude: 113.95 },
      accuracy: 5,
      altitude: 12,
      heading: 0,
      speed: 0,
      time: 1,
    };
    push!(fix);
    expect(onLocation).toHaveBeenCalledWith(fix);
    expect(element.querySelector('.park-map-my-location')).not.toBeNull();
    engine.dispose();
    expect(stop).toHaveBeenCalled();
  });

  it('applies our style file and falls back on a broken one', () => {
    const bytes = (s: string) => new TextEncoder().encode(s);
    engine = createLeafletEngine(
      element,
      options({}, { customStyle: { enabled: true, styleData: bytes('{"background":"#123456"}') } }),
    );
    // The colour may be read back as written or as rgb numbers: 0x12, 0x34 and 0x56 are 18, 52 and
    // 86.
    expect(element.style.background).toMatch(/18, 52, 86|#123456/);
    // Text that is not JSON must not throw; the default background replaces the colour set before.
    engine.setCustomStyle({ enabled: true, styleData: bytes('not json') });
    expect(element.style.background).toMatch(/238, 241, 236|#EEF1EC/i);
  });
});
