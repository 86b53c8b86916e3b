import type { AreaModel, PolylineAreaModel } from '../../../bean/park/area_model';
import { LatLng } from '../../../bean/park/lat_lng';
import type { MapPlace } from '../../../bean/park/map_place';
import type { PointModel } from '../../../bean/park/point_model';
import { config } from '../../../config';
import type { CustomStyleOptions, PolygonSpec } from '../../../platform/map';
import { DEFAULT_POSITION, defaultPhonePosition, type PhonePosition } from '../../../platform/location';
import { currentParkId } from './current_park';

export const DEFAULT_LATITUDE = DEFAULT_POSITION.latitude;
export const DEFAULT_LONGITUDE = DEFAULT_POSITION.longitude;

export interface CameraPosition {
  bearing: number;
  target: LatLng;
  tilt: number;
  zoom: number;
}

export interface AmapApiKey {
  iosKey: string;
  androidKey: string;
}

/** One location update of a map view (GCJ-02). */
export interface AMapLocation {
  latLng: LatLng;
  /** The phone's own WGS-84 fix, when the source reports it. */
  wgs84?: { latitude: number; longitude: number };
  accuracy: number;
  altitude: number;
  heading: number;
  speed: number;
  /** Milliseconds since the epoch. */
  time: number;
}

/** Run with (label point, area) on an area hit, and with (point, nothing) for a deletable blowing-line marker. */
export type AreaTapCallback = (point: PointModel, area?: AreaModel) => void;

/** What every map of the app draws and answers with; one for all maps. */
export class AmapState {
  /** Page kind of the map view created last (or back on top last). */
  mapPlace?: MapPlace;
  readonly apiKey: AmapApiKey = { iosKey: config.mapIosKey, androidKey: config.mapAndroidKey };
  customStyleOptions?: CustomStyleOptions;
  /** The phone's position found at the start, GCJ-02; absent when the phone knows none. */
  position?: PhonePosition = defaultPhonePosition();
  /** The camera every newly created map view opens with. */
  cameraPosition: CameraPosition = AmapState.cameraAt(new LatLng(DEFAULT_LATITUDE, DEFAULT_LONGITUDE));
  points: PointModel[] = [];
  polygons: PolygonSpec[] = [];
  private areas: AreaModel[] = [];
  private areasPark?: string;
  polylineAreas: PolylineAreaModel[] = [];
  tapCallback?: AreaTapCallback;
  tapEmptyCallback?: () => void;
  dragEndCallback?: (latLng: LatLng) => void;
  locationCallback?: (location: AMapLocation) => void;

  /**
   * The areas taps are tested against. They belong to the park that was
   * current when they were set; once another park is current they read as
   * none, so a tap can never hand on another park's area.
   */
  get cleanAreas(): AreaModel[] {
    if (this.areasPark !== currentParkId()) {
      this.areas = [];
      this.areasPark = currentParkId();
    }
    return this.areas;
  }

  set cleanAreas(areas: AreaModel[]) {
    this.areas = areas;
    this.areasPark = currentParkId();
  }

  /** The camera for a position: the given one, else the phone's, else the default. */
  newCameraPosition({ latLng }: { latLng?: LatLng } = {}): CameraPosition {
    if (latLng) return AmapState.cameraAt(latLng);
    const p = this.position;
    // LatLng clamps the latitude and wraps the longitude into [-180, 180).
    return AmapState.cameraAt(
      p ? new LatLng(p.latitude, p.longitude) : new LatLng(DEFAULT_LATITUDE, DEFAULT_LONGITUDE),
    );
  }

  private static cameraAt(target: LatLng): CameraPosition {
    return { bearing: 0, target, tilt: 30, zoom: 20 };
  }
}
