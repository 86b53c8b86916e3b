/*
 * Turns the collaboration requests into models for the list's controller. A failed list read gives
 * null and a failed command gives undefined, which the controller takes as its sign to stop or
 * keep what it has. The caller's signal goes with each request, so the caller can abort it.
 */
import { PointModel } from '../../../bean/park/point_model';
import { asObject } from '../../../bean/json_reader';
import { HttpUtil } from '../../../network/http_util';
import { CommandModuleUrls, ParkModuleUrls } from '../../../network/urls';
import { CommandModel } from '../detail/bean/command_model';
import { sayShort, type CallFor } from '../detail/device_detail_service';

/** The collaboration list's reads and the start and end of collaboration mode. */
export class PurgeListService {
  /** The park's robots; null after a failure (shown). */
  static async getRobots(parkId: string, by?: CallFor): Promise<PointModel[] | null> {
    // No park gives an empty list and not null, so the caller clears its robots instead of keeping
    // the old ones.
    if (!parkId) return [];
    const res = await HttpUtil.instance.get<unknown>(
      ParkModuleUrls.allDevices(parkId),
      { pageSize: 9999 },
      { signal: by?.signal },
    );
    if (!res.success) {
      sayShort(by, res.exception?.message ?? '请求失败');
      return null;
    }
    return Array.isArray(res.data) ? res.data.map((j) => PointModel.deviceModelOfJson(j)) : [];
  }

  static async sendCollaborationCommand(
    start: boolean,
    robotId: string,
    by?: CallFor,
  ): Promise<CommandModel | undefined> {
    if (!robotId) return undefined;
    const path = start ? CommandModuleUrls.startCollaboration(robotId) : CommandModuleUrls.quitCollaboration(robotId);
    const res = await HttpUtil.instance.post<unknown>(path, undefined, undefined, { signal: by?.signal });
    const data = asObject(res.data);
    // Success without an object body counts as a failure, since the caller needs the command's id
    // to follow it.
    if (res.success && data) return CommandModel.modelOfJson(data);
    // With || an empty message falls back to the default text too.
    sayShort(by, res.exception?.message || '数据有误');
    return undefined;
  }

  /** Silent: a failed read only prolongs the caller's wait. */
  static async queryCommand(commandId: string, by?: CallFor): Promise<CommandModel | undefined> {
    // The waiting loop takes undefined as not final yet and reads again.
    if (!commandId) return undefined;
    const res = await HttpUtil.instance.get<unknown>(CommandModuleUrls.queryCommand(commandId), undefined, {
      signal: by?.signal,
    });
    const data = asObject(res.data);
    return res.success && data ? CommandModel.modelOfJson(data) : undefined;
  }
}
