import { presentId } from '../../bean/present_id';
import { ParkModel } from '../../bean/park/park_model';
import { PointModel } from '../../bean/park/point_model';
import type { ApiResponse } from '../../network/api_response';
import { HttpUtil } from '../../network/http_util';
import { ParkModuleUrls } from '../../network/urls';
import { GpsUtil } from '../../utils/gps_util';
import { showOverlayToast } from '../../widgets/hub_loading';

type Json = Record<string, unknown>;

/** A request that failed; its message is not shown yet, the caller decides whether to. */
export class RequestFailed {
  constructor(readonly message: string) {}
}

/** A request's list, or its failure. */
export type Fetched<T> = T[] | RequestFailed;

export const TOTAL_COUNT_HEADER = 'x-pagination-total-count';
export const PARK_PAGE_SIZE = 99;
const ALL_PAGE_SIZE = 9999;

const messageOf = (res: ApiResponse<unknown>): string => res.exception?.message ?? '请求失败';

function failed(res: ApiResponse<unknown>): boolean {
  if (res.success) return false;
  showOverlayToast(messageOf(res));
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

/**
 * The device tab's server calls. Stateless; the robot and waypoint reads hand their failure back,
 * the park pages and the order show their own. `signal` is the asking flow's.
 */
export class DeviceMapService {
  private get http(): HttpUtil {
    return HttpUtil.instance;
  }

  /** The park's robots, the first one selected. */
  async fetchDevices(parkId: string, signal?: AbortSignal): Promise<Fetched<PointModel>> {
    const res = await this.http.get<unknown>(
      ParkModuleUrls.allDevices(parkId),
      { pageSize: ALL_PAGE_SIZE },
      { signal },
    );
    if (!res.success) return new RequestFailed(messageOf(res));
    const robots = listOf(res.data).map((j) => PointModel.deviceModelOfJson(j));
    if (robots.length > 0) {
      robots[0].isSelected = true;
      robots[0].changeDeviceIcon();
    }
    return robots;
  }

  /** The park's outdoor waypoints, whatever their status. */
  async fetchWayPoints(parkId: string, signal?: AbortSignal): Promise<Fetched<PointModel>> {
    const res = await this.http.get<unknown>(
      ParkModuleUrls.allWayPoint,
      { parkId, indoor: false, pageSize: ALL_PAGE_SIZE, ignoreStatus: true },
      { signal },
    );
    if (!res.success) return new RequestFailed(messageOf(res));
    return listOf(res.data).map((j) => PointModel.wayPointModelOfJson(j));
  }

  /** One page of parks; `onTotal` hears the server's total count from the paging header. */
  async parks(
    query: Record<string, unknown>,
    onTotal?: (total: number) => void,
    signal?: AbortSignal,
  ): Promise<ParkModel[] | undefined> {
    const res = await this.http.get<unknown>(ParkModuleUrls.allParks, query, { signal });
    if (failed(res)) return undefined;
    const total = res.headers?.values(TOTAL_COUNT_HEADER)[0];
    if (total !== undefined) {
      const n = Number.parseInt(total, 10);
      if (Number.isFinite(n)) onTotal?.(n);
    }
    return listOf(res.data).map((j) => ParkModel.parkModelOfJson(j));
  }

  /** Sends the quick-clean order of the circle's robot; true on success. */
  async quickCleanPost(circle: PointModel, parkId: string, signal?: AbortSignal): Promise<true | undefined> {
    const robotId = presentId(circle.id);
    if (!robotId) return undefined;
    const res = await this.http.post<unknown>(
      ParkModuleUrls.dolverinQuickClean(robotId),
      quickCleanBody(circle, parkId),
      undefined,
      { signal },
    );
    return failed(res) ? undefined : true;
  }
}

export const deviceMapService = new DeviceMapService();
