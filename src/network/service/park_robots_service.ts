import { readEach } from '../../bean/json_reader';
import { RobotModel } from '../../bean/robot_model';
import { HttpUtil } from '../http_util';
import { ParkModuleUrls } from '../urls';

/** A park's robot list as a picker reads it: the robots, or the message of a failed load. */
export type RobotList<R = RobotModel> = { robots: R[] } | { failure: string };

const ALL_PAGE_SIZE = 9999;

/** The park's robots for the robot pickers; the caller says a failure, so it is said once. */
export class ParkRobotsService {
  private constructor() {}

  /** With no park there is nothing to ask for: an empty list. */
  static async list(parkId: string | undefined, signal?: AbortSignal): Promise<RobotList> {
    if (!parkId) return { robots: [] };
    const res = await HttpUtil.instance.get<unknown>(
      ParkModuleUrls.allDevices(parkId),
      { pageSize: ALL_PAGE_SIZE },
      { signal },
    );
    if (!res.success) return { failure: res.exception?.message ?? '请求失败' };
    return { robots: readEach(res.data, RobotModel.fromJson) };
  }
}
