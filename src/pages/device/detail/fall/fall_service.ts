/*
 * Sends the robot's bin and pump commands. Each public member binds one command path to the shared
 * `post`, which turns the response into a plain boolean and shows the message of a failure itself,
 * so callers add only the success text.
 */
import { HttpUtil } from '../../../../network/http_util';
import { ParkModuleUrls } from '../../../../network/urls';
import { showToast } from '../../../../widgets/hub_loading';
import { FALL_ITEMS, FallItemType } from './fall_item_model';

/** The bin-door, pump and end-of-dumping commands; a failure shows its message and yields false. */
export class FallService {
  private static async post(
    path: (robotId: string) => string,
    robotId: string,
    signal?: AbortSignal,
  ): Promise<boolean> {
    // A robot without an id reaches this as an empty string; no request is made and no message
    // appears.
    if (!robotId) return false;
    const res = await HttpUtil.instance.post<unknown>(path(robotId), undefined, undefined, { signal });
    // The general text is used when the failure carries no message of its own.
    if (!res.success) void showToast(res.exception?.message ?? '请求失败');
    return res.success;
  }

  /**
   * These arrow functions name the class instead of `this`, so `FallLogic` can pass them on as
   * bare functions.
   */
  static fallOpenDoorRequest = (robotId: string, signal?: AbortSignal) =>
    FallService.post(FALL_ITEMS[FallItemType.open].path, robotId, signal);
  static fallPauseDoorRequest = (robotId: string, signal?: AbortSignal) =>
    FallService.post(FALL_ITEMS[FallItemType.pause].path, robotId, signal);
  static fallCloseDoorRequest = (robotId: string, signal?: AbortSignal) =>
    FallService.post(FALL_ITEMS[FallItemType.close].path, robotId, signal);
  static deviceAddWaterOpen = (robotId: string, signal?: AbortSignal) =>
    FallService.post(FALL_ITEMS[FallItemType.waterOpen].path, robotId, signal);
  static deviceAddWaterClose = (robotId: string, signal?: AbortSignal) =>
    FallService.post(FALL_ITEMS[FallItemType.waterClose].path, robotId, signal);
  /**
   * Ending has no entry in `FALL_ITEMS`, as it is not one of the row's buttons, so its path is
   * taken directly.
   */
  static deviceFallEnd = (robotId: string, signal?: AbortSignal) =>
    FallService.post(ParkModuleUrls.fallEnd, robotId, signal);
}
