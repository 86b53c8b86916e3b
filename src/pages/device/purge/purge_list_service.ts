import { PointModel } from '../../../bean/park/point_model';
import { asObject } from '../../../bean/json_reader';
import { HttpUtil } from '../../../network/http_util';
import { CommandModuleUrls, ParkModuleUrls } from '../../../network/urls';
import { showToast } from '../../../widgets/hub_loading';
import { CommandModel } from '../detail/bean/command_model';

/** The collaboration list's reads and the start and end of collaboration mode. */
export class PurgeListService {
  static async getRobots(parkId: string): Promise<PointModel[]> {
    if (!parkId) return [];
    const res = await HttpUtil.instance.get<unknown>(ParkModuleUrls.allDevices(parkId), { pageSize: 9999 });
    if (!res.success) {
      void showToast(res.exception?.message ?? '请求失败');
      return [];
    }
    return Array.isArray(res.data) ? res.data.map((j) => PointModel.deviceModelOfJson(j)) : [];
  }

  static async sendCollaborationCommand(start: boolean, robotId: string): Promise<CommandModel | undefined> {
    if (!robotId) return undefined;
    const path = start ? CommandModuleUrls.startCollaboration(robotId) : CommandModuleUrls.quitCollaboration(robotId);
    const res = await HttpUtil.instance.post<unknown>(path);
    const data = asObject(res.data);
    if (res.success && data) return CommandModel.modelOfJson(data);
    void showToast(res.exception?.message || '数据有误');
    return undefined;
  }

  /** Silent: a failed read only prolongs the caller's wait. */
  static async queryCommand(commandId: string): Promise<CommandModel | undefined> {
    if (!commandId) return undefined;
    const res = await HttpUtil.instance.get<unknown>(CommandModuleUrls.queryCommand(commandId));
    const data = asObject(res.data);
    return res.success && data ? CommandModel.modelOfJson(data) : undefined;
  }
}
