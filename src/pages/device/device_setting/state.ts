import type { PointModel } from '../../../bean/park/point_model';
import { DeviceSettingModel } from './bean/device_setting_model';

/** Before a load has answered: volume 10, every other field unset. */
export const placeholderSetting = (): DeviceSettingModel => new DeviceSettingModel({ volume: 10 });

export class DeviceSettingState {
  /** An exception report may be sent now; false for 5 s after each report. */
  canReport = true;
  settingModel: DeviceSettingModel = placeholderSetting();
  deviceId = '';
  /** The robot's own record; none until fetched or when the fetch failed. */
  robot?: PointModel;
  /** A record came from the server; until then "同步" would send the placeholder. */
  loaded = false;
}
