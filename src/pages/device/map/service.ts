import { AreaModel } from '../../../bean/park/area_model';
import { HttpUtil } from '../../../network/http_util';
import { ParkModuleUrls } from '../../../network/urls';

/** The map's one server call: the cleaning areas of a park. */
export class MapService {
  /** The park's cleaning areas, or the failure's message (not shown: the caller decides). */
  async areas(parkId: string): Promise<AreaModel[] | { failure: string }> {
    const response = await HttpUtil.instance.get<unknown>(ParkModuleUrls.cleanArea(parkId), {
      areaType: 'CLEAN',
      attribute: 'SWEEP',
    });
    let areas: AreaModel[] = [];
    if (response.success) {
      if (Array.isArray(response.data)) areas = response.data.map((json) => AreaModel.cleanAreaModelOfJson(json));
    } else {
      return { failure: response.exception?.message ?? '' };
    }
    return areas;
  }
}

export const mapService = new MapService();
