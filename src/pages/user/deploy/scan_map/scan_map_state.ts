import type { CommandModel } from '../../../device/detail/bean/command_model';
import type { RobotModel } from '../../../../bean/robot_model';

/** Where the map building stands. */
export enum ScanMapPeriod {
  /** Nothing under way: a robot can be chosen, building started or a map uploaded. */
  normal = 'normal',
  /** The robot is building the map; the next step is to end it. */
  scanning = 'scanning',
  /** The built map is being uploaded; nothing can start until it ends. */
  uploading = 'uploading',
}

export class ScanMapState {
  robot: RobotModel | null = null;
  commandList: CommandModel[] = [];
  period: ScanMapPeriod = ScanMapPeriod.normal;
  /** The start or upload command whose end the refresh still watches. */
  pendingCommandId: string | null = null;
}
