import { PointModel } from '../../../bean/park/point_model';
import { asObject } from '../../../bean/json_reader';
import type { ApiResponse } from '../../../network/api_response';
import { HttpUtil } from '../../../network/http_util';
import { ParkModuleUrls } from '../../../network/urls';
import { showOverlayToast, showToast } from '../../../widgets/hub_loading';
import { CommandModel } from './bean/command_model';
import { ListReader } from '../../../bean/list_reader';

export const HISTORY_PAGE_SIZE = 30;
const ALL_PAGE_SIZE = 9999;

/** A phone position as the location service reports it (WGS-84, altitude in metres). */
export interface PhoneFix {
  latitude: number;
  longitude: number;
  altitude?: number | null;
}

/**
 * The run a call is made for (a controller's flow fits): its signal cancels the request when the
 * page closes, and a failure shows through it, so nothing shows once the page is gone.
 */
export interface CallFor {
  readonly signal: AbortSignal;
  overlayToast(message: string): void;
  toast(message: string): Promise<void>;
}

/** A failure's short toast, through the run when there is one. */
export function sayShort(by: CallFor | undefined, text: string): void {
  void (by ? by.toast(text) : showToast(text));
}

/** A failure's overlay toast, through the run when there is one. */
export function sayOverlay(by: CallFor | undefined, text: string): void {
  if (by) by.overlayToast(text);
  else showOverlayToast(text);
}

function message(res: ApiResponse<unknown>): string {
  return res.exception?.message ?? '请求失败';
}

/** The summon body: three numbers, keys in this order; a missing altitude goes out as 0. */
export function summonBody(fix: PhoneFix): { altitude: number; latitude: number; longitude: number } {
  const altitude = typeof fix.altitude === 'number' && Number.isFinite(fix.altitude) ? fix.altitude : 0;
  return { altitude, latitude: fix.latitude, longitude: fix.longitude };
}

/** A point's flags as read: no picker or map marked it since. */
const unmarked = (p: PointModel): boolean =>
  p.isSelected === false && p.isVisible === true && p.showInfoWindow === true;

/**
 * The robot page's server calls: failures show their message once and come back as null, [] or
 * false; nothing throws, nothing shows success. An empty id sends nothing. It keeps only the
 * models of the last robot, waypoint and history answers, so that records read again unchanged keep them.
 */
export class DeviceDetailService {
  // A waypoint or robot a picker or the map marked (its flags changed) is read anew, as a reload replaces it.
  private readonly waypointReader = new ListReader((j) => PointModel.wayPointModelOfJson(j), unmarked);
  private readonly commandReader = new ListReader((j) => CommandModel.modelOfJson(j));
  private readonly robotReader = new ListReader((j) => PointModel.deviceModelOfJson(j), unmarked);

  private get http(): HttpUtil {
    return HttpUtil.instance;
  }

  /** One robot; null after a failure (shown as the phone's short toast). */
  async getDevice(robotId: string, by?: CallFor | AbortSignal): Promise<PointModel | null> {
    if (!robotId) return null;
    const run = by instanceof AbortSignal ? undefined : by;
    const signal = by instanceof AbortSignal ? by : by?.signal;
    const res = await this.http.get<unknown>(ParkModuleUrls.singleDevice(robotId), undefined, { signal });
    if (!res.success) {
      sayShort(run, message(res));
      return null;
    }
    const json = asObject(res.data);
    const robot = json ? this.robotReader.readAll([json])[0] : null;
    // A body without this robot's id is not the robot: taking it would lose the id the page reloads with.
    return robot?.id === robotId ? robot : null;
  }

  /** Every outdoor waypoint of a park, whatever its status; null after a failure (shown). */
  async waypoints(parkId: string, by?: CallFor): Promise<PointModel[] | null> {
    if (!parkId) return [];
    const res = await this.http.get<unknown>(
      ParkModuleUrls.allWayPoint,
      { parkId, indoor: false, pageSize: ALL_PAGE_SIZE, ignoreStatus: true },
      // Thousands of waypoints that seldom change: an answer the same as the last is not decoded again.
      { signal: by?.signal, jsonText: true },
    );
    if (!res.success) {
      sayOverlay(by, message(res));
      return null;
    }
    return this.waypointReader.readAll(res.data);
  }

  /** One zero-based page of the robot's command history, in the server's order; null after a failure (shown). */
  async dolverinCommands(parkId: string, robotId: string, page: number, by?: CallFor): Promise<CommandModel[] | null> {
    if (!robotId) return [];
    const res = await this.http.get<unknown>(
      ParkModuleUrls.dolverinCommand,
      { parkId, robotId, pageSize: HISTORY_PAGE_SIZE, page, excludeCommandType: 'STRUCTURE_MAP_UPLOAD' },
      { signal: by?.signal },
    );
    if (!res.success) {
      sayOverlay(by, message(res));
      return null;
    }
    return this.commandReader.readAll(res.data);
  }

  protected async post(path: string | null, body: unknown, by: CallFor | undefined): Promise<boolean> {
    if (path === null) return false;
    const res = await this.http.post<unknown>(path, body, undefined, { signal: by?.signal });
    if (!res.success) sayOverlay(by, message(res));
    return res.success;
  }

  /** The path when every id is there; null keeps an empty id off the wire. */
  private static path(build: () => string, ...ids: string[]): string | null {
    return ids.every((id) => id !== '') ? build() : null;
  }

  deviceCharge(robotId: string, pointId: string, by?: CallFor): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.dolverinCharge(robotId, pointId), robotId, pointId),
      undefined,
      by,
    );
  }

  deviceFall(robotId: string, pointId: string, by?: CallFor): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.dolverinFall(robotId, pointId), robotId, pointId),
      undefined,
      by,
    );
  }

  deviceFallBegin(robotId: string, by?: CallFor): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.fallBegin(robotId), robotId),
      undefined,
      by,
    );
  }

  deviceWaterAdd(robotId: string, pointId: string, by?: CallFor): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.dolverinWaterAdd(robotId, pointId), robotId, pointId),
      undefined,
      by,
    );
  }

  deviceCancelWaterAdd(robotId: string, by?: CallFor): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.dolverinCancelWaterAdd(robotId), robotId),
      undefined,
      by,
    );
  }

  /** The pump off, as the pump sheet's button sends it; a failure shows as the short toast. */
  async deviceAddWaterClose(robotId: string, by?: CallFor): Promise<boolean> {
    if (!robotId) return false;
    const res = await this.http.post<unknown>(ParkModuleUrls.addWaterClose(robotId), undefined, undefined, {
      signal: by?.signal,
    });
    if (!res.success) sayShort(by, message(res));
    return res.success;
  }

  deviceRainAvoid(robotId: string, pointId: string, by?: CallFor): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.dolverinRainAvoid(robotId, pointId), robotId, pointId),
      undefined,
      by,
    );
  }

  deviceCancelRainAvoid(robotId: string, by?: CallFor): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.dolverinCancelRainAvoid(robotId), robotId),
      undefined,
      by,
    );
  }

  deviceWaiting(robotId: string, isCancel: boolean, by?: CallFor): Promise<boolean> {
    const build = isCancel ? ParkModuleUrls.dolverinCancelWaiting : ParkModuleUrls.dolverinWaiting;
    return this.post(
      DeviceDetailService.path(() => build(robotId), robotId),
      undefined,
      by,
    );
  }

  deviceMove(robotId: string, pointId: string, by?: CallFor): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.dolverinMove(robotId, pointId), robotId, pointId),
      undefined,
      by,
    );
  }

  deviceRelocate(robotId: string, pointId: string, by?: CallFor): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.dolverinRelocate(robotId, pointId), robotId, pointId),
      undefined,
      by,
    );
  }

  deviceRecord(robotId: string, by?: CallFor): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.dolverinRecord(robotId), robotId),
      undefined,
      by,
    );
  }

  devicePurgeSummon(robotId: string, fix: PhoneFix, by?: CallFor): Promise<boolean> {
    return this.post(
      DeviceDetailService.path(() => ParkModuleUrls.purgeSummon(robotId), robotId),
      summonBody(fix),
      by,
    );
  }
}

/** The one instance the robot page uses. */
export const deviceDetailService = new DeviceDetailService();
