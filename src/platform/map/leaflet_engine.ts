import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import {
  argbToCss,
  KeyedLayer,
  samePath,
  samePolygonStyle,
  samePolygon,
  samePolyline,
  sameMarker,
  sameMarkerLook,
  samePosition,
} from './keyed_layer';
import { attachLongPress } from './long_press';
import { attachMarkerDrag } from './marker_drag';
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

const toLeaflet = (p: MapLatLng): L.LatLngTuple => [p.latitude, p.longitude];
const fromLeaflet = (p: L.LatLng): MapLatLng => ({ latitude: p.lat, longitude: p.lng });

/** Writes data-* attributes: pointId → data-point-id. */
function writeData(el: HTMLElement, data: Readonly<Record<string, string>>, previous?: Readonly<Record<string, string>>) {
  if (previous) for (const k of Object.keys(previous)) if (!(k in data)) delete el.dataset[k];
  for (const [k, v] of Object.entries(data)) if (el.dataset[k] !== v) el.dataset[k] = v;
}

/**
 * The marker's image, centred on its point by margins once its size is known
 * and turned around its centre; FlatMarker writes its position.
 */
function applyLook(img: HTMLImageElement & MarkerElement, spec: MarkerSpec, previous?: MarkerSpec, srcSet = false) {
  if (!srcSet && (!previous || previous.icon !== spec.icon)) img.src = spec.icon;
  const size = () => {
    if (img.naturalWidth === 0) return;
    const width = img.naturalWidth * spec.iconScale;
    const height = img.naturalHeight * spec.iconScale;
    img.style.width = `${width}px`;
    img.style.height = `${height}px`;
    img.style.marginLeft = `${-width / 2}px`;
    img.style.marginTop = `${-height / 2}px`;
  };
  if (!previous || previous.icon !== spec.icon || previous.iconScale !== spec.iconScale) {
    img.onload = size;
    if (img.complete) size();
  }
  if (!previous || previous.rotation !== spec.rotation) {
    img._parkRotation = spec.rotation;
    if (img._leaflet_pos) placeMarker(img, img._leaflet_pos);
  }
  writeData(img, spec.data, previous?.data);
}

type MarkerElement = HTMLElement & { _leaflet_pos?: L.Point; _parkRotation?: number };

function placeMarker(icon: MarkerElement, pos: L.Point) {
  icon._leaflet_pos = pos; // read back by marker dragging
  const turn = icon._parkRotation ? ` rotate(${icon._parkRotation}deg)` : '';
  icon.style.transform = `translate(${pos.x}px, ${pos.y}px)${turn}`;
}

/**
 * A marker placed by a 2D translate and with no z-index of its own, so that
 * thousands of markers paint as plain boxes into their pane (Leaflet's own
 * translate3d and per-marker z-index make each one a layer). Stacking follows
 * insertion order (the phone map's markers all have z-index 0).
 */
const FlatMarker = L.Marker.extend({
  _setPos(this: L.Marker & { _icon?: MarkerElement }, pos: L.Point) {
    const icon = this._icon;
    if (!icon) return;
    placeMarker(icon, pos);
    const z = this.options.zIndexOffset ?? 0;
    icon.style.zIndex = z ? String(z) : '';
  },
}) as unknown as new (latLng: L.LatLngExpression, options: L.MarkerOptions) => L.Marker;

/**
 * Markers live in a pane inside a large box with paint containment. Without
 * it the markers overflow the panned layer's bounds (the box is 40,000 px,
 * see map.css), and Chromium re-works
 * every one of them on each frame of a pan (~100 ms a frame for 3,000).
 */
const MARKER_PANE = 'parkMarkers';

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
  private bearing: number;
  private tilt: number;
  private readonly keyOfElement = new WeakMap<Element, string>();
  private gestures: MapGestures;
  private readonly markers: KeyedLayer<MarkerSpec, { marker: L.Marker; img: HTMLImageElement }>;
  private readonly polygons: KeyedLayer<PolygonSpec, L.Polygon>;
  private readonly polylines: KeyedLayer<PolylineSpec, L.Polyline>;
  private readonly grid: L.GridLayer;
  private look: MapLook = DEFAULT_STYLE;
  private myLocation?: L.CircleMarker;
  private readonly stops: (() => void)[] = [];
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
    });
    // A faint local grid, so that an empty ground still shows the map moving.
    const bounds = L.DomUtil.create('div', 'park-map-marker-bounds', this.map.getPane('markerPane'));
    this.map.createPane(MARKER_PANE, bounds);
    this.grid = new GroundGrid(() => this.look.grid, { maxZoom: MAX_ZOOM });
    this.grid.addTo(this.map);
    if (options.tileUrl) L.tileLayer(options.tileUrl, { maxZoom: MAX_ZOOM, maxNativeZoom: 18 }).addTo(this.map);
    this.setCustomStyle(options.customStyle);
    this.setGestures(options.gestures);

    this.map.on('click', (e: L.LeafletMouseEvent) => this.events.onTap?.(fromLeaflet(e.latlng)));
    this.stops.push(
      attachLongPress(element, {
        ignore: (t) => t instanceof Element && t.closest('.leaflet-marker-icon, .leaflet-popup') !== null,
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
        keyOf: (t) => {
          const key = t instanceof Element ? this.keyOfElement.get(t) : undefined;
          return key !== undefined && this.markers.specOf(key)?.draggable ? key : undefined;
        },
        onStart: () => this.map.dragging.disable(),
        onMove: (key, x, y) => this.markers.get(key)?.marker.setLatLng(toLatLng(x, y)),
        onEnd: (key, x, y) => {
          if (this.gestures.scroll) this.map.dragging.enable();
          const position = fromLeaflet(toLatLng(x, y));
          this.markers.get(key)?.marker.setLatLng(toLeaflet(position));
          // The next redraw compares against where the marker is now, and so puts it back.
          this.markers.patch(key, { position });
          this.events.onMarkerDragEnd?.(key, position);
        },
      }),
    );

    this.markers = new KeyedLayer(
      {
        add: (spec) => this.addMarker(spec),
        update: ({ marker, img }, next, prev) => {
          if (!samePosition(next.position, prev.position)) marker.setLatLng(toLeaflet(next.position));
          // A robot that only moved keeps its image, size and data attributes untouched.
          if (!sameMarkerLook(next, prev)) applyLook(img, next, prev);
          if (next.opacity !== prev.opacity) marker.setOpacity(next.opacity);
          if (next.zIndex !== prev.zIndex) marker.setZIndexOffset(next.zIndex);
        },
        remove: ({ marker }) => marker.remove(),
      },
      sameMarker,
    );
    this.polygons = new KeyedLayer(
      {
        add: (spec) => L.polygon(spec.points.map(toLeaflet), { ...polygonStyle(spec), interactive: false }).addTo(this.map),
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
        add: (spec) => L.polyline(spec.points.map(toLeaflet), { ...lineStyle(spec), interactive: false }).addTo(this.map),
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
          if (this.disposed) return;
          this.showMyLocation(location.latLng);
          this.events.onLocation?.(location);
        }),
      );
    }
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => this.map.invalidateSize({ pan: false }));
      observer.observe(element);
      this.stops.push(() => observer.disconnect());
    }
  }

  private addMarker(spec: MarkerSpec) {
    // The image itself is the marker's element: a box of no size holding an
    // overflowing child costs Chromium work on every frame of a pan.
    const marker = new FlatMarker(toLeaflet(spec.position), {
      icon: L.icon({ iconUrl: spec.icon, iconSize: null as unknown as L.PointExpression, className: 'park-map-marker' }),
      draggable: false, // see attachMarkerDrag
      keyboard: false,
      zIndexOffset: spec.zIndex,
      opacity: spec.opacity,
      autoPan: false,
      pane: MARKER_PANE,
    });
    marker.on('click', () => {
      const current = this.markers.specOf(spec.key);
      if (current?.infoWindowEnabled && current.title) this.openInfoWindow(marker, current.title);
      this.events.onMarkerTap?.(spec.key);
    });
    marker.addTo(this.map);
    const img = marker.getElement() as HTMLImageElement;
    // Our own class gives the pointer: Leaflet's would make the body's drag
    // class restyle every marker when a pan starts.
    img.classList.remove('leaflet-interactive');
    this.keyOfElement.set(img, spec.key);
    img.alt = '';
    img.draggable = false;
    applyLook(img, spec, undefined, true);
    return { marker, img };
  }

  private openInfoWindow(marker: L.Marker, title: string) {
    const content = document.createElement('span');
    content.className = 'park-map-info-window';
    content.textContent = title;
    L.popup({ closeButton: false, autoPan: false, offset: [0, -14] })
      .setLatLng(marker.getLatLng())
      .setContent(content)
      .openOn(this.map);
  }

  private showMyLocation(position: MapLatLng) {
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
    this.map.setView(toLeaflet(camera.target), clampZoom(camera.zoom), { animate: false });
  }

  getCamera(): MapCamera {
    return { bearing: this.bearing, tilt: this.tilt, zoom: this.map.getZoom(), target: fromLeaflet(this.map.getCenter()) };
  }

  setGestures(gestures: MapGestures): void {
    this.gestures = gestures;
    const toggle = (handler: L.Handler | undefined, on: boolean) => (on ? handler?.enable() : handler?.disable());
    toggle(this.map.touchZoom, gestures.zoom);
    toggle(this.map.scrollWheelZoom, gestures.zoom);
    toggle(this.map.doubleClickZoom, gestures.zoom);
    toggle(this.map.dragging, gestures.scroll);
    // Leaflet draws north-up and flat: rotation and tilt have nothing to switch.
  }

  setCustomStyle(style: CustomStyleOptions | undefined): void {
    const look = style?.enabled ? parseStyle(style.styleData) : DEFAULT_STYLE;
    const gridChanged = look.grid !== this.look.grid;
    this.look = look;
    this.element.style.background = look.background;
    if (gridChanged) this.grid.redraw();
  }

  setEvents(events: MapEvents): void {
    this.events = events;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.map.remove();
  }
}

function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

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

export function createLeafletEngine(element: HTMLElement, options: MapCreateOptions): MapEngine {
  return new LeafletEngine(element, options);
}
