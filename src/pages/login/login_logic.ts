import { isJsonObject } from '../../bean/json_reader';
import { Controller, nav, put, type Flow } from '../../kit';
import { ErrorInterceptor, noNetworkMessage } from '../../network/interceptors';
import { storage } from '../../platform/storage';
import { exitApp } from '../../platform/app_exit';
import { configTokenController, signInIsStored, signInReadAccount, userSignOut } from '../../utils/login_util';

export const SIGN_IN_NOT_STORED_MESSAGE = '登录信息保存失败，请清理手机存储空间后重试';
import { globalDisableInputFoucus } from '../../utils/global_utils';
import { whenIdle } from '../../utils/when_idle';
import { showProcotolDialog } from '../../widgets/protocol_dialog';
import { UserLogic } from '../user/user_logic';
import { UserState } from '../user/user_state';
import { canNextAfter, loginErrorText, NO_PARK_MESSAGE, type CanNextTrigger } from './login_rules';
import { LoginService } from './login_service';
import { LoginState } from './login_state';

export const FIRST_LAUNCH_KEY = 'first_launch';

// The cipher is large and kept out of the first screen's code; it is fetched once the login page is idle.
let passwordTools: Promise<typeof import('../../utils/rsa_util')> | null = null;
const loadPasswordTools = () => (passwordTools ??= import('../../utils/rsa_util'));
const warmUpPasswordTools = () =>
  void loadPasswordTools()
    .then((tools) => tools.preloadPublicKey())
    .catch(() => (passwordTools = null));
const IS_PRODUCT_KEY = 'is_product';

export class LoginLogic extends Controller {
  readonly state = new LoginState();
  private readonly service = LoginService.instance;
  private cancelWarmUp?: () => void;

  override async onInit(): Promise<void> {
    await storage.ready();
    // Read for parity with the stored settings; nothing on this screen depends on it.
    storage.getBool(IS_PRODUCT_KEY);
    void this.privacyConfirm(true);
    this.update();
    // Ready before the sign-in tap, so the tap waits for neither the cipher's code nor its key.
    this.cancelWarmUp = whenIdle(warmUpPasswordTools);
  }

  override onClose(): void {
    this.cancelWarmUp?.();
  }

  /** Asks for the privacy consent; at launch only the first time, and refusing there ends the app. */
  async privacyConfirm(atLaunch: boolean): Promise<boolean> {
    await storage.ready();
    const consentedBefore = storage.containsKey(FIRST_LAUNCH_KEY);
    if (consentedBefore && atLaunch) return true;
    const agreed = await showProcotolDialog(atLaunch ? '不同意并退出APP' : '不同意');
    if (agreed === true) {
      this.state.agree = true;
      this.update();
      // A failed write only asks again at the next launch.
      if (!consentedBefore) void storage.setBool(FIRST_LAUNCH_KEY, true);
      return true;
    }
    if (atLaunch) exitApp();
    return false;
  }

  switchUserLogin(): void {
    this.state.isDeployerLogin = !this.state.isDeployerLogin;
    this.update();
  }

  goLogin(): Promise<void> {
    return this.state.isDeployerLogin ? this.deployerSign() : this.pwSign();
  }

  errorText(): string {
    const s = this.state;
    return loginErrorText(s.accountInput, s.passwordInput, s.agree);
  }

  private recompute(trigger: CanNextTrigger): void {
    const s = this.state;
    s.canNext = canNextAfter(trigger, s.accountInput, s.passwordInput, s.agree);
    this.update();
  }

  /** After every change of the account text. */
  autoHideKeyboardDidChangeMobile(text: string): void {
    this.state.accountInput = text;
    this.recompute('account');
  }

  /** After every change of the password text. */
  pwdInput(text: string): void {
    warmUpPasswordTools();
    this.state.passwordInput = text;
    this.recompute('password');
  }

  /** The consent box changed to `value`. */
  agreeChanged(value: boolean): void {
    if (value === this.state.agree) return;
    this.state.agree = value;
    this.recompute('agree');
  }

  switchPwHideState(): void {
    globalDisableInputFoucus(this.state.passwordFocus);
    this.state.pwHide = !this.state.pwHide;
    this.update();
  }

  hideKeyboard(): void {
    this.state.accountFocus.current?.blur();
    this.state.passwordFocus.current?.blur();
  }

  /** The register line: the sign-up page needs the consent first. */
  async register(): Promise<void> {
    await this.work.flow('register', async (f) => {
      if (this.state.agree || (await f.step(this.privacyConfirm(false)))) await f.step(nav.push('/sign_in'));
    });
  }

  /** Validates and encrypts; gives the account name and the encrypted password, or nothing. */
  private async prepare(f: Flow): Promise<{ account: string; password: string } | null> {
    const message = this.errorText();
    if (message) {
      f.overlayToast(message);
      return null;
    }
    try {
      const { encryptPassword, removeAllSpace } = await f.step(loadPasswordTools());
      const account = removeAllSpace(this.state.accountInput);
      return { account, password: await f.step(encryptPassword(this.state.passwordInput)) };
    } catch (e) {
      console.debug('password encryption failed', e);
      passwordTools = null;
      // Without the cipher nothing can be sent; say why instead of doing nothing.
      const connected = await f.step(ErrorInterceptor.isConnected().catch(() => true));
      f.overlayToast(connected ? '未知错误' : noNetworkMessage);
      return null;
    }
  }

  private userLogic(): UserLogic {
    return put(UserLogic, () => new UserLogic(new UserState()), null);
  }

  /** Installs and stores the token of a sign-in answer; false when the answer holds none. */
  private installToken(f: Flow, data: unknown, isDeployer: boolean): boolean {
    try {
      if (!isJsonObject(data)) throw new TypeError('sign-in answer is not an object');
      configTokenController(data, { isDeployer });
      return true;
    } catch (e) {
      console.debug('sign-in answer unreadable', e);
      f.overlayToast('未知错误');
      return false;
    }
  }

  /**
   * Loads the account of the new token. False when it did not load: the
   * failure's message is on screen (or the token interceptor has signed out
   * and left for "/login"), and the sign-in must go no further.
   */
  private async loadAccount(f: Flow, load: (logic: UserLogic) => Promise<boolean>): Promise<boolean> {
    try {
      return await f.step(load(this.userLogic()));
    } catch (e) {
      console.debug('account answer unreadable', e);
      f.overlayToast('账号错误');
      return false;
    }
  }

  /**
   * True when the new sign-in reached the phone's storage. Otherwise it is
   * undone, so that the app holds no sign-in a restart would lose, and the
   * login page stays with a message.
   */
  private async stored(f: Flow): Promise<boolean> {
    if (await f.step(signInIsStored())) return true;
    await f.step(userSignOut());
    f.dismissLoading();
    f.overlayToast(SIGN_IN_NOT_STORED_MESSAGE);
    return false;
  }

  /** One sign-in at a time: taps while one is out (a slow answer, say) send nothing more. */
  pwSign(): Promise<void> {
    return this.signIn(false);
  }

  deployerSign(): Promise<void> {
    return this.signIn(true);
  }

  private async signIn(isDeployer: boolean): Promise<void> {
    await this.work.flow('signIn', async (f) => {
      const form = await this.prepare(f);
      if (!form) return;
      f.loading();
      const res = await (isDeployer
        ? this.service.deployerLogin(form.account, form.password, f.signal)
        : this.service.login(form.account, form.password, f.signal));
      if (!res || !this.installToken(f, res.data, isDeployer)) return;
      const loaded = await this.loadAccount(f, (l) =>
        isDeployer ? l.settingDeployerInfoWithNet() : l.settingUserInfoWithNet(),
      );
      if (!loaded) return;
      if (!isDeployer && this.userLogic().state.user.parkId === undefined) {
        f.dismissLoading();
        void f.toast(NO_PARK_MESSAGE);
        return;
      }
      if (!(await this.stored(f))) return;
      f.dismissLoading();
      // The tab page's start would read the account again at once; it takes this read instead.
      signInReadAccount();
      void nav.replace('/home');
    });
  }
}
