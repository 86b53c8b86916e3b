/*
 * Draws points, areas, lines and the user's location on a Leaflet map and turns pointer input into
 * map events. Lists handed to the setters go through keyed layers that touch only what changed.
 * Taps, presses and drags ask the point layer what lies under the pointer, because a point drawn
 * on a canvas has no element to catch them. Handlers are read from `events` when something
 * happens, so a replaced set counts at once. The constructor collects stop functions, which
 * `dispose` runs before it removes the map.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { argbToCss, KeyedLayer, samePath, samePolygonStyle, samePolygon, samePolyline } from './keyed_layer';
import { PointLayer } from './point_layer';
import { attachLongPress } from './long_press';
import { attachMarkerDrag } from './marker_drag';
import { SteadySvg } from './steady_svg';
import { parseStyle, DEFAULT_STYLE, type MapLook } from './map_style';
import type {
  CustomStyleOptions,
  MapCamera,
  MapCreateOptions,
  MapEngine,
  MapEvents,
  MapGestures,
  MapLatLng,
  MarkerSpec,
  PolygonSpec,
  PolylineSpec,
} from './map_types';

const MAX_ZOOM = 20;
const MIN_ZOOM = 3;

/**
 * Leaflet's tuples put latitude first.
 */
const toLeaflet = (p: MapLatLng): L.LatLngTuple => [p.latitude, p.longitude];
const fromLeaflet = (p: L.LatLng): MapLatLng => ({ latitude: p.lat, longitude: p.lng });

/**
 * Markers live in a pane inside a large box with paint containment. Without
 * it the markers overflow the panned layer's bounds (the box is 40,000 px,
 * see map.css), and Chromium re-works
 * every one of them on each frame of a pan (~100 ms a frame for 3,000).
 */
const MARKER_PANE = 'parkMarkers';
/** Resting points, drawn on one canvas between the areas and the DOM markers. */
const POINT_CANVAS_PANE = 'parkPointCanvas';

/** Name of the map element's function that lists the canvas points (`DrawnPoint`s). */
export const DRAWN_POINTS = 'parkMapDrawnPoints';
/** Name of the map element's function that resolves once the canvas points as they stand are on screen. */
export const POINTS_PAINTED = 'parkMapPointsPainted';

/** A browser with Canvas 2D draws resting points there; elsewhere (jsdom) every marker stays an element. */
const canvasAvailable = () => typeof CanvasRenderingContext2D === 'function';

/**
 * Tiles are plain bordered boxes, so the ground needs no network. The colour is a function because
 * tiles are made as the map moves: each takes the colour of that moment and keeps it until the
 * grid is redrawn.
 */
class GroundGrid extends L.GridLayer {
  constructor(
    private readonly colour: () => string,
    options: L.GridLayerOptions,
  ) {
    super(options);
  }
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'park-map-grid-tile';
    tile.style.borderColor = this.colour();
    return tile;
  }
}

class LeafletEngine implements MapEngine {
  private readonly map: L.Map;
  private events: MapEvents;
  /**
   * Bearing and tilt are only stored, to be handed back by `getCamera`, as Leaflet has neither.
   * Zoom and centre are read from the map instead, because the user can change them.
   */
  private bearing: number;
  private tilt: number;
  private gestures: MapGestures;
  private readonly markers: PointLayer;
  private readonly polygons: KeyedLayer<PolygonSpec, L.Polygon>;
  private readonly polylines: KeyedLayer<PolylineSpec, L.Polyline>;
  private readonly grid: L.GridLayer;
  private look: MapLook = DEFAULT_STYLE;
  private myLocation?: L.CircleMarker;
  private readonly stops: (() => void)[] = [];
  /**
   * Checked by the list setters, `moveCamera` and the location callback, so that a late call does
   * not reach a removed map.
   */
  private disposed = false;

  constructor(
    private readonly element: HTMLElement,
    options: MapCreateOptions,
  ) {
    this.events = options.events;
    this.gestures = options.gestures;
    this.bearing = options.camera.bearing;
    this.tilt = options.camera.tilt;
    element.classList.add('park-map');
    // The view is set from the start, so layers added further down can be placed at once.
    this.map = L.map(element, {
      center: toLeaflet(options.camera.target),
      zoom: clampZoom(options.camera.zoom),
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      keyboard: false,
      boxZoom: false,
      fadeAnimation: false,
      // Areas, lines and the location dot: their paths stay as drawn through short pans.
      renderer: new SteadySvg(),
    });
    // A faint local grid, so that an empty ground still shows the map moving.
    const bounds = L.DomUtil.create('div', 'park-map-marker-bounds', this.map.getPane('markerPane'));
    const markerPane = this.map.createPane(MARKER_PANE, bounds);
    const canvasPane = canvasAvailable() ? this.map.createPane(POINT_CANVAS_PANE) : undefined;
    this.markers = new PointLayer(this.map, {
      domPane: markerPane,
      canvasPane,
      onTap: (key) => this.markerTapped(key),
    });
    // The engine's own list of the points it drew on the canvas, for tools and journeys that look one up.
    Object.defineProperty(element, DRAWN_POINTS, { configurable: true, value: () => this.markers.drawnPoints() });
    // Both properties must be configurable: otherwise the `delete` in `dispose` would throw, and a
    // later map could not define them on the same element.
    Object.defineProperty(element, POINTS_PAINTED, { configurable: true, value: () => this.whenPointsPainted() });
    this.grid = new GroundGrid(() => this.look.grid, { maxZoom: MAX_ZOOM });
    this.grid.addTo(this.map);
    // Above zoom 18 Leaflet enlarges the tiles of zoom 18 instead of asking for deeper ones, which
    // covers 19 and 20.
    if (options.tileUrl) L.tileLayer(options.tileUrl, { maxZoom: MAX_ZOOM, maxNativeZoom: 18 }).addTo(this.map);
    // Has to come after the grid is made, because a changed grid colour redraws it.
    this.setCustomStyle(options.customStyle);
    this.setGestures(options.gestures);

    this.map.on('click', (e: L.LeafletMouseEvent) => {
      // A tap on a point drawn on the canvas is that point's tap.
      const key = this.markers.hit(e.containerPoint);
      if (key !== undefined) this.markerTapped(key);
      else this.events.onTap?.(fromLeaflet(e.latlng));
    });
    // Turns viewport coordinates into ones inside the map element: with its left edge at 100, an x
    // of 130 becomes 30. The rectangle is read on each call, since scrolling or layout may have
    // moved the element.
    const containerPoint = (x: number, y: number) => {
      const rect = element.getBoundingClientRect();
      return L.point(x - rect.left, y - rect.top);
    };
    this.stops.push(
      attachLongPress(element, {
        // Element markers and popups are known by their classes, canvas points by their place.
        // Without the second test, a long press on a canvas point would be reported as one on the
        // ground.
        ignore: (t, x, y) =>
          (t instanceof Element && t.closest('.park-map-marker, .leaflet-popup') !== null) ||
          this.markers.hit(containerPoint(x, y)) !== undefined,
        onLongPress: (x, y) => {
          const rect = element.getBoundingClientRect();
          this.events.onLongPress?.(fromLeaflet(this.map.containerPointToLatLng([x - rect.left, y - rect.top])));
        },
      }),
    );

    const toLatLng = (x: number, y: number) => {
      const rect = element.getBoundingClientRect();
      return this.map.containerPointToLatLng([x - rect.left, y - rect.top]);
    };
    this.stops.push(
      attachMarkerDrag(element, {
        // The element under the pointer is asked first, then the canvas points. A point that is
        // not draggable gives undefined, the same answer as bare ground.
        keyOf: (t, x, y) => {
          const key = this.markers.keyOf(t) ?? this.markers.hit(containerPoint(x, y));
          return key !== undefined && this.markers.specOf(key)?.draggable ? key : undefined;
        },
        onStart: (key) => {
          // A point resting on the canvas is handed to an element of its own for the drag.
          this.markers.hold(key);
          // Otherwise the map would pan along with the dragged point.
          this.map.dragging.disable();
        },
        onMove: (key, x, y) => this.markers.moveTo(key, fromLeaflet(toLatLng(x, y))),
        onEnd: (key, x, y) => {
          // Panning returns only if the gestures allow it now, so a `setGestures` call that
          // forbids scrolling during the drag is respected.
          if (this.gestures.scroll) this.map.dragging.enable();
          // Worked out once and used for the last move, the release and the event, so that all
          // three agree on where the point ended.
          const position = fromLeaflet(toLatLng(x, y));
          this.markers.moveTo(key, position);
          this.markers.release(key, position);
          this.events.onMarkerDragEnd?.(key, position);
        },
      }),
    );

    this.polygons = new KeyedLayer(
      {
        // Not interactive, so a tap on an area still reaches the map as a tap on the ground.
        add: (spec) =>
          L.polygon(spec.points.map(toLeaflet), { ...polygonStyle(spec), interactive: false }).addTo(this.map),
        // Points and style are compared apart: a new colour leaves the path alone, and a moved
        // corner leaves the style alone.
        update: (polygon, next, prev) => {
          if (!samePath(next.points, prev.points)) polygon.setLatLngs(next.points.map(toLeaflet));
          if (!samePolygonStyle(next, prev)) polygon.setStyle(polygonStyle(next));
        },
        remove: (polygon) => polygon.remove(),
      },
      samePolygon,
    );
    this.polylines = new KeyedLayer(
      {
        add: (spec) =>
          L.polyline(spec.points.map(toLeaflet), { ...lineStyle(spec), interactive: false }).addTo(this.map),
        update: (line, next, prev) => {
          if (!samePath(next.points, prev.points)) line.setLatLngs(next.points.map(toLeaflet));
          line.setStyle(lineStyle(next));
        },
        remove: (line) => line.remove(),
      },
      samePolyline,
    );

    if (options.myLocationEnabled && options.locationSource) {
      this.stops.push(
        options.locationSource.watch((location) => {
          // A source may still deliver a fix after it was told to stop; that fix is dropped.
          if (this.disposed) return;
          this.showMyLocation(location.latLng);
          this.events.onLocation?.(location);
        }),
      );
    }
    if (typeof ResizeObserver === 'function') {
      // Leaflet remembers the container's size and has to be told when it changes. With `pan:
      // false` it does not shift the view to keep the old centre in the middle.
      const observer = new ResizeObserver(() => this.map.invalidateSize({ pan: false }));
      observer.observe(element);
      this.stops.push(() => observer.disconnect());
    }
  }

  /**
   * Taps on element markers and on canvas points both end here. The spec is looked up by key at
   * the time of the tap, so the window shows the current title and place. Without a title no
   * window opens, but the handler is still called.
   */
  private markerTapped(key: string): void {
    const spec = this.markers.specOf(key);
    if (spec?.infoWindowEnabled && spec.title) this.openInfoWindow(spec.position, spec.title);
    this.events.onMarkerTap?.(key);
  }

  private openInfoWindow(position: MapLatLng, title: string) {
    const content = document.createElement('span');
    content.className = 'park-map-info-window';
    // Set as text, so markup in a title is shown as written and not interpreted.
    content.textContent = title;
    L.popup({ closeButton: false, autoPan: false, offset: [0, -14] })
      .setLatLng(toLeaflet(position))
      .setContent(content)
      .openOn(this.map);
  }

  private showMyLocation(position: MapLatLng) {
    // The dot is made with the first fix and moved by later ones, so the map holds one dot at
    // most.
    if (!this.myLocation) {
      this.myLocation = L.circleMarker(toLeaflet(position), {
        radius: 7,
        color: '#ffffff',
        weight: 2,
        fillColor: '#2F7CF6',
        fillOpacity: 1,
        interactive: false,
        className: 'park-map-my-location',
      }).addTo(this.map);
    } else {
      this.myLocation.setLatLng(toLeaflet(position));
    }
  }

  setMarkers(markers: readonly MarkerSpec[]): void {
    if (!this.disposed) this.markers.set(markers);
  }

  setPolygons(polygons: readonly PolygonSpec[]): void {
    if (!this.disposed) this.polygons.set(polygons);
  }

  setPolylines(polylines: readonly PolylineSpec[]): void {
    if (!this.disposed) this.polylines.set(polylines);
  }

  moveCamera(camera: MapCamera): void {
    if (this.disposed) return;
    this.bearing = camera.bearing;
    this.tilt = camera.tilt;
    // Without animation the new view holds at once, and a `getCamera` call straight after returns
    // it. The zoom is clamped first.
    this.map.setView(toLeaflet(camera.target), clampZoom(camera.zoom), { animate: false });
  }

  getCamera(): MapCamera {
    return {
      bearing: this.bearing,
      tilt: this.tilt,
      zoom: this.map.getZoom(),
      target: fromLeaflet(this.map.getCenter()),
    };
  }

  setGestures(gestures: MapGestures): void {
    this.gestures = gestures;
    // A handler can be missing where the browser lacks that kind of input, hence the optional
    // calls.
    const toggle = (handler: L.Handler | undefined, on: boolean) => (on ? handler?.enable() : handler?.disable());
    toggle(this.map.touchZoom, gestures.zoom);
    toggle(this.map.scrollWheelZoom, gestures.zoom);
    toggle(this.map.doubleClickZoom, gestures.zoom);
    toggle(this.map.dragging, gestures.scroll);
    // Leaflet draws north-up and flat: rotation and tilt have nothing to switch.
  }

  setCustomStyle(style: CustomStyleOptions | undefined): void {
    const look = style?.enabled ? parseStyle(style.styleData) : DEFAULT_STYLE;
    // Compared before `look` is replaced, while the redraw comes after it, because new tiles read
    // their colour from `look`.
    const gridChanged = look.grid !== this.look.grid;
    this.look = look;
    this.element.style.background = look.background;
    if (gridChanged) this.grid.redraw();
  }

  setEvents(events: MapEvents): void {
    this.events = events;
  }

  whenPointsPainted(): Promise<void> {
    // Resolves at once after disposal, so that nobody waits for a paint that will not come.
    return this.disposed ? Promise.resolve() : this.markers.whenPainted();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // `splice(0)` empties the list as it hands the functions over. Input and observers stop first,
    // then the point layer goes, and the map goes last because that layer was built on it.
    for (const stop of this.stops.splice(0)) stop();
    this.markers.dispose();
    delete (this.element as unknown as Record<string, unknown>)[DRAWN_POINTS];
    delete (this.element as unknown as Record<string, unknown>)[POINTS_PAINTED];
    this.map.remove();
  }
}

/**
 * Keeps a zoom within 3 to 20: 25 becomes 20, 1 becomes 3, and 18 stays.
 */
function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/**
 * Leaflet takes colour and opacity apart, so each packed number is split: a fill of 0x3307c160
 * becomes #07c160 at opacity 0.2.
 */
function polygonStyle(spec: PolygonSpec): L.PathOptions {
  const fill = argbToCss(spec.fillColor);
  const stroke = argbToCss(spec.strokeColor);
  return {
    fillColor: fill.color,
    fillOpacity: fill.opacity,
    color: stroke.color,
    opacity: stroke.opacity,
    weight: spec.strokeWidth,
    lineJoin: 'round',
  };
}

function lineStyle(spec: PolylineSpec): L.PolylineOptions {
  const c = argbToCss(spec.color);
  return { color: c.color, opacity: c.opacity, weight: spec.width, lineCap: 'round', lineJoin: 'bevel' };
}

/**
 * The class itself is not exported; callers get only the MapEngine interface.
 */
export function createLeafletEngine(element: HTMLElement, options: MapCreateOptions): MapEngine {
  return new LeafletEngine(element, options);
}
