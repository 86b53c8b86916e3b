import { PointModel } from '../../../bean/park/point_model';
import { asList, asObject } from '../../../bean/json_reader';
import type { ApiResponse } from '../../../network/api_response';
import { HttpUtil } from '../../../network/http_util';
import { ParkModuleUrls } from '../../../network/urls';
import { showOverlayToast, showToast } from '../../../widgets/hub_loading';
import { CommandModel } from './bean/command_model';

export const HISTORY_PAGE_SIZE = 30;
const ALL_PAGE_SIZE = 9999;

/** A phone position as the location service reports it (WGS-84, altitude in metres). */
export interface PhoneFix {
  latitude: number;
  longitude: number;
  altitude?: number | null;
}

function message(res: ApiResponse<unknown>): string {
  return res.exception?.message ?? '请求失败';
}

/** The summon body: three numbers, keys in this order; a missing altitude goes out as 0. */
export function summonBody(fix: PhoneFix): { altitude: number; latitude: number; longitude: number } {
  const altitude = typeof fix.altitude === 'number' && Number.isFinite(fix.altitude) ? fix.altitude : 0;
  return { altitude, latitude: fix.latitude, longitude: fix.longitude };
}

/**
 * The robot page's server calls. Stateless: failures show their message once
 * and come back as null, [] or false; nothing throws, nothing shows success.
 * An empty id sends nothing.
 */
export class DeviceDetailService {
  private get http(): HttpUtil {
    return HttpUtil.instance;
  }

  /** One robot; null after a failure (shown as the phone's short toast). */
  async getDevice(robotId: string, signal?: AbortSignal): Promise<PointModel | null> {
    if (!robotId) return null;
    const res = await this.http.get<unknown>(ParkModuleUrls.singleDevice(robotId), undefined, { signal });
    if (!res.success) {
      void showToast(message(res));
      return null;
    }
    const json = asObject(res.data);
    const robot = json ? PointModel.deviceModelOfJson(json) : null;
    // A body without this robot's id is not the robot: taking it would lose the id the page reloads with.
    return robot?.id === robotId ? robot : null;
  }

  /** Every outdoor waypoint of a park, whatever its status. */
  async waypoints(parkId: string): Promise<PointModel[]> {
    if (!parkId) return [];
    const res = await this.http.get<unknown>(ParkModuleUrls.allWayPoint, {
      parkId,
      indoor: false,
      pageSize: ALL_PAGE_SIZE,
      ignoreStatus: true,
    });
    if (!res.success) {
      showOverlayToast(message(res));
      return [];
    }
    return asList(res.data).map((j) => PointModel.wayPointModelOfJson(j));
  }

  /** One zero-based page of the robot's command history, in the server's order. */
  async dolverinCommands(parkId: string, robotId: string, page: number): Promise<CommandModel[]> {
    if (!robotId) return [];
    const res = await this.http.get<unknown>(ParkModuleUrls.dolverinCommand, {
      parkId,
      robotId,
      pageSize: HISTORY_PAGE_SIZE,
      page,
      excludeCommandType: 'STRUCTURE_MAP_UPLOAD',
    });
    if (!res.success) {
      showOverlayToast(message(res));
      return [];
    }
    return asList(res.data).map((j) => CommandModel.modelOfJson(j));
  }

  private async post(path: string | null, body?: unknown): Promise<boolean> {
    if (path === null) return false;
    const res = await this.http.post<unknown>(path, body);
    if (!res.success) showOverlayToast(message(res));
    return res.success;
  }

  /** The path when every id is there; null keeps an empty id off the wire. */
  private static path(build: () => string, ...ids: string[]): string | null {
    return ids.every((id) => id !== '') ? build() : null;
  }

  deviceCharge(robotId: string, pointId: string): Promise<boolean> {
    return this.post(DeviceDetailService.path(() => ParkModuleUrls.dolverinCharge(robotId, pointId), robotId, pointId));
  }

  deviceFall(robotId: string, pointId: string): Promise<boolean> {
    return this.post(DeviceDetailService.path(() => ParkModuleUrls.dolverinFall(robotId, pointId), robotId, pointId));
  }

  deviceFallBegin(robotId: string): Promise<boolean> {
    return this.post(DeviceDetailService.path(() => ParkModuleUrls.fallBegin(robotId), robotId));
  }

  deviceWaterAdd(robotId: string, pointId: string): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.dolverinWaterAdd(robotId, pointId), robotId, pointId),
    );
  }

  deviceCancelWaterAdd(robotId: string): Promise<boolean> {
    return this.post(DeviceDetailService.path(() => ParkModuleUrls.dolverinCancelWaterAdd(robotId), robotId));
  }

  deviceRainAvoid(robotId: string, pointId: string): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.dolverinRainAvoid(robotId, pointId), robotId, pointId),
    );
  }

  deviceCancelRainAvoid(robotId: string): Promise<boolean> {
    return this.post(DeviceDetailService.path(() => ParkModuleUrls.dolverinCancelRainAvoid(robotId), robotId));
  }

  deviceWaiting(robotId: string, isCancel: boolean): Promise<boolean> {
    const build = isCancel ? ParkModuleUrls.dolverinCancelWaiting : ParkModuleUrls.dolverinWaiting;
    return this.post(DeviceDetailService.path(() => build(robotId), robotId));
  }

  deviceMove(robotId: string, pointId: string): Promise<boolean> {
    return this.post(DeviceDetailService.path(() => ParkModuleUrls.dolverinMove(robotId, pointId), robotId, pointId));
  }

  deviceRelocate(robotId: string, pointId: string): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.dolverinRelocate(robotId, pointId), robotId, pointId),
    );
  }

  deviceRecord(robotId: string): Promise<boolean> {
    return this.post(DeviceDetailService.path(() => ParkModuleUrls.dolverinRecord(robotId), robotId));
  }

  devicePurgeSummon(robotId: string, fix: PhoneFix): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.purgeSummon(robotId), robotId),
      summonBody(fix),
    );
  }
}

/** The one instance the robot page uses. */
export const deviceDetailService = new DeviceDetailService();
