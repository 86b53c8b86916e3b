import { UserInfoModel } from '../../bean/base/user_info';
import { isJsonObject, type JsonObject } from '../../bean/json_reader';
import { HttpUtil } from '../../network/http_util';
import { UserModuleUrls } from '../../network/urls';
import { showOverlayToast } from '../../widgets/hub_loading';

function answerObject(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new TypeError('account answer is not an object');
  return data;
}

/** The two account requests. A failure shows its message and gives no account. */
export class UserService {
  static readonly instance = new UserService();

  /** The ordinary account of the current token; throws when the answer is not an account. */
  async userInfo(): Promise<UserInfoModel | undefined> {
    const res = await HttpUtil.instance.get<JsonObject>(UserModuleUrls.userInfo);
    if (res.success) return UserInfoModel.fromJson(answerObject(res.data));
    showOverlayToast(res.exception?.message || '账号错误');
    return undefined;
  }

  /** The deployer account of the current token; throws when the answer is not an account. */
  async deployerInfo(): Promise<UserInfoModel | undefined> {
    const res = await HttpUtil.instance.get<JsonObject>(UserModuleUrls.deployerInfo);
    if (res.success) return UserInfoModel.deployerFromJson(answerObject(res.data));
    showOverlayToast(res.exception?.message ?? '');
    return undefined;
  }
}
