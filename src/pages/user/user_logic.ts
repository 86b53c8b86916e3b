import type { UserCellModel } from '../../bean/base/cell_model';
import type { UserInfoModel } from '../../bean/base/user_info';
import { Controller, nav, registry } from '../../kit';
import { getAppVersionInfo } from '../../platform/app_info';
import { LocationServiceCheck } from '../../platform/location_service_check';
import { appHasOpenLocationPermission, systemHasOpenLocationService } from '../../utils/location_permission';
import { isDeployer, isLogin, saveUserInfoToCache, userSignOut } from '../../utils/login_util';
import { cellRoutes, deployerCellModels, locationCellTypes, ordinaryCellModels } from './user_cells';
import { UserService } from './user_service';
import { UserState } from './user_state';
import { showSignOutDialog } from './widgets/sign_out_dialog';

/** The one app-wide controller of the signed-in account. */
export class UserLogic extends Controller {
  private readonly service = UserService.instance;

  constructor(readonly state: UserState = new UserState()) {
    super();
  }

  override onInit(): void {
    void this.getAppVersion();
  }

  /** Makes a restored account current; no request, no storage, no announcement. */
  settingUserInfoWithCache(user: UserInfoModel): void {
    this.state.user = user;
  }

  /**
   * Reloads an ordinary account. Resolves true when the server gave an account
   * (which is then current, even one without a park), false when the request
   * failed (its message is already shown; nothing changed). Rejects when the
   * answer cannot be read as an account.
   */
  async settingUserInfoWithNet(): Promise<boolean> {
    const user = await this.service.userInfo();
    if (!user) return false;
    if (user.parkId === undefined) {
      // No park: current, but not stored, so the previous stored account stays.
      this.state.user = user;
      return true;
    }
    user.organizations = user.organizations.filter((o) => o.parkId !== '');
    this.state.user = user;
    void saveUserInfoToCache(user);
    return true;
  }

  /** Reloads a deployer account; resolves as `settingUserInfoWithNet` does. */
  async settingDeployerInfoWithNet(): Promise<boolean> {
    const user = await this.service.deployerInfo();
    if (!user) return false;
    this.state.user = user;
    void saveUserInfoToCache(user);
    return true;
  }

  /** Reloads whichever account is stored; nothing is asked when none is. */
  async userInfo(): Promise<void> {
    if (!(await isLogin())) return;
    if (await isDeployer()) await this.settingDeployerInfoWithNet();
    else await this.settingUserInfoWithNet();
  }

  /** Rebuilds the user-centre rows for the current account. */
  userCellModelsGet(): void {
    const user = registry.find(UserLogic).state.user;
    this.state.cellModels = user.isDeployer ? deployerCellModels() : ordinaryCellModels();
    this.update();
  }

  /** A row's page opens once however often the row is tapped, until it is left. */
  cellDidTouch(row: UserCellModel): void {
    const route = cellRoutes[row.type];
    const open = () => void this.work.flow('openCell', (f) => f.step(nav.push(route)));
    if (locationCellTypes.has(row.type)) {
      void this.work.flow('locationCheck', (f) =>
        // A malformed channel answer stops the recipe without a message.
        f.step(this.openUserLocationServer(undefined, open)).catch((e) => console.error('location check failed', e)),
      );
    } else {
      open();
    }
  }

  /** Runs `action` once the location service is on and the app may use location. */
  async openUserLocationServer(_context?: unknown, action?: () => void): Promise<void> {
    if (await LocationServiceCheck.checkLocationIsOpen()) {
      void appHasOpenLocationPermission(undefined, () => action?.());
    } else {
      void systemHasOpenLocationService(undefined);
    }
  }

  /** Asks for confirmation; signs out on confirm only. */
  async showSignOutDialog(_context?: unknown): Promise<void> {
    await this.work.flow('signOut', async (f) => {
      if ((await f.step(showSignOutDialog())) === true) void this.goToSignPage();
    });
  }

  /** Signs out and leaves "/login" as the only page. */
  async goToSignPage(): Promise<void> {
    await userSignOut();
    void nav.restart('/login');
  }

  async getAppVersion(): Promise<void> {
    try {
      const { version, build } = await getAppVersionInfo();
      this.state.version = `${version}+${build}`;
    } catch {
      return;
    }
    this.update();
  }
}
