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
  samePosition,
} from './keyed_layer';
import { attachLongPress } from './long_press';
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

/** The marker's image; its size follows the image once it has loaded. */
function applyLook(img: HTMLImageElement, spec: MarkerSpec, previous?: MarkerSpec) {
  if (!previous || previous.icon !== spec.icon) img.src = spec.icon;
  const size = () => {
    if (img.naturalWidth > 0) img.style.width = `${img.naturalWidth * spec.iconScale}px`;
  };
  img.onload = size;
  if (img.complete) size();
  if (!previous || previous.rotation !== spec.rotation) {
    img.style.transform = spec.rotation ? `translate(-50%, -50%) rotate(${spec.rotation}deg)` : '';
  }
  writeData(img, spec.data, previous?.data);
}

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

    this.markers = new KeyedLayer(
      {
        add: (spec) => this.addMarker(spec),
        update: ({ marker, img }, next, prev) => {
          if (!samePosition(next.position, prev.position)) marker.setLatLng(toLeaflet(next.position));
          applyLook(img, next, prev);
          if (next.opacity !== prev.opacity) marker.setOpacity(next.opacity);
          if (next.zIndex !== prev.zIndex) marker.setZIndexOffset(next.zIndex);
          if (next.draggable !== prev.draggable) {
            if (next.draggable) marker.dragging?.enable();
            else marker.dragging?.disable();
          }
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
    const img = document.createElement('img');
    img.className = 'park-map-marker';
    img.alt = '';
    img.draggable = false;
    applyLook(img, spec);
    const marker = L.marker(toLeaflet(spec.position), {
      icon: L.divIcon({ html: img, className: 'park-map-marker-anchor', iconSize: null as unknown as L.PointExpression }),
      draggable: spec.draggable,
      keyboard: false,
      zIndexOffset: spec.zIndex,
      opacity: spec.opacity,
      autoPan: false,
    });
    marker.on('click', () => {
      const current = this.markers.specOf(spec.key);
      if (current?.infoWindowEnabled && current.title) this.openInfoWindow(marker, current.title);
      this.events.onMarkerTap?.(spec.key);
    });
    marker.on('dragend', () => {
      const position = fromLeaflet(marker.getLatLng());
      // The next redraw compares against where the marker is now, and so puts it back.
      this.markers.patch(spec.key, { position });
      this.events.onMarkerDragEnd?.(spec.key, position);
    });
    marker.addTo(this.map);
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
