import { readEach } from '../../../bean/json_reader';
import type { ApiResponse } from '../../../network/api_response';
import { HttpUtil } from '../../../network/http_util';
import { CommandModuleUrls, ParkModuleUrls } from '../../../network/urls';
import { showToast } from '../../../widgets/hub_loading';
import { CommandModel } from '../../device/detail/bean/command_model';
import { CleanAreaModel } from './bean/clean_area_model';
import { RobotModel } from '../../../bean/robot_model';
import { WaypointModel } from './bean/waypoint_model';

/** The three map building commands, as the callers number them. */
export enum BuildMapKind {
  start = 0,
  end = 1,
  upload = 2,
}

export const WAYPOINT_PAGE_SIZE = 15;
const ALL_PAGE_SIZE = 9999;
const COMMAND_PAGE_SIZE = 20;

const http = (): HttpUtil => HttpUtil.instance;

/** True when the call failed; shows its message unless told to stay silent. */
function failed(res: ApiResponse<unknown>, toast = true): boolean {
  if (res.success) return false;
  if (toast) void showToast(res.exception?.message ?? '请求失败');
  return true;
}

function oneOf<T>(data: unknown, read: (json: unknown) => T): T | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  try {
    return read(data);
  } catch (e) {
    console.warn('record not read:', String(e));
    return null;
  }
}

/** A path id must name something: an empty one would address the collection instead. */
const blank = (id: string | undefined | null): boolean => id === undefined || id === null || id === '';

const readCommand = (json: unknown): CommandModel => CommandModel.modelOfJson(json);

function buildMapPath(kind: number, robotId: string): string {
  if (kind === BuildMapKind.end) return CommandModuleUrls.buildMapEnd(robotId);
  if (kind === BuildMapKind.upload) return CommandModuleUrls.buildMapUpload(robotId);
  return CommandModuleUrls.buildMapStart(robotId);
}

/**
 * The deployment pages' server calls. Stateless; a failed call shows its
 * message (except the silent ones) and gives the empty value, never an error.
 * A call with an empty id sends nothing and gives the empty value.
 */
export class DeployService {
  private constructor() {}

  /** The park's robots, in the server's order; empty after the message when the request failed. */
  static async getDevices(parkId: string, signal?: AbortSignal): Promise<RobotModel[]> {
    if (blank(parkId)) return [];
    const res = await http().get<unknown>(ParkModuleUrls.allDevices(parkId), { pageSize: ALL_PAGE_SIZE }, { signal });
    if (failed(res)) return [];
    return readEach(res.data, RobotModel.fromJson);
  }

  /** One robot; null when it could not be read. */
  static async getDevice(
    robotId: string,
    { needShowToast = true, signal }: { needShowToast?: boolean; signal?: AbortSignal } = {},
  ): Promise<RobotModel | null> {
    if (blank(robotId)) return null;
    const res = await http().get<unknown>(ParkModuleUrls.singleDevice(robotId), undefined, { signal });
    if (failed(res, needShowToast)) return null;
    return oneOf(res.data, RobotModel.fromJson);
  }

  /** One robot, silent: the robot, or the failure's message for the caller to show as it sees fit. */
  static async readDevice(
    robotId: string,
    signal?: AbortSignal,
  ): Promise<{ robot: RobotModel | null; failure?: string }> {
    if (blank(robotId)) return { robot: null };
    const res = await http().get<unknown>(ParkModuleUrls.singleDevice(robotId), undefined, { signal });
    if (!res.success) return { robot: null, failure: res.exception?.message ?? '请求失败' };
    return { robot: oneOf(res.data, RobotModel.fromJson) };
  }

  /** One page (from 0) of the park's outdoor waypoints; an empty robot id asks for every robot's. */
  static async getWaypointList(page: number, parkId: string, robotId: string): Promise<WaypointModel[]> {
    return (await DeployService.loadWaypointPage(page, parkId, robotId)) ?? [];
  }

  /** As `getWaypointList`, but null (after the message) when the request failed, so a pager can tell. */
  static async loadWaypointPage(
    page: number,
    parkId: string,
    robotId: string,
    signal?: AbortSignal,
  ): Promise<WaypointModel[] | null> {
    if (blank(parkId)) return null;
    const res = await http().get<unknown>(
      ParkModuleUrls.allWayPoint,
      {
        parkId,
        indoor: false,
        pageSize: WAYPOINT_PAGE_SIZE,
        page,
        ignoreStatus: true,
        robotId,
      },
      { signal },
    );
    if (failed(res)) return null;
    return readEach(res.data, WaypointModel.fromJson);
  }

  static async addWaypoint(waypoint: WaypointModel, signal?: AbortSignal): Promise<boolean> {
    const res = await http().post<unknown>(ParkModuleUrls.addWaypoint, waypoint.toJson(), undefined, { signal });
    return !failed(res);
  }

  static async updateWaypoint(waypointId: string, waypoint: WaypointModel, signal?: AbortSignal): Promise<boolean> {
    if (blank(waypointId)) return false;
    const res = await http().post<unknown>(ParkModuleUrls.editWaypoint(waypointId), waypoint.toJson(), undefined, {
      signal,
    });
    return !failed(res);
  }

  static async deleteWaypoint(waypointId: string, signal?: AbortSignal): Promise<boolean> {
    if (blank(waypointId)) return false;
    const res = await http().delete<unknown>(ParkModuleUrls.editWaypoint(waypointId), undefined, { signal });
    return !failed(res);
  }

  /** Has the robot fetch the park's waypoints. */
  static async syncWaypointToDevice(robotId: string, signal?: AbortSignal): Promise<boolean> {
    if (blank(robotId)) return false;
    const res = await http().post<unknown>(CommandModuleUrls.waypointUpdate(robotId), undefined, undefined, { signal });
    return !failed(res);
  }

  /** Sends the robot to the waypoint. */
  static async testWaypoint(robotId: string, waypointId: string, signal?: AbortSignal): Promise<boolean> {
    if (blank(robotId) || blank(waypointId)) return false;
    const res = await http().post<unknown>(
      CommandModuleUrls.moveToWaypoint(robotId, waypointId),
      undefined,
      undefined,
      {
        signal,
      },
    );
    return !failed(res);
  }

  /** The robot's recent commands without map uploads; silent, empty on any failure. */
  static async getCommandList(parkId: string, robotId: string, signal?: AbortSignal): Promise<CommandModel[]> {
    return (await DeployService.loadCommandList(parkId, robotId, signal)) ?? [];
  }

  /** As `getCommandList`, but null when the read failed. */
  static async loadCommandList(parkId: string, robotId: string, signal?: AbortSignal): Promise<CommandModel[] | null> {
    if (blank(parkId) || blank(robotId)) return null;
    const res = await http().get<unknown>(
      ParkModuleUrls.dolverinCommand,
      { parkId, robotId, pageSize: COMMAND_PAGE_SIZE, excludeCommandType: 'STRUCTURE_MAP_UPLOAD' },
      { signal },
    );
    if (failed(res, false)) return null;
    return readEach(res.data, readCommand);
  }

  /** One command; silent, null on any failure. */
  static async getCommand(commandId: string, signal?: AbortSignal): Promise<CommandModel | null> {
    if (blank(commandId)) return null;
    const res = await http().get<unknown>(CommandModuleUrls.queryCommand(commandId), undefined, { signal });
    if (failed(res, false)) return null;
    return oneOf(res.data, readCommand);
  }

  /**
   * As `sendBuildMapCommand`, silent: the command created, or the failure's message and whether
   * the request went without an answer (a time-out or a lost connection), when the server may have
   * acted all the same.
   */
  static async trySendBuildMapCommand(
    parkId: string,
    robotId: string,
    kind: BuildMapKind,
    signal?: AbortSignal,
  ): Promise<{ command: CommandModel | null; failure: string; unanswered: boolean }> {
    if (blank(parkId) || blank(robotId)) return { command: null, failure: '请求失败', unanswered: false };
    const res = await http().post<unknown>(buildMapPath(kind, robotId), { parkId }, undefined, { signal });
    if (res.success) return { command: oneOf(res.data, readCommand), failure: '请求失败', unanswered: false };
    return { command: null, failure: res.exception?.message ?? '请求失败', unanswered: res.exception?.code === -1 };
  }

  /** Starts (0, and any unknown kind), ends (1) or uploads (2) the robot's map building; the command created, or null. */
  static async sendBuildMapCommand(
    parkId: string,
    robotId: string,
    kind: number,
    signal?: AbortSignal,
  ): Promise<CommandModel | null> {
    if (blank(parkId) || blank(robotId)) return null;
    const res = await http().post<unknown>(buildMapPath(kind, robotId), { parkId }, undefined, { signal });
    if (failed(res)) return null;
    return oneOf(res.data, readCommand);
  }

  /** The park's clean areas that are swept. */
  static async getAllArea(parkId: string, signal?: AbortSignal): Promise<CleanAreaModel[]> {
    if (blank(parkId)) return [];
    const res = await http().get<unknown>(
      ParkModuleUrls.cleanArea(parkId),
      { areaType: 'CLEAN', attribute: 'SWEEP' },
      { signal },
    );
    if (failed(res)) return [];
    return readEach(res.data, CleanAreaModel.fromJson);
  }
}
