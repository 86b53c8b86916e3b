import { HttpUtil } from '../../../network/http_util';
import { ParkModuleUrls } from '../../../network/urls';
import { showToast } from '../../../widgets/hub_loading';
import { FeedBackAdvancedModel, UserFeedBackModel } from './bean/feedback_models';

/** The app's identifier on the feedback platform. */
export const FEEDBACK_PACKAGE_NAME = 'com.dolverin.brokavel';

export class FeedBackService {
  /** The configuration with its category tree; none after any failure, silently. */
  static async getFeedBackAdvanced(signal?: AbortSignal): Promise<FeedBackAdvancedModel | undefined> {
    const res = await HttpUtil.instance.get<unknown>(
      ParkModuleUrls.feedBackAdvanced,
      { packageName: FEEDBACK_PACKAGE_NAME },
      { signal },
    );
    if (!res.success) return undefined;
    try {
      return FeedBackAdvancedModel.buildFromJson(res.data);
    } catch (e) {
      console.warn('feedback configuration not read', e);
      return undefined;
    }
  }

  /**
   * Posts one record; the server's copy, or none after the failure's message. A stored record
   * whose copy cannot be read gives back what was sent, so the form does not invite a second post.
   */
  static async addFeedBack(
    json: Record<string, unknown>,
    signal?: AbortSignal,
  ): Promise<UserFeedBackModel | undefined> {
    const res = await HttpUtil.instance.post<unknown>(ParkModuleUrls.feedBack, json, undefined, { signal });
    if (!res.success) {
      void showToast(res.exception?.message ?? '请求失败');
      return undefined;
    }
    try {
      return UserFeedBackModel.fromJson(res.data);
    } catch (e) {
      console.warn('feedback reply not read', e);
      return UserFeedBackModel.fromJson(json);
    }
  }
}
