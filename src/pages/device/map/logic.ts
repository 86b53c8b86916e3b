import type { AreaModel, PolylineAreaModel } from '../../../bean/park/area_model';
import type { LatLng } from '../../../bean/park/lat_lng';
import { MapPlace } from '../../../bean/park/map_place';
import { PointModel, PointType, type MarkerIcon } from '../../../bean/park/point_model';
import { Controller } from '../../../kit';
import type { CustomStyleOptions, MapEngine, MarkerSpec, PolygonSpec, PolylineSpec } from '../../../platform/map';
import { determinePosition } from '../../../utils/location_permission';
import { showOverlayToast } from '../../../widgets/hub_loading';
import { renderAreaLabel, ZONE_IMAGE } from './area_label';
import { currentParkId } from './current_park';
import { hitArea } from './hit_test';
import { buildPolylines, toMapCamera, MarkerBuilder, PolygonBuilder } from './map_objects';
import { mapService } from './service';
import { AmapState, type AMapLocation, type AreaTapCallback } from './state';

/** What a map view hands its page once created; the camera operations move that view. */
export type MapHandle = MapEngine;

export const STYLE_ASSET = 'assets/amap/style.data';
export const STYLE_EXTRA_ASSET = 'assets/amap/style_extra.data';

async function readAsset(path: string): Promise<Uint8Array> {
  try {
    const response = await fetch(path);
    if (!response.ok) return new Uint8Array();
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return new Uint8Array();
  }
}

export interface RefreshMapOptions {
  cleanAreas?: AreaModel[];
  polylineAreas?: PolylineAreaModel[];
  refresh?: boolean;
  tapCallback?: AreaTapCallback;
  /** The caller has already asked for the current park's areas; they are not asked for again. */
  areasLoading?: boolean;
}

/** The one controller behind every map of the app. */
export class AmapLogic extends Controller {
  state = new AmapState();
  /** Renders an area label to PNG bytes; swapped where no canvas exists. */
  renderLabel: (text: string) => Promise<Uint8Array> = renderAreaLabel;
  private areaLoads = 0;
  private readonly markerBuilder = new MarkerBuilder();
  private readonly polygonBuilder = new PolygonBuilder();
  /** Map views whose map is not made yet. */
  private viewsComing = 0;
  private readonly viewsMade: (() => void)[] = [];
  /** The maps the views have made and not yet disposed of. */
  private readonly maps = new Set<MapEngine>();

  override async onInit(): Promise<void> {
    try {
      this.state.position = (await determinePosition()) ?? undefined;
    } catch (e) {
      // The default position stays; the map still opens.
      console.warn('no phone position', e);
    }
    this.state.customStyleOptions = await this.customStyleOptionsInit();
    this.state.customStyleOptions.enabled = true;
  }

  /**
   * A map view starts making its map (its engine's code may still be coming); the function returned
   * says it has stopped: its map made and listed (`listMap`), the code failed, or the view gone.
   * Calling it again does nothing.
   */
  viewComing(): () => void {
    this.viewsComing++;
    let waiting = true;
    return () => {
      if (!waiting) return;
      waiting = false;
      if (--this.viewsComing === 0) for (const made of this.viewsMade.splice(0)) made();
    };
  }

  /**
   * Settles once every map view has made its map and every map shows the points handed to it (at
   * once when nothing is left to make or paint), or after `capMs`: work that may wait for the map
   * never waits for a map that cannot come.
   */
  mapsShown(capMs: number): Promise<void> {
    if (this.viewsComing === 0 && this.maps.size === 0) return Promise.resolve();
    const painted = () => Promise.all([...this.maps].map((map) => map.whenPointsPainted()));
    // The maps still coming are listed once made: their first points are waited for then.
    const shown =
      this.viewsComing > 0 ? new Promise<void>((made) => this.viewsMade.push(made)).then(painted) : painted();
    return new Promise((settle) => {
      const cap = setTimeout(settle, capMs);
      void shown.then(() => {
        clearTimeout(cap);
        settle();
      });
    });
  }

  /** A view's map, from its making to its disposal: `mapsShown` waits for what it is painting too. */
  listMap(map: MapEngine): () => void {
    this.maps.add(map);
    return () => this.maps.delete(map);
  }

  async customStyleOptionsInit(): Promise<CustomStyleOptions> {
    const options: CustomStyleOptions = { enabled: false };
    options.styleData = await readAsset(STYLE_ASSET);
    options.styleExtraData = await readAsset(STYLE_EXTRA_ASSET);
    return options;
  }

  refreshMapWidget(
    points: PointModel[],
    { cleanAreas, polylineAreas, refresh = false, tapCallback, areasLoading = false }: RefreshMapOptions = {},
  ): void {
    this.state.points = points;
    if (cleanAreas) {
      this.areaLoads++; // a load still under way must not replace these
      this.state.cleanAreas = cleanAreas;
      this.state.polygons = this.createPolygons(cleanAreas);
    } else if (!areasLoading) {
      void this.allAreas();
    }
    this.state.polylineAreas = polylineAreas ?? [];
    this.state.tapCallback = tapCallback;
    if (refresh) this.update();
  }

  /** The collaboration page draws its own areas and answers no map taps. */
  private get areasOff(): boolean {
    return this.state.mapPlace === MapPlace.PurgeDetail;
  }

  /**
   * Reloads the current park's areas. A failure keeps the areas drawn; its message goes to the
   * overlay toast, or when `quiet` back to the caller (the device tab says its reload failures once).
   */
  async allAreas({ quiet = false }: { quiet?: boolean } = {}): Promise<string | undefined> {
    if (this.areasOff) return;
    const parkId = currentParkId();
    if (parkId === undefined) return;
    const ticket = ++this.areaLoads;
    const areas = await mapService.areas(parkId);
    if (!Array.isArray(areas)) {
      if (!quiet) showOverlayToast(areas.failure);
      return areas.failure;
    }
    this.settleAreaLoad(ticket, parkId, areas);
    // Drawn only when this answer became the map's areas, and not over the collaboration page's own.
    if (this.state.cleanAreas !== areas || this.areasOff) return;
    this.state.polygons = this.createPolygons(areas);
    this.update();
  }

  /**
   * Keeps a load's answer as `cleanAreas`,
   * unless a newer load (its ticket) or a page's own areas came in between or
   * the park is no longer current.
   */
  private settleAreaLoad(ticket: number, parkId: string, areas: AreaModel[]): void {
    if (ticket !== this.areaLoads || parkId !== currentParkId()) return;
    this.state.cleanAreas = areas;
  }

  async userTouchMap(latLng: LatLng): Promise<void> {
    if (this.areasOff) return;
    const area = hitArea(this.state.cleanAreas, latLng);
    if (!area) {
      const onEmpty = this.state.tapEmptyCallback;
      if (onEmpty) {
        this.removeAreaMarkerPoint();
        onEmpty();
      }
      return;
    }
    const parkId = currentParkId();
    this.removeAreaMarkerPoint();
    const label = await this.createAndShowAreaMarker(String(area.index), latLng, area.id);
    label.name = `区域${area.index}`;
    if (currentParkId() !== parkId) return; // the park changed while the label was drawn
    this.state.tapCallback?.(label, area);
  }

  async createAndShowAreaMarker(text: string, latLng: LatLng, areaId: string): Promise<PointModel> {
    let icon: MarkerIcon;
    try {
      icon = await this.renderLabel(text);
    } catch (e) {
      // The bare zone picture then; the tap still goes on.
      console.warn('area label not rendered', e);
      icon = ZONE_IMAGE;
    }
    const point = PointModel.createAreaMarkerPoint(latLng, icon, areaId);
    // A new list: the page's own list of points stays as it gave it.
    this.state.points = [...this.state.points, point];
    this.update();
    return point;
  }

  showAreaMarkerWithId(areaId: string, handle: MapHandle, { isCancel = false }: { isCancel?: boolean } = {}): void {
    if (isCancel) {
      this.state.points = this.state.points.filter((p) => p.id !== areaId);
      return;
    }
    const area = this.state.cleanAreas.find((a) => a.id === areaId);
    const corner = area?.points[0]?.latLng;
    if (!area || !corner) return;
    void this.createAndShowAreaMarker(String(area.index), corner, area.id);
    this.moveToParkLocation(handle, corner);
  }

  removeAreaMarkerPoint({ areaId }: { areaId?: string } = {}): void {
    this.state.points =
      areaId === undefined
        ? this.state.points.filter((p) => p.pointType !== PointType.AreaMarker)
        : this.state.points.filter((p) => p.id !== areaId);
  }

  /** The next map made starts at `latLng`, as `moveToParkLocation` would have moved it. */
  startMapsAt(latLng: LatLng): void {
    this.state.cameraPosition = this.state.newCameraPosition({ latLng });
  }

  moveToParkLocation(handle: MapHandle, latLng: LatLng): void {
    handle.moveCamera(toMapCamera(this.state.newCameraPosition({ latLng })));
  }

  moveUserLocation(handle: MapHandle): void {
    this.state.cameraPosition = this.state.newCameraPosition();
    handle.moveCamera(toMapCamera(this.state.cameraPosition));
    this.update();
  }

  tapEmptyCallback(callback?: () => void): void {
    this.state.tapEmptyCallback = callback;
  }

  markerDragEndCallback(callback?: (latLng: LatLng) => void): void {
    this.state.dragEndCallback = callback;
  }

  initLocationCallBack(callback?: (location: AMapLocation) => void): void {
    this.state.locationCallback = callback;
  }

  disposeFuncCallback(): void {
    this.state.tapCallback = undefined;
    this.state.tapEmptyCallback = undefined;
    this.state.dragEndCallback = undefined;
  }

  oneDeviceDidTap(point: PointModel): void {
    if (point.isSelected === true) return;
    for (const p of this.state.points) {
      p.isSelected = p.id === point.id;
      p.changeDeviceIcon();
    }
    this.update();
  }

  deleteOnePurgeLine(point: PointModel): void {
    this.state.tapCallback?.(point, undefined);
  }

  deviceHomeDragCleanAreaPoint(latLng: LatLng): void {
    this.state.dragEndCallback?.(latLng);
  }

  userLocation(location: AMapLocation): void {
    this.state.locationCallback?.(location);
  }

  /**
   * A map view whose page is back on top claims its page kind again, since
   * the kind is otherwise that of the map created last. Leaving the
   * collaboration page's kind reloads the park's areas, so that areas are
   * drawn and answer taps again.
   */
  mapViewBackOnTop(place: MapPlace): void {
    const previous = this.state.mapPlace;
    this.state.mapPlace = place;
    if (previous === MapPlace.PurgeDetail && place !== MapPlace.PurgeDetail) void this.allAreas();
  }

  /** Builds the markers of `points`; the same array as the last build while nothing drawn changed. */
  createMarkers(points?: PointModel[]): readonly MarkerSpec[] {
    const list = points ?? [];
    this.state.points = list;
    return this.markerBuilder.build(list);
  }

  /** The point drawn under a marker key by the last `createMarkers`. */
  markerPoint(key: string): PointModel | undefined {
    return this.markerBuilder.pointOf(key);
  }

  createPolygons(areas: readonly AreaModel[]): PolygonSpec[] {
    return this.polygonBuilder.build(areas);
  }

  createPolyline(areas?: readonly PolylineAreaModel[]): readonly PolylineSpec[] {
    return buildPolylines(areas);
  }
}
