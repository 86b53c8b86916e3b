import type { Offset } from '../../../../utils/area_paint_util';

export enum ForbidZoneEditType {
  normal = 'normal',
  /** Selected: shows its corner handles and edge lengths, can be moved and reshaped. */
  edit = 'edit',
}

/** One no-go zone, in canvas pixels (origin top-left, y down); the last corner joins corner 0. */
export class ForbidZoneModel {
  constructor(
    public index: number,
    public points: Offset[],
    public editType: ForbidZoneEditType = ForbidZoneEditType.normal,
  ) {}
}

/** One Web-Mercator point in metres. */
export interface MercatorCoord {
  /** East of the projection's origin. */
  readonly x: number;
  /** North of the equator. */
  readonly y: number;
}

/**
 * The projected outline of an area. In the metre form the points are metres from
 * (minX, minY), y north; in the pixel form canvas pixels. The bounds stay metres in both.
 */
export class PaintAreaInner {
  constructor(
    readonly minX: number,
    readonly minY: number,
    readonly maxX: number,
    readonly maxY: number,
    readonly points: readonly Offset[],
    readonly referenceOffset: Offset,
  ) {}

  get spanX(): number {
    return this.maxX - this.minX;
  }

  get spanY(): number {
    return this.maxY - this.minY;
  }
}

/** The zoom as the editor sees it. */
export class ScaleChangedModel {
  constructor(
    readonly scale: number,
    readonly offset?: Offset,
  ) {}

  toString(): string {
    return `ScaleChangedModel(scale: ${this.scale}, offset:${this.offset === undefined ? 'null' : `Offset(${this.offset.x}, ${this.offset.y})`})`;
  }
}
