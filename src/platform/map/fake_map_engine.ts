/*
 * Stands in for a drawing engine by running the real keyed diff over marker, polygon and polyline
 * lists and logging what the diff asks for. The three layers append to one shared `ops` list, so
 * the order across kinds is kept. Camera, gestures, style and events are plain fields that the
 * setters replace. The methods that play the user call whichever handlers are set at that moment.
 * Engines add themselves to a static list, which `reset` has to empty between tests.
 */
import { KeyedLayer, samePolygon, samePolyline, sameMarker, type DiffCounts } from './keyed_layer';
import type {
  CustomStyleOptions,
  MapCamera,
  MapCreateOptions,
  MapEngine,
  MapEvents,
  MapGestures,
  MapLatLng,
  MapLocation,
  MarkerSpec,
  PolygonSpec,
  PolylineSpec,
} from './map_types';

export type FakeOp = { layer: 'marker' | 'polygon' | 'polyline'; op: 'add' | 'update' | 'remove'; key: string };

/**
 * The test double of the map engine: keeps what it was given, records each
 * object it touched, and lets a test play the user (taps, presses, drags,
 * location fixes).
 */
export class FakeMapEngine implements MapEngine {
  /** Every engine made since the last `reset`, oldest first. */
  static created: FakeMapEngine[] = [];

  readonly ops: FakeOp[] = [];
  readonly options: MapCreateOptions;
  camera: MapCamera;
  gestures: MapGestures;
  customStyle?: CustomStyleOptions;
  events: MapEvents;
  disposed = false;
  readonly markers: KeyedLayer<MarkerSpec, MarkerSpec>;
  readonly polygons: KeyedLayer<PolygonSpec, PolygonSpec>;
  readonly polylines: KeyedLayer<PolylineSpec, PolylineSpec>;
  lastCounts?: DiffCounts;
  /** What `whenPointsPainted` gives a map made from now on: painted at once, unless a test holds it. */
  static painting: Promise<void> = Promise.resolve();
  /**
   * Taken when the instance is made: a test that holds painting must replace the static promise
   * before it creates the map.
   */
  painted = FakeMapEngine.painting;

  constructor(
    readonly element: HTMLElement,
    options: MapCreateOptions,
  ) {
    this.options = options;
    this.camera = options.camera;
    this.gestures = options.gestures;
    this.customStyle = options.customStyle;
    this.events = options.events;
    // Each layer stores the spec itself as its object. `update` only logs, so after one `get(key)`
    // still returns the spec first added, while `specs()` returns the current one.
    const sink = <S extends { key: string }>(layer: FakeOp['layer']) => ({
      add: (s: S) => (this.ops.push({ layer, op: 'add', key: s.key }), s),
      update: (_o: S, s: S) => void this.ops.push({ layer, op: 'update', key: s.key }),
      remove: (_o: S, s: S) => void this.ops.push({ layer, op: 'remove', key: s.key }),
    });
    this.markers = new KeyedLayer(sink<MarkerSpec>('marker'), sameMarker);
    this.polygons = new KeyedLayer(sink<PolygonSpec>('polygon'), samePolygon);
    this.polylines = new KeyedLayer(sink<PolylineSpec>('polyline'), samePolyline);
    FakeMapEngine.created.push(this);
  }

  static factory = (element: HTMLElement, options: MapCreateOptions): MapEngine => new FakeMapEngine(element, options);

  /**
   * Undefined while no engine has been made, since index -1 holds nothing.
   */
  static get last(): FakeMapEngine | undefined {
    return FakeMapEngine.created[FakeMapEngine.created.length - 1];
  }

  static reset(): void {
    FakeMapEngine.created = [];
    FakeMapEngine.painting = Promise.resolve();
  }

  setMarkers(markers: readonly MarkerSpec[]): void {
    // Handing over the same list again gives zero counts here and adds no ops.
    this.lastCounts = this.markers.set(markers);
  }
  setPolygons(polygons: readonly PolygonSpec[]): void {
    this.polygons.set(polygons);
  }
  setPolylines(polylines: readonly PolylineSpec[]): void {
    this.polylines.set(polylines);
  }
  moveCamera(camera: MapCamera): void {
    this.camera = camera;
  }
  whenPointsPainted(): Promise<void> {
    return this.painted;
  }
  getCamera(): MapCamera {
    return this.camera;
  }
  setGestures(gestures: MapGestures): void {
    this.gestures = gestures;
  }
  setCustomStyle(style: CustomStyleOptions | undefined): void {
    this.customStyle = style;
  }
  setEvents(events: MapEvents): void {
    this.events = events;
  }
  dispose(): void {
    // Only the flag changes, so a test can still read layers and ops after disposal.
    this.disposed = true;
  }

  /** Ops recorded since `from` (an index into `ops`). */
  opsSince(from: number): FakeOp[] {
    // Take `ops.length` before an action and pass it here to see just what the action caused.
    return this.ops.slice(from);
  }

  markerSpecs(): MarkerSpec[] {
    return this.markers.specs();
  }

  markerByData(name: string, value: string): MarkerSpec | undefined {
    return this.markers.specs().find((m) => m.data[name] === value);
  }

  tap(position: MapLatLng): void {
    this.events.onTap?.(position);
  }
  longPress(position: MapLatLng): void {
    this.events.onLongPress?.(position);
  }
  tapMarker(key: string): void {
    this.events.onMarkerTap?.(key);
  }
  dragMarker(key: string, position: MapLatLng): void {
    // Patched before the handler runs, so a handler that sets markers again is compared with the
    // dragged place. The patch itself logs no op.
    this.markers.patch(key, { position });
    this.events.onMarkerDragEnd?.(key, position);
  }
  emitLocation(location: MapLocation): void {
    // Goes by the options given at creation; without the flag the fix is dropped.
    if (this.options.myLocationEnabled) this.events.onLocation?.(location);
  }
}
