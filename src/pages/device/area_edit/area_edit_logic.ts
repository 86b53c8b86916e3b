import type { LatLng } from '../../../bean/park/lat_lng';
import { Controller, type RouteArgs } from '../../../kit';
import { offset, ZonePaintUtil, type Offset } from '../../../utils/area_paint_util';
import { safeAreaTop, ScreenUtil } from '../../../utils/screen_util';
import { showToast } from '../../../widgets/hub_loading';
import { showDeviceOperationDialog } from '../../../widgets/operation_dialog';
import { areaInnerOf, latLngToMercator, layoutOutline, type OutlineLayout, type ScreenBox } from './area_projection';
import type { ParkAreaEditeState } from './area_edit_state';
import { VIEW_REST_MS } from './widget_paint/view_matrix';
import {
  ForbidZoneEditType,
  ForbidZoneModel,
  ScaleChangedModel,
  type MercatorCoord,
  type PaintAreaInner,
} from './paint_model/area_edit_zone';

export const SUBMIT_NOT_READY = '该功能还在开发中';
export const ADD_OUTSIDE_MAP = '请在地图边界内添加区域';
export const DELETE_ZONE_QUESTION = '确认删除选中禁行区域?';

export type AreaEditArgument = RouteArgs['/home/area_edit'];

function phoneScreen(): ScreenBox {
  const f = ScreenUtil.factors;
  return { width: f.screenWidth, height: f.screenHeight, topInset: safeAreaTop() };
}

/** The zone editor: the projected outline of one cleaning area and the no-go zones drawn over it (never saved). */
export class AreaEditLogic extends Controller {
  private layout: OutlineLayout | null = null;
  private layoutFor = '';
  private stopListening: (() => void) | null = null;
  private restTimer?: ReturnType<typeof setTimeout>;

  constructor(
    readonly state: ParkAreaEditeState,
    private readonly argument: AreaEditArgument | undefined,
    private readonly screen: () => ScreenBox = phoneScreen,
  ) {
    super();
  }

  override onInit(): void {
    const arg = this.argument;
    if (arg?.referencePoint) this.state.referencePoint = arg.referencePoint;
    if (arg?.areaModel) this.state.areaModel = arg.areaModel;
    this.areaInnerDataSet();
    const holder = this.state.transformHolder;
    this.stopListening = holder.addListener(() => {
      // The zoom is known at once; the zones are drawn again once the view rests, as the
      // viewer scales what is already drawn while the fingers move.
      this.state.scaleModel = new ScaleChangedModel(holder.value.scale);
      clearTimeout(this.restTimer);
      this.restTimer = setTimeout(() => this.update(), VIEW_REST_MS);
    });
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
    clearTimeout(this.restTimer);
  }

  /** Stable ref callbacks, so the body's rebuild on every pan frame does not unset and reset the keys. */
  readonly bodyRef = (el: HTMLElement | null): void => {
    this.state.bodyKey.current = el;
  };

  readonly canvasRef = (el: HTMLElement | null): void => {
    this.state.canvasKey.current = el;
  };

  /** The zoom of the view (1 until it first changes). */
  get zoom(): number {
    return this.state.scaleModel?.scale ?? 1;
  }

  updateScaleChangeModel(model: ScaleChangedModel): void {
    this.state.scaleModel = model;
    this.update();
  }

  submitAreaData(): void {
    void showToast(SUBMIT_NOT_READY);
  }

  // ---- outline ----

  latLngToMercator(latLng: LatLng): MercatorCoord {
    return latLngToMercator(latLng);
  }

  getMercatorArray(): MercatorCoord[] {
    return this.corners().map(latLngToMercator);
  }

  private corners(): LatLng[] {
    return (this.state.areaModel?.point ?? []).flatMap((p) => (p.latLng ? [p.latLng] : []));
  }

  /** Builds the metre outline once; without an area or a reference point there is none to edit. */
  areaInnerDataSet(): void {
    const reference = this.state.referencePoint?.latLng;
    const corners = this.corners();
    if (!reference || corners.length === 0) return;
    this.state.areaInner = areaInnerOf(corners, reference);
  }

  /**
   * Fits the outline to the screen and gives its pixel form, or null when there is
   * no outline to draw. The same screen always gives the very same result, so
   * zones (kept in canvas pixels) stay on the outline across rebuilds.
   */
  calculateMapShowSize(screen: ScreenBox = this.screen()): PaintAreaInner | null {
    const inner = this.state.areaInner;
    if (!inner) return null;
    const key = `${screen.width}x${screen.height}+${screen.topInset}`;
    if (key !== this.layoutFor) {
      this.layoutFor = key;
      this.layout = layoutOutline(inner, screen);
    }
    if (!this.layout) return null;
    this.state.pixelsPerMetre = this.layout.pixelsPerMetre;
    this.state.mapShowSize = this.layout.mapShowSize;
    return this.layout.pixelArea;
  }

  // ---- coordinates ----

  /** A screen position in canvas pixels, through the view's pan and zoom; null before the canvas is laid out. */
  getPointPosition(global: Offset): Offset | null {
    const canvas = this.state.canvasKey.current;
    if (!canvas) return null;
    const r = canvas.getBoundingClientRect();
    const z = this.state.transformHolder.value.scale;
    return offset((global.x - r.left) / z, (global.y - r.top) / z);
  }

  /** The canvas point under the middle of the editor body. */
  getCenterOffset(): Offset | null {
    const body = this.state.bodyKey.current;
    if (!body) return null;
    const r = body.getBoundingClientRect();
    return this.getPointPosition(offset(r.left + r.width / 2, r.top + r.height / 2));
  }

  exceedBoundary(point: Offset): boolean {
    return !ZonePaintUtil.insideInset(point, this.state.mapShowSize);
  }

  zoneExceedBoundary(points: readonly Offset[]): boolean {
    return points.some((p) => this.exceedBoundary(p));
  }

  // ---- zones ----

  addForbidZone(): void {
    const zones = this.state.forbidZones;
    const index = ZonePaintUtil.nextZoneIndex(zones.map((z) => z.index));
    const c = this.getCenterOffset();
    const { width, height } = this.state.mapShowSize;
    if (!c || !(c.x >= 0 && c.x < width && c.y >= 0 && c.y < height)) {
      void showToast(ADD_OUTSIDE_MAP);
      return;
    }
    const zone = new ForbidZoneModel(
      index,
      ZonePaintUtil.squareAt(c, this.state.pixelsPerMetre),
      ForbidZoneEditType.edit,
    );
    zones.push(zone);
    this.tapForbidZone(zone, false);
    this.update();
  }

  /** Makes `model` the only selected zone and draws it on top. */
  tapForbidZone(model: ForbidZoneModel, needUpdate = true): void {
    const zones = this.state.forbidZones;
    for (const z of zones) if (z.index !== model.index) z.editType = ForbidZoneEditType.normal;
    const at = zones.findIndex((z) => z.index === model.index);
    if (at >= 0) zones.splice(at, 1);
    zones.push(model);
    if (needUpdate) this.update();
  }

  /** A tap on the outline outside every zone. */
  deselectAll(): void {
    for (const z of this.state.forbidZones) z.editType = ForbidZoneEditType.normal;
    this.update();
  }

  /** Asks first; one question at a time however often the delete mark is tapped. */
  deleteForbidZone(model: ForbidZoneModel): Promise<void> {
    return this.work.flow('deleteZone', async (f) => {
      const answer = await f.step(
        showDeviceOperationDialog({ content: DELETE_ZONE_QUESTION, cancelText: '取消', confirmText: '确定' }),
      );
      if (answer !== true) return;
      this.state.forbidZones = this.state.forbidZones.filter((z) => z.index !== model.index);
      f.update();
    });
  }

  /** A double tap on a zone: the midpoint of the edge under the finger becomes a new corner. */
  addForbidZonePoint(global: Offset, model: ForbidZoneModel): void {
    console.debug('双击了区域');
    const p = this.getPointPosition(global);
    const next = p ? ZonePaintUtil.withMidpointAt(model.points, p) : null;
    console.debug('遍历结束');
    if (!next) return;
    model.points = next;
    this.update();
  }

  /** Moves a selected zone by `delta` canvas pixels; false (and nothing moves) when a corner would leave the inset. */
  moveForbidZone(model: ForbidZoneModel, delta: Offset): boolean {
    const moved = ZonePaintUtil.movedZone(model.points, delta, this.state.mapShowSize);
    if (!moved) return false;
    model.points = moved;
    return true;
  }

  /** Puts corner `i` under the finger; false when that spot lies outside the inset. */
  moveForbidZoneVertex(model: ForbidZoneModel, i: number, global: Offset): boolean {
    const p = this.getPointPosition(global);
    if (!p || this.exceedBoundary(p)) return false;
    model.points = model.points.map((q, j) => (j === i ? p : q));
    return true;
  }
}
