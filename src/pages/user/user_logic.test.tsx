/*
 * Checks the user controller: reloading the account from its two addresses, the rows of the user
 * centre and their taps, the sign-out and the version text. The start helper builds a fresh
 * application state over in-memory stores and returns the registered controller; a test then sets
 * the answer of the spied get and calls the controller. Current account and stored account are
 * checked apart, because some answers change only the first. The stored helper lets pending writes
 * finish before it reads.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserCellModel, UserCellType } from '../../bean/base/cell_model';
import { UserInfoModel } from '../../bean/base/user_info';
import { nav, PageStackView, registry } from '../../kit';
import { ApiResponse } from '../../network/api_response';
import { AppException } from '../../network/app_exception';
import { HttpUtil } from '../../network/http_util';
import { TokenController } from '../../network/token';
import { setAppInfoReaderForTest } from '../../platform/app_info';
import { FakeLocationServiceCheck, LocationServiceCheck } from '../../platform/location_service_check';
import { KeyValueStore, MemoryBackend, replaceStoresForTest, storage } from '../../platform/storage';
import { appHasOpenLocationPermission, systemHasOpenLocationService } from '../../utils/location_permission';
import { globalUser, userLogicDidInitApp } from '../../utils/login_util';
import { showOverlayToast } from '../../widgets/hub_loading';
import { UserLogic } from './user_logic';

vi.mock('../../widgets/hub_loading', async (original) => ({
  ...(await original<object>()),
  showOverlayToast: vi.fn(),
}));
// Both functions do nothing until a test gives them a body, so a permission callback runs only
// where a test calls it.
vi.mock('../../utils/location_permission', async (original) => ({
  ...(await original<object>()),
  appHasOpenLocationPermission: vi.fn(),
  systemHasOpenLocationService: vi.fn(),
}));

/**
 * An empty parkId makes an organisation without a park, which is what the reload tests turn on.
 */
const org = (id: string, parkId: string) => ({ id, name: `组织${id}`, parkId, province: '浙江省', city: '杭州市' });
const userAnswer = (organizations: object[]) => ({
  id: 'u-1',
  name: '张三',
  username: 'zhangsan',
  mobile: '13800000000',
  createdTime: 1700000000000,
  organizations,
  roles: [{ id: 'r1', name: '运营' }],
  authoritys: [],
});
/**
 * A deployer's answer names its fields differently: uid and phone where the ordinary answer has id
 * and mobile.
 */
const deployerAnswer = { uid: 'd-1', name: '李四', phone: '13900000000' };

const ok = (data: unknown) => Object.assign(new ApiResponse(), { success: true, data });
const failed = (message: string) => ApiResponse.failure(new AppException(message, 500));

let plain: MemoryBackend;
let get: MockInstance<HttpUtil['get']>;
const overlay = vi.mocked(showOverlayToast);

/**
 * Starts the application from the given plain store and an empty secure one. Stores and resets
 * come before userLogicDidInitApp, which registers the controller that is returned.
 */
async function start(plainData: Record<string, string> = {}) {
  plain = new MemoryBackend(plainData);
  replaceStoresForTest(new KeyValueStore(plain), new KeyValueStore(new MemoryBackend()));
  registry.reset();
  nav.reset();
  // The token controller is a singleton outside the registry, so resetting the registry does not
  // clear a token left by an earlier test.
  TokenController.getInstance().token = undefined;
  await userLogicDidInitApp();
  return registry.find(UserLogic);
}

/**
 * Reads the stored account as parsed JSON, or null if the key is absent. The zero timeout lets
 * promise work already queued issue its writes, and the flush is awaited before the backend is
 * read.
 */
async function stored(): Promise<Record<string, unknown> | null> {
  await new Promise((r) => setTimeout(r, 0));
  await storage.flush();
  const text = plain.data.get('user_info_key');
  return text === undefined ? null : JSON.parse(text);
}

// The version reader must be in place before start, because starting the application already reads
// the version.
beforeEach(() => {
  setAppInfoReaderForTest(async () => ({ version: '1.2.0', build: '15' }));
  get = vi.spyOn(HttpUtil.instance, 'get');
  vi.clearAllMocks();
});
afterEach(() => {
  // Unmounts first, so that no page is still on screen when registry and navigation are reset.
  cleanup();
  vi.restoreAllMocks();
  setAppInfoReaderForTest(null);
  registry.reset();
  nav.reset();
});

describe('account reload', () => {
  it('an account with one park among three organisations: current keeps that one, stored keeps all three', async () => {
    const logic = await start();
    // Only organisation 2 has a park. The current account is therefore cut down to ["2"] with
    // parkId "p2", while the stored text keeps the three organisations as answered.
    get.mockResolvedValue(ok(userAnswer([org('1', ''), org('2', 'p2'), org('3', '')])));
    await expect(logic.settingUserInfoWithNet()).resolves.toBe(true);
    expect(get).toHaveBeenCalledWith('/api/cleaning/v1/business/account/info');
    expect(globalUser().organizations.map((o) => o.id)).toEqual(['2']);
    expect(globalUser()).toMatchObject({ isLogin: true, parkId: 'p2' });
    const saved = await stored();
    expect((saved!.organizations as object[]).length).toBe(3);
    // The answer has no such field; the controller adds it before storing, and a later reload
    // chooses its address by it.
    expect(saved!.isDeployer).toBe(false);
  });

  it('an account without a park becomes current but is not stored', async () => {
    // An account with park "p9" is stored beforehand, so the test can tell an untouched store from
    // an overwritten one.
    const before = JSON.stringify({ ...userAnswer([org('9', 'p9')]), isDeployer: false });
    const logic = await start({ user_info_key: before });
    get.mockResolvedValue(ok(userAnswer([org('1', ''), org('2', '')])));
    // The reload still counts as done, yet without a park the new account is not signed in.
    await expect(logic.settingUserInfoWithNet()).resolves.toBe(true);
    expect(globalUser().parkId).toBeUndefined();
    expect(globalUser().isLogin).toBe(false);
    expect(await stored()).toEqual(JSON.parse(before));
  });

  it('a deployer account becomes current and is stored marked as a deployer', async () => {
    const logic = await start();
    get.mockResolvedValue(ok({ ...deployerAnswer }));
    await expect(logic.settingDeployerInfoWithNet()).resolves.toBe(true);
    expect(get).toHaveBeenCalledWith('/api/vq/v1/user/info');
    expect(globalUser()).toMatchObject({ id: 'd-1', isDeployer: true, isLogin: true });
    // The store keeps the answer's own names, uid and phone, plus the mark; only the current
    // account has them translated, as id "d-1" shows.
    expect(await stored()).toEqual({ ...deployerAnswer, isDeployer: true });
  });

  // The last two columns are the server's message and the text shown. An empty message for the
  // ordinary account falls back to "账号错误"; the others are shown as they came.
  it.each([
    ['user', 'settingUserInfoWithNet', '', '账号错误'],
    ['user', 'settingUserInfoWithNet', '服务器内部错误', '服务器内部错误'],
    ['deployer', 'settingDeployerInfoWithNet', '没有权限', '没有权限'],
  ] as const)(
    'a failed %s request (%j) resolves false, shows %j and changes nothing',
    async (_, op, message, shown) => {
      const logic = await start();
      const current = globalUser();
      get.mockResolvedValue(failed(message));
      await expect(logic[op]()).resolves.toBe(false);
      expect(overlay).toHaveBeenCalledWith(shown);
      // Compares identity, not content: after a failure the account object must be the very same
      // one.
      expect(globalUser()).toBe(current);
      expect(await stored()).toBeNull();
    },
  );

  // These requests succeed but carry data of the wrong shape: a text in place of the organisation
  // list, an HTML text, and null. Unlike a failed request, which resolves false, they reject.
  it.each([
    ['user', 'settingUserInfoWithNet', { organizations: 'none', roles: [], authoritys: [] }],
    ['user', 'settingUserInfoWithNet', '<html>oops</html>'],
    ['deployer', 'settingDeployerInfoWithNet', null],
  ] as const)('an unreadable %s answer rejects and leaves the account as it was', async (_, op, data) => {
    const logic = await start();
    const current = globalUser();
    get.mockResolvedValue(ok(data));
    await expect(logic[op]()).rejects.toThrow(TypeError);
    expect(globalUser()).toBe(current);
  });

  it.each([
    ['nothing stored', {}, []],
    [
      'an ordinary account stored',
      { user_info_key: JSON.stringify({ ...userAnswer([org('1', 'p1')]), isDeployer: false }) },
      ['/api/cleaning/v1/business/account/info'],
    ],
    [
      'a deployer stored',
      { user_info_key: JSON.stringify({ ...deployerAnswer, isDeployer: true }) },
      ['/api/vq/v1/user/info'],
    ],
  ])('userInfo with %s asks for the matching account only', async (_, data, paths) => {
    const logic = await start(data);
    // Answers both addresses, so a request to the wrong one would succeed and show up in the list
    // of paths. That list also proves that start itself asks for nothing.
    get.mockImplementation(async (path: string) =>
      path.includes('vq') ? ok({ ...deployerAnswer }) : ok(userAnswer([org('1', 'p1')])),
    );
    await logic.userInfo();
    expect(get.mock.calls.map((c) => c[0])).toEqual(paths);
  });
});

describe('user-centre rows', () => {
  // Flattens each row to type, title, icon, top flag, bottom flag and arrow, the column order of
  // the two tables below.
  const rows = (logic: UserLogic) =>
    logic.state.cellModels.map((c) => [c.type, c.title, c.imgStr, c.isTop, c.isBottom, c.rightImgStr]);
  const arrow = 'assets/icons/user/gray_arrow.svg';
  // The bottom flag sits on "关于" here but on "部署" for a deployer, since it belongs to whichever
  // row comes last.
  const ordinary = [
    [UserCellType.help, '帮助与反馈', 'assets/icons/user/help.svg', true, false, arrow],
    [UserCellType.about, '关于', 'assets/icons/user/about.svg', false, true, arrow],
  ];
  const deployer = [
    [UserCellType.help, '帮助与反馈', 'assets/icons/user/help.svg', true, false, arrow],
    [UserCellType.about, '关于', 'assets/icons/user/about.svg', false, false, arrow],
    [UserCellType.deploy, '部署', 'assets/icons/user/deploy.svg', false, true, arrow],
  ];

  it.each([
    ['the signed-out account', UserInfoModel.defaultUser(), ordinary],
    ['an ordinary account', UserInfoModel.fromJson(userAnswer([org('1', 'p1')])), ordinary],
    ['a deployer', UserInfoModel.deployerFromJson({ ...deployerAnswer }), deployer],
  ])('%s gets its rows and a rebuild is announced', async (_, user, expected) => {
    const logic = await start();
    expect(rows(logic)).toEqual(ordinary);
    logic.settingUserInfoWithCache(user);
    // Subscribed only after the account was changed, so the single announcement counted is the one
    // made by userCellModelsGet.
    const announced = vi.fn();
    logic.subscribe(announced);
    logic.userCellModelsGet();
    expect(rows(logic)).toEqual(expected);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it.each([
    [UserCellType.help, '/user/help'],
    [UserCellType.about, '/user/aboutApp'],
    [UserCellType.deploy, '/user/deploy'],
  ])('a tap on %s opens %s', async (type, route) => {
    const logic = await start();
    // Navigation is stubbed, so no routes need to be set and only the requested name is checked.
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    logic.cellDidTouch(new UserCellModel(type));
    expect(push).toHaveBeenCalledWith(route);
  });

  // Columns: location service on, permission granted, routes opened, prompts for the service. With
  // the service off the prompt appears once and nothing opens, even though permission would be
  // granted.
  it.each([
    ['service on, permission granted', true, true, ['/user/gpsTest'], 0],
    ['service on, permission refused', true, false, [], 0],
    ['service off', false, true, [], 1],
  ])('a survey row with %s', async (_, serviceOn, permitted, pushed, prompts) => {
    const logic = await start();
    const fake = new FakeLocationServiceCheck();
    fake.answer = { success: serviceOn };
    LocationServiceCheck.usePluginForTest(fake);
    const prompt = vi.mocked(systemHasOpenLocationService);
    // Calls the callback only when permission is granted; the route is expected to open from
    // inside it.
    vi.mocked(appHasOpenLocationPermission).mockImplementation(async (_c, callback) => {
      if (permitted) callback?.();
    });
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    logic.cellDidTouch(new UserCellModel(UserCellType.test));
    // The tap is not awaited, so a zero timeout gives the asynchronous checks time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushed);
    expect(prompt).toHaveBeenCalledTimes(prompts);
  });
});

describe('sign-out', () => {
  const signedIn = { user_info_key: JSON.stringify({ ...deployerAnswer, isDeployer: true }), park_id_key: 'p1' };

  // Opens the sign-out question over "/main" and returns its promise still pending. The promise is
  // wrapped in an object because an async function would otherwise wait for it, and the dialog
  // could never be answered.
  async function openDialog() {
    const logic = await start(signedIn);
    nav.setRoutes([
      { name: '/main', page: () => <div>main</div> },
      { name: '/login', page: () => <div>login</div> },
    ]);
    void nav.restart('/main');
    render(<PageStackView />);
    let asked!: Promise<void>;
    // The braces matter: returning the promise would make act wait for an answer that comes only
    // later.
    act(() => {
      asked = logic.showSignOutDialog();
    });
    await screen.findByText('确定要退出登录吗?');
    return { logic, asked };
  }

  it('a tap outside the card closes it and keeps the user signed in', async () => {
    const { asked } = await openDialog();
    fireEvent.click(document.querySelector('.kit-dialog')!);
    // Waits until the question is over, so the assertions see the state after the dialog has
    // closed.
    await act(() => asked);
    expect(screen.queryByText('确定退出')).toBeNull();
    expect(nav.currentRoute).toBe('/main');
    expect(globalUser().isLogin).toBe(true);
  });

  // Columns: button, route afterwards, still signed in. The same flag tells whether the park is
  // still stored.
  it.each([
    ['取消', '/main', true],
    ['确定', '/login', false],
  ])('%s leaves route %s, signed in: %s', async (button, route, signedInAfter) => {
    const { asked } = await openDialog();
    fireEvent.click(screen.getByText(button));
    await act(() => asked);
    // One more turn of the event loop covers work that may go on after the question's own promise
    // has resolved.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(nav.currentRoute).toBe(route);
    // A single entry means that "/login" has replaced "/main" instead of lying on top of it.
    expect(nav.entries.length).toBe(1);
    expect(globalUser().isLogin).toBe(signedInAfter);
    expect(plain.data.has('park_id_key')).toBe(signedInAfter);
  });
});

describe('version text', () => {
  it('is the version name, "+" and the build number', async () => {
    const logic = await start();
    // The version is read in the background, so it can arrive after start has returned.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(logic.state.version).toBe('1.2.0+15');
  });

  it('stays unset when the platform cannot tell', async () => {
    // Overrides the reader set before each test, and has to come before start to have an effect.
    setAppInfoReaderForTest(() => Promise.reject(new Error('not available')));
    const logic = await start();
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.state.version).toBeUndefined();
  });
});
