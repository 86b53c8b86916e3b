import { PolylineAreaModel } from '../../../bean/park/area_model';
import type { PointModel } from '../../../bean/park/point_model';
import { registry } from '../../../kit';
import { HttpUtil } from '../../../network/http_util';
import { ParkModuleUrls } from '../../../network/urls';
import { DeviceDetailService, sayOverlay, type CallFor, type PhoneFix } from '../detail/device_detail_service';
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
  private static on(robotId: string, build: (id: string) => string): string | null {
    return robotId ? build(robotId) : null;
  }

  /** The park's blowing areas; the map then holds no clean areas. */
  async purgeAreas(parkId: string, by?: CallFor): Promise<PolylineAreaModel[]> {
    if (!parkId) return [];
    const res = await HttpUtil.instance.get<unknown>(
      ParkModuleUrls.cleanArea(parkId),
      { areaType: 'CLEAN', attribute: 'PURGE' },
      { signal: by?.signal },
    );
    if (!res.success) {
      sayOverlay(by, res.exception?.message ?? '请求失败');
      return [];
    }
    const lines = Array.isArray(res.data) ? res.data.map((j) => PolylineAreaModel.purgeLineArea(j)) : [];
    const amap = registry.maybeFind(AmapLogic);
    if (amap) amap.state.cleanAreas = [];
    return lines;
  }

  devicePurgeStart = (robotId: string, by?: CallFor) =>
    this.post(PurgeDetailService.on(robotId, ParkModuleUrls.purgeStart), undefined, by);
  devicePurgeQuit = (robotId: string, by?: CallFor) =>
    this.post(PurgeDetailService.on(robotId, ParkModuleUrls.purgeQuit), undefined, by);
  deviceEleChangeStart = (robotId: string, by?: CallFor) =>
    this.post(PurgeDetailService.on(robotId, ParkModuleUrls.eleStart), undefined, by);
  deviceEleChangeQuit = (robotId: string, by?: CallFor) =>
    this.post(PurgeDetailService.on(robotId, ParkModuleUrls.eleQuit), undefined, by);

  /** Sends the batch unchanged, also when empty. */
  deviceGpsPost(positions: GpsPosition[], robotId: string, by?: CallFor): Promise<boolean> {
    return this.post(PurgeDetailService.on(robotId, ParkModuleUrls.purgeGps), positions, by);
  }

  deviceDeleteSweepArea(areaId: string, robotId: string, by?: CallFor): Promise<boolean> {
    return this.post(robotId && areaId ? ParkModuleUrls.deleteSweepArea(robotId, areaId) : null, undefined, by);
  }
}

export type { PhoneFix, PointModel };
export const purgeDetailService = new PurgeDetailService();
