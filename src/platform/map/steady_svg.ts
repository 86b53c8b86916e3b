import L from 'leaflet';

/** What Leaflet's SVG renderer keeps about the view it last clipped its paths for. */
type SvgInternals = L.SVG & {
  _map: L.Map & { _animatingZoom?: boolean };
  _bounds?: L.Bounds;
  _zoom?: number;
  _update(): void;
};

const svgUpdate = (L.SVG.prototype as unknown as SvgInternals)._update;

/**
 * Leaflet's SVG renderer clips and rewrites every path at the end of each
 * pan, then the page restyles, lays out and paints them all (tens of ms on a
 * slow phone for a few hundred areas). This one draws a wide margin round the
 * view and keeps its paths while the view stays inside what they were clipped
 * for at the same zoom; only a pan past that edge, a zoom or a resize clips
 * them again.
 */
export class SteadySvg extends L.SVG {
  constructor(options: L.RendererOptions = {}) {
    super({ padding: 0.5, ...options });
  }

  /** Called by Leaflet at the end of each move. */
  protected _update(): void {
    const self = this as unknown as SvgInternals;
    const map = self._map;
    const bounds = self._bounds;
    if (bounds && !map._animatingZoom && self._zoom === map.getZoom()) {
      const size = map.getSize();
      const view = L.bounds(map.containerPointToLayerPoint([0, 0]), map.containerPointToLayerPoint(size));
      if (bounds.contains(view)) return;
    }
    svgUpdate.call(this);
  }
}
