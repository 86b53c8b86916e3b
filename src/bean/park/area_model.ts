import { asInt, asList, asObject, asText } from '../json_reader';
import { PointModel } from './point_model';

export { MapPlace } from './map_place';
export { PolylineAreaModel, PolylineModel, PurgeAreaType } from './polyline_area_model';

/** A cleaning area drawn as a polygon; the map labels it "区域" and its `index`. */
export class AreaModel {
  constructor(
    public id: string,
    /** -1 when the server gives none. */
    public index: number,
    /** ARGB. */
    public fillColor: number,
    public strokeColor: number,
    public strokeWidth: number,
    /** The polygon's corners in server order. */
    public points: PointModel[],
  ) {}

  /** The corners under the server's own key name. */
  get point(): PointModel[] {
    return this.points;
  }

  /** One element of the cleaning-area answer. */
  static cleanAreaModelOfJson(json: unknown): AreaModel {
    const o = asObject(json) ?? {};
    // A corner without a position cannot be drawn or hit-tested, so it is left out.
    const points = asList(o.point)
      .map((p) => PointModel.areaPointModelOfJson(p))
      .filter((p) => p.latLng !== undefined);
    return new AreaModel(asText(o.id) ?? '', asInt(o.index) ?? -1, 0x3307c160, 0xff07c160, 1, points);
  }
}
