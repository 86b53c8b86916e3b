import { requireObject, optInteger, optList, optText, orNull, type JsonObject } from '../../../../bean/json_reader';

/** A clean area of a park. The outline is carried as the server sends it and never interpreted. */
export class CleanAreaModel {
  id?: string;
  parkId?: string;
  index?: number;
  waypointId?: string;
  point?: unknown[];

  constructor(init: Partial<CleanAreaModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CleanAreaModel {
    const m = requireObject(json, 'area');
    return new CleanAreaModel({
      id: optText(m, 'id'),
      parkId: optText(m, 'parkId'),
      index: optInteger(m, 'index'),
      waypointId: optText(m, 'waypointId'),
      point: optList(m, 'point'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      parkId: orNull(this.parkId),
      index: orNull(this.index),
      waypointId: orNull(this.waypointId),
      point: orNull(this.point),
    };
  }

  /** "清扫区域-03": the index in at least two digits. */
  get name(): string {
    if (this.index === undefined) return '清扫区域-';
    return this.index <= 9 ? `清扫区域-0${this.index}` : `清扫区域-${this.index}`;
  }
}
