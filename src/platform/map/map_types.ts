/**
 * The map layer's own vocabulary. The map view is the only user; everything
 * here is plain data so that a test double can stand in for the engine.
 * Positions are GCJ-02 degrees, latitude first.
 */

export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapCamera {
  /** Degrees clockwise from north. */
  bearing: number;
  target: MapLatLng;
  /** Degrees; engines without tilt keep it for the record only. */
  tilt: number;
  zoom: number;
}

export interface MarkerSpec {
  /** Unique key of the marker within one engine; the diff runs on it. */
  key: string;
  position: MapLatLng;
  /** Image address (asset path or data: URL). */
  icon: string;
  /** Shown size = the image's natural size × this. */
  iconScale: number;
  /** Degrees clockwise; the image turns around its centre. */
  rotation: number;
  /** Info-window title, shown on tap when `infoWindowEnabled`. */
  title: string;
  infoWindowEnabled: boolean;
  draggable: boolean;
  zIndex: number;
  opacity: number;
  /** Written as data-* attributes on the marker's element (e.g. pointId → data-point-id). */
  data: Readonly<Record<string, string>>;
  /**
   * Expected to move at most refreshes (a robot): where points are drawn on
   * canvases, it starts on the one painted anew at each refresh rather than
   * first resting among the points that stay put.
   */
  moves?: boolean;
}

export interface PolygonSpec {
  key: string;
  points: readonly MapLatLng[];
  /** Colours as 0xAARRGGBB. */
  fillColor: number;
  strokeColor: number;
  strokeWidth: number;
}

export interface PolylineSpec {
  key: string;
  points: readonly MapLatLng[];
  color: number;
  /** Logical pixels. */
  width: number;
}

/** One location report of the map's own location layer. */
export interface MapLocation {
  latLng: MapLatLng;
  /** The fix as the phone's location service gave it (WGS-84), when the source knows it. */
  wgs84?: MapLatLng;
  accuracy: number;
  altitude: number;
  heading: number;
  speed: number;
  /** Milliseconds since the epoch. */
  time: number;
}

/** Where the my-location layer gets its fixes; returns a stop function. */
export interface LocationSource {
  watch(onUpdate: (location: MapLocation) => void): () => void;
}

export interface MapGestures {
  zoom: boolean;
  scroll: boolean;
  rotate: boolean;
  tilt: boolean;
}

export interface MapApiKey {
  androidKey: string;
  iosKey: string;
}

/** The SDK's privacy statement: the terms are contained, shown and agreed. */
export interface PrivacyStatement {
  hasContains: boolean;
  hasShow: boolean;
  hasAgree: boolean;
}

/** The custom style: enabled flag and the two style files' bytes. */
export interface CustomStyleOptions {
  enabled: boolean;
  styleData?: Uint8Array;
  styleExtraData?: Uint8Array;
}

export interface MapEvents {
  onTap?(position: MapLatLng): void;
  onLongPress?(position: MapLatLng): void;
  onMarkerTap?(key: string): void;
  onMarkerDragEnd?(key: string, position: MapLatLng): void;
  onLocation?(location: MapLocation): void;
}

export interface MapCreateOptions {
  apiKey: MapApiKey;
  privacyStatement: PrivacyStatement;
  camera: MapCamera;
  gestures: MapGestures;
  customStyle?: CustomStyleOptions;
  /** Shows the phone's position and reports its updates. */
  myLocationEnabled: boolean;
  locationSource?: LocationSource;
  /** Tile address template ({z}/{x}/{y}, optional {s}); empty draws no tiles. */
  tileUrl?: string;
  events: MapEvents;
}

/** A created map, also the handle a page gets to move its camera. */
export interface MapEngine {
  /** Shows these markers; the same array handed again means nothing in it changed. */
  setMarkers(markers: readonly MarkerSpec[]): void;
  setPolygons(polygons: readonly PolygonSpec[]): void;
  setPolylines(polylines: readonly PolylineSpec[]): void;
  moveCamera(camera: MapCamera): void;
  getCamera(): MapCamera;
  setGestures(gestures: MapGestures): void;
  setCustomStyle(style: CustomStyleOptions | undefined): void;
  /** Replaces the event handlers. */
  setEvents(events: MapEvents): void;
  /** Resolves once the markers handed so far are on screen (their pictures may be painted off the page's thread). */
  whenPointsPainted(): Promise<void>;
  dispose(): void;
}

export type MapEngineFactory = (element: HTMLElement, options: MapCreateOptions) => MapEngine;
