import { dismissLoading, showLoading, showToast } from '../../../widgets/hub_loading';
import type { RobotModel } from '../../../bean/robot_model';
import { DeployService } from './deploy_service';
import { RobotSelectorType, showRobotSelector } from '../../../widgets/selector/robot_selector';

/**
 * Loads the park's robots and lets the user choose one of those `enable` accepts.
 * Undefined when the park has none ("园区没有设备"), the picker was closed, or
 * `isClosed` says the page went meanwhile.
 */
export async function chooseParkRobot(
  parkId: string,
  {
    current,
    enable,
    isClosed,
  }: { current: RobotModel | null; enable: (robot: RobotModel) => boolean; isClosed: () => boolean },
): Promise<RobotModel | undefined> {
  showLoading();
  const robots = await DeployService.getDevices(parkId);
  dismissLoading();
  if (isClosed()) return undefined;
  if (robots.length === 0) {
    void showToast('园区没有设备');
    return undefined;
  }
  const chosen = await showRobotSelector({
    robots,
    selectedRobots: current ? [current] : [],
    enableRobot: enable,
    type: RobotSelectorType.radio,
    title: '选择设备',
  });
  if (isClosed() || !chosen || chosen.length === 0) return undefined;
  return chosen[0];
}
