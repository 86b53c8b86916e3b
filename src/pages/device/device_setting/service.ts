import type { ApiResponse } from '../../../network/api_response';
import { HttpUtil } from '../../../network/http_util';
import { CommandModuleUrls, ParkModuleUrls } from '../../../network/urls';
import { showToast } from '../../../widgets/hub_loading';
import { DeviceSettingModel } from './bean/device_setting_model';
import { SettingCommandType } from './lib';

/** The path of each maintenance command; the exception report is no command. */
const COMMAND_PATHS: Partial<Record<SettingCommandType, (robotId: string) => string>> = {
  [SettingCommandType.releaseSoftEmergency]: CommandModuleUrls.releaseSoftEmergency,
  [SettingCommandType.removeBrushDanger]: CommandModuleUrls.removeBrushDanger,
  [SettingCommandType.radarClean]: CommandModuleUrls.radarCleaning,
  [SettingCommandType.garbageAdjust]: CommandModuleUrls.trashCalibration,
  [SettingCommandType.maintainBrush]: CommandModuleUrls.brushMaintain,
  [SettingCommandType.sprayTest]: CommandModuleUrls.sprayTest,
  [SettingCommandType.dustTest]: CommandModuleUrls.shakeDustbin,
};

export const UNREADABLE_CONFIG = '设备配置无法读取';

function failed(res: ApiResponse<unknown>): false {
  void showToast(res.exception?.message ?? '请求失败');
  return false;
}

/**
 * The robot configuration calls. Failures show their message and give false or undefined; an empty
 * id sends nothing. `signal` is the asking flow's: once it fires, nothing answers and nothing shows.
 */
export class DeviceSettingService {
  static async queryDeviceSetting(robotId: string, signal?: AbortSignal): Promise<DeviceSettingModel | undefined> {
    if (!robotId) return undefined;
    const res = await HttpUtil.instance.get<unknown>(ParkModuleUrls.dolverinDeviceSetting(robotId), undefined, {
      signal,
    });
    if (!res.success) {
      failed(res);
      return undefined;
    }
    try {
      return DeviceSettingModel.initial(res.data);
    } catch (e) {
      // A record of the wrong shape is a failed load: saving it back would lose what the robot holds.
      console.warn('robot configuration not read', e);
      void showToast(UNREADABLE_CONFIG);
      return undefined;
    }
  }

  static async editDeviceSetting(
    json: Record<string, unknown>,
    robotId: string,
    signal?: AbortSignal,
  ): Promise<boolean> {
    if (!robotId) return false;
    const res = await HttpUtil.instance.post(ParkModuleUrls.dolverinDeviceSetting(robotId), json, undefined, {
      signal,
    });
    return res.success || failed(res);
  }

  static async runCommand(robotId: string, command: SettingCommandType, signal?: AbortSignal): Promise<boolean> {
    const path = COMMAND_PATHS[command];
    if (!robotId || !path) return false;
    const res = await HttpUtil.instance.post(path(robotId), undefined, undefined, { signal });
    return res.success || failed(res);
  }

  static async reportAbnormal(parkId: string, robotId: string, signal?: AbortSignal): Promise<boolean> {
    if (!robotId || !parkId) return false;
    const res = await HttpUtil.instance.post(
      ParkModuleUrls.reportAbnormal,
      { description: '机器异常', name: '机器异常', entityId: robotId, parkId },
      undefined,
      { signal },
    );
    return res.success || failed(res);
  }
}
