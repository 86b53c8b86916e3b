import type { AreaModel } from '../../../bean/park/area_model';
import type { PointModel } from '../../../bean/park/point_model';
import type { BoxSize } from '../../../utils/area_paint_util';
import type { ForbidZoneModel, PaintAreaInner, ScaleChangedModel } from './paint_model/area_edit_zone';
import { TransformHolder } from './widget_paint/view_matrix';

/** A handle on one drawn element, filled in when it is laid out. */
export interface ElementKey {
  current: HTMLElement | null;
}

/** The zone editor's fields; zones live here only while the page is open. */
export class ParkAreaEditeState {
  areaModel?: AreaModel;
  referencePoint?: PointModel;
  /** The outline in metres, built once. */
  areaInner?: PaintAreaInner;
  /** Canvas size in pixels. */
  mapShowSize: BoxSize = { width: 0, height: 0 };
  pixelsPerMetre = 1;
  transformHolder = new TransformHolder();
  bodyKey: ElementKey = { current: null };
  /** Every zone coordinate is local to this element. */
  canvasKey: ElementKey = { current: null };
  scaleModel?: ScaleChangedModel;
  /** Drawing order: the last is on top. */
  forbidZones: ForbidZoneModel[] = [];
}
