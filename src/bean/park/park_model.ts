import { asObject, asText } from '../json_reader';
import type { PointModel } from './point_model';

/** What a park is built from of an account's organisation. */
export interface ParkOrganization {
  parkId: string;
  name: string;
  national: string;
  province: string;
  city: string;
}

/**
 * A park with its points and its quick-clean state. The placeholder parks have no id and an
 * empty points list; readers must cope with a park without an id.
 */
export class ParkModel {
  id?: string;
  name?: string;
  address?: string;
  /** Robots and waypoints, plus the long-press pin or quick-clean circle while one exists. */
  points?: PointModel[];
  isEditing = false;
  pinPoint?: PointModel;
  circlePoint?: PointModel;
  mapFileDirectory?: string;

  constructor(init: Partial<ParkModel> = {}) {
    Object.assign(this, init);
  }

  /** One element of the park list answer; its "address", when it carries one, is the park list's address line. */
  static parkModelOfJson(json: unknown): ParkModel {
    const o = asObject(json) ?? {};
    return new ParkModel({
      id: asText(o.id) ?? '',
      name: asText(o.name) ?? '',
      address: asText(o.address) ?? '',
      mapFileDirectory: asText(o.mapFileDirectory) ?? '',
      points: [],
    });
  }

  static parkModelOfOrganization(organization: ParkOrganization): ParkModel {
    const { parkId, name, national, province, city } = organization;
    return new ParkModel({
      id: parkId,
      name,
      address: `${national ?? ''}${province ?? ''}${city ?? ''}`,
      points: [],
    });
  }

  /** The park of an account without parks. */
  static emptyParkModel(): ParkModel {
    return new ParkModel({ name: '暂无园区', points: [] });
  }

  /** Stands in while no park is current. Its list is empty rather than absent, so no reader trips on it. */
  static defaultModel(): ParkModel {
    return new ParkModel({ name: '园区获取中...', points: [] });
  }
}
