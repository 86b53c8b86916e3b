import { AreaModel } from '../../../bean/park/area_model';
import { HttpUtil } from '../../../network/http_util';
import { ParkModuleUrls } from '../../../network/urls';
import { showOverlayToast } from '../../../widgets/hub_loading';

/** The map's one server call: the cleaning areas of a park. */
export class MapService {
  /** The park's cleaning areas (empty on failure, with the failure's message in the overlay toast). */
  async areas(parkId: string): Promise<AreaModel[]> {
    const response = await HttpUtil.instance.get<unknown>(ParkModuleUrls.cleanArea(parkId), {
      areaType: 'CLEAN',
      attribute: 'SWEEP',
    });
    let areas: AreaModel[] = [];
    if (response.success) {
      if (Array.isArray(response.data)) areas = response.data.map((json) => AreaModel.cleanAreaModelOfJson(json));
    } else {
      showOverlayToast(response.exception?.message ?? '');
    }
    return areas;
  }
}

export const mapService = new MapService();
