import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SteadySvg } from './steady_svg';

describe('areas drawn as SVG paths', () => {
  let element: HTMLDivElement;
  let map: L.Map;
  let path: SVGPathElement;
  beforeEach(() => {
    element = document.createElement('div');
    document.body.appendChild(element);
    map = L.map(element, { center: [22.58, 113.95], zoom: 18, renderer: new SteadySvg() });
    // A fresh point each time, as Leaflet's own (which some of its code changes in place).
    vi.spyOn(map, 'getSize').mockImplementation(() => L.point(375, 600));
    map.invalidateSize({ pan: false });
    const polygon = L.polygon([
      [22.5798, 113.9498],
      [22.5798, 113.9502],
      [22.5802, 113.9502],
    ]).addTo(map);
    path = (polygon as unknown as { _path: SVGPathElement })._path;
  });
  afterEach(() => {
    map.remove();
    element.remove();
    vi.restoreAllMocks();
  });
  /** A finger's pan: the map's panes move by `dx`, `dy`, then the move ends (as Leaflet's drag does). */
  const drag = (dx: number, dy: number) => {
    (map as unknown as { _rawPanBy(p: L.Point): void })._rawPanBy(L.point(dx, dy));
    map.fire('move').fire('moveend');
  };
  /** Whether the paths were written again at the end of the move. */
  const rewritten = (move: () => void) => {
    const observer = new MutationObserver(() => {});
    observer.observe(path, { attributes: true, attributeFilter: ['d'] });
    move();
    const written = observer.takeRecords().length > 0;
    observer.disconnect();
    return written;
  };

  it.each([
    ['a short pan', () => drag(100, 200), false],
    ['a pan past the margin drawn round the view', () => drag(400, 0), true],
    ['a zoom', () => map.setZoom(17, { animate: false }), true],
    [
      'a larger map',
      () => (vi.mocked(map.getSize).mockImplementation(() => L.point(375, 1400)), map.fire('moveend')),
      true,
    ],
  ])('%s: paths written again %s', (_what, move, expected) => {
    expect(rewritten(move)).toBe(expected);
  });

  it('after short pans that add up past the margin the paths are clipped for the view again', () => {
    expect(rewritten(() => drag(150, 0))).toBe(false);
    expect(rewritten(() => drag(-150, 0))).toBe(false);
    expect(rewritten(() => drag(0, 250))).toBe(false);
    expect(rewritten(() => drag(0, 100))).toBe(true);
  });
});
