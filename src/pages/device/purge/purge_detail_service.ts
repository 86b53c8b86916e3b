import { PolylineAreaModel } from '../../../bean/park/area_model';
import type { PointModel } from '../../../bean/park/point_model';
import { registry } from '../../../kit';
import { HttpUtil } from '../../../network/http_util';
import { ParkModuleUrls } from '../../../network/urls';
import { showOverlayToast } from '../../../widgets/hub_loading';
import { DeviceDetailService, type PhoneFix } from '../detail/device_detail_service';
import { AmapLogic } from '../map/logic';

/** One position of the GPS track, keys in the order the server reads them. */
export interface GpsPosition {
  altitude: number;
  latitude: number;
  longitude: number;
}

/**
 * The collaboration page's server calls. The reads, dumping, recording and summon are those of the
 * robot page (same requests, same failure toasts); the blowing commands are its own.
 */
export class PurgeDetailService extends DeviceDetailService {
  private async command(path: string | null, body?: unknown): Promise<boolean> {
    if (path === null) return false;
    const res = await HttpUtil.instance.post<unknown>(path, body);
    if (!res.success) showOverlayToast(res.exception?.message ?? '请求失败');
    return res.success;
  }

  private static on(robotId: string, build: (id: string) => string): string | null {
    return robotId ? build(robotId) : null;
  }

  /** The park's blowing areas; the map then holds no clean areas. */
  async purgeAreas(parkId: string): Promise<PolylineAreaModel[]> {
    if (!parkId) return [];
    const res = await HttpUtil.instance.get<unknown>(ParkModuleUrls.cleanArea(parkId), {
      areaType: 'CLEAN',
      attribute: 'PURGE',
    });
    if (!res.success) {
      showOverlayToast(res.exception?.message ?? '请求失败');
      return [];
    }
    const lines = Array.isArray(res.data) ? res.data.map((j) => PolylineAreaModel.purgeLineArea(j)) : [];
    const amap = registry.maybeFind(AmapLogic);
    if (amap) amap.state.cleanAreas = [];
    return lines;
  }

  devicePurgeStart = (robotId: string) => this.command(PurgeDetailService.on(robotId, ParkModuleUrls.purgeStart));
  devicePurgeQuit = (robotId: string) => this.command(PurgeDetailService.on(robotId, ParkModuleUrls.purgeQuit));
  deviceEleChangeStart = (robotId: string) => this.command(PurgeDetailService.on(robotId, ParkModuleUrls.eleStart));
  deviceEleChangeQuit = (robotId: string) => this.command(PurgeDetailService.on(robotId, ParkModuleUrls.eleQuit));

  /** Sends the batch unchanged, also when empty. */
  deviceGpsPost(positions: GpsPosition[], robotId: string): Promise<boolean> {
    return this.command(PurgeDetailService.on(robotId, ParkModuleUrls.purgeGps), positions);
  }

  deviceDeleteSweepArea(areaId: string, robotId: string): Promise<boolean> {
    return this.command(robotId && areaId ? ParkModuleUrls.deleteSweepArea(robotId, areaId) : null);
  }
}

export type { PhoneFix, PointModel };
export const purgeDetailService = new PurgeDetailService();
