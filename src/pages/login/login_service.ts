/*
 * Posts the credentials of either login to its own address and returns the response only if it is
 * marked successful. Both public methods go through send, so they treat failures alike.
 */
import type { JsonObject } from '../../bean/json_reader';
import type { ApiResponse } from '../../network/api_response';
import { HttpUtil } from '../../network/http_util';
import { UserModuleUrls } from '../../network/urls';
import { showOverlayToast } from '../../widgets/hub_loading';

/** The two sign-in requests. A failure shows its message (in place of the loading box) and gives nothing. */
export class LoginService {
  static readonly instance = new LoginService();

  login(username: string, password: string, signal?: AbortSignal): Promise<ApiResponse<JsonObject> | undefined> {
    return this.send(UserModuleUrls.userLogin, { username, password }, signal);
  }

  /**
   * This request names the first credential account, where the user login names it username.
   */
  deployerLogin(account: string, password: string, signal?: AbortSignal): Promise<ApiResponse<JsonObject> | undefined> {
    return this.send(UserModuleUrls.deployPwSign, { account, password }, signal);
  }

  private async send(
    path: string,
    body: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<ApiResponse<JsonObject> | undefined> {
    const res = await HttpUtil.instance.post<JsonObject>(path, body, undefined, { signal });
    if (res.success) return res;
    // A failure without an exception shows nothing; the caller gets undefined in both cases.
    if (res.exception) showOverlayToast(res.exception.message);
    return undefined;
  }
}
