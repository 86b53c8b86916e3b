import { presentId } from '../../bean/present_id';
import { ParkModel } from '../../bean/park/park_model';
import { PointModel } from '../../bean/park/point_model';
import type { ApiResponse } from '../../network/api_response';
import { HttpUtil } from '../../network/http_util';
import { ParkModuleUrls } from '../../network/urls';
import { GpsUtil } from '../../utils/gps_util';
import { showOverlayToast } from '../../widgets/hub_loading';

type Json = Record<string, unknown>;

/** A request's list, or null when it failed (its message is already shown). */
export type Fetched<T> = T[] | null;

export const TOTAL_COUNT_HEADER = 'x-pagination-total-count';
export const PARK_PAGE_SIZE = 99;
const ALL_PAGE_SIZE = 9999;

function failed(res: ApiResponse<unknown>): boolean {
  if (res.success) return false;
  showOverlayToast(res.exception?.message ?? '请求失败');
  return true;
}

function listOf(data: unknown): Json[] {
  return Array.isArray(data) ? (data.filter((e) => e !== null && typeof e === 'object') as Json[]) : [];
}

/** The body of one quick-clean order: WGS-84 centre, range, mode and park. */
export function quickCleanBody(circle: PointModel, parkId: string): Json {
  const centre = circle.latLng!;
  const wgs = GpsUtil.gcj02_To_Gps84(centre.latitude, centre.longitude);
  return {
    area: Math.trunc(circle.area ?? 0),
    parkId,
    point: { latitude: wgs.latitude, longitude: wgs.longitude },
    quickCleanMode: circle.quickCleanMode ?? 'COVER',
  };
}

/** The device tab's server calls. Stateless; failures show their message and never escape. */
export class DeviceMapService {
  private get http(): HttpUtil {
    return HttpUtil.instance;
  }

  /** The park's robots; null after a failure. The first robot comes selected. */
  async fetchDevices(parkId: string): Promise<Fetched<PointModel>> {
    const res = await this.http.get<unknown>(ParkModuleUrls.allDevices(parkId), { pageSize: ALL_PAGE_SIZE });
    if (failed(res)) return null;
    const robots = listOf(res.data).map((j) => PointModel.deviceModelOfJson(j));
    if (robots.length > 0) {
      robots[0].isSelected = true;
      robots[0].changeDeviceIcon();
    }
    return robots;
  }

  async devices(parkId: string): Promise<PointModel[]> {
    return (await this.fetchDevices(parkId)) ?? [];
  }

  /** The park's waypoints; null after a failure. */
  async fetchWayPoints(parkId: string): Promise<Fetched<PointModel>> {
    const res = await this.http.get<unknown>(ParkModuleUrls.allWayPoint, {
      parkId,
      indoor: false,
      pageSize: ALL_PAGE_SIZE,
      ignoreStatus: true,
    });
    if (failed(res)) return null;
    return listOf(res.data).map((j) => PointModel.wayPointModelOfJson(j));
  }

  async allWayPointInPark(parkId: string): Promise<PointModel[]> {
    return (await this.fetchWayPoints(parkId)) ?? [];
  }

  /** One page of parks; `onTotal` hears the server's total count from the paging header. */
  async parks(query: Record<string, unknown>, onTotal?: (total: number) => void): Promise<ParkModel[] | undefined> {
    const res = await this.http.get<unknown>(ParkModuleUrls.allParks, query);
    if (failed(res)) return undefined;
    const total = res.headers?.values(TOTAL_COUNT_HEADER)[0];
    if (total !== undefined) {
      const n = Number.parseInt(total, 10);
      if (Number.isFinite(n)) onTotal?.(n);
    }
    return listOf(res.data).map((j) => ParkModel.parkModelOfJson(j));
  }

  /** Sends the quick-clean order of the circle's robot; true on success. */
  async quickCleanPost(circle: PointModel, parkId: string): Promise<true | undefined> {
    const robotId = presentId(circle.id);
    if (!robotId) return undefined;
    const res = await this.http.post<unknown>(
      ParkModuleUrls.dolverinQuickClean(robotId),
      quickCleanBody(circle, parkId),
    );
    return failed(res) ? undefined : true;
  }
}

export const deviceMapService = new DeviceMapService();
