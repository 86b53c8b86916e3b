import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { nav, registry } from '../kit';
import { MainState } from '../main/main_state';
import { ParkModel } from '../bean/park/park_model';
import { TokenController } from '../network/token';
import { UserLogic } from '../pages/user/user_logic';
import { KeyValueStore, MemoryBackend, replaceStoresForTest, secureStorage, storage } from '../platform/storage';
import {
  configTokenController,
  configTokenControllerWithCache,
  globalUser,
  globalUserIsDeployer,
  isDeployer,
  isLogin,
  reloadSignedInUser,
  signInReadAccount,
  userLogicDidInitApp,
  userSignOut,
  userSignOutToLogin,
} from './login_util';

const userTokenAnswer = {
  access_token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ6aGFuZ3NhbiJ9.c2lnbmVkLXVzZXI',
  token_type: 'bearer',
  expires_in: 43199,
  scope: 'all',
  apiKey: 'k-1',
  jti: '0f3c',
  tenant: 'sanitation',
};

const org = (parkId: string) => ({ id: `o-${parkId}`, name: '滨江公园', parkId });
const storedUser = JSON.stringify({
  id: 'u-1',
  name: '张三',
  username: 'zhangsan',
  organizations: [org(''), org('p2')],
  roles: [],
  authoritys: [],
  isDeployer: false,
});
const storedDeployer = JSON.stringify({ uid: 'd-1', name: '李四', isDeployer: true });
const storedUserToken = JSON.stringify(userTokenAnswer);

let plain: MemoryBackend;
let secure: MemoryBackend;

/** Fresh stores over the given device contents, as after a restart. */
function launch(plainData: Record<string, string> = {}, secureData: Record<string, string> = {}) {
  plain = new MemoryBackend(plainData);
  secure = new MemoryBackend(secureData);
  restart();
}

function restart() {
  replaceStoresForTest(new KeyValueStore(plain), new KeyValueStore(secure));
  registry.reset();
  TokenController.getInstance().token = undefined;
}

async function flushed() {
  // Writes are not waited for by the code under test; let them reach the device store.
  await new Promise((r) => setTimeout(r, 0));
  await Promise.all([storage.flush(), secureStorage.flush()]);
}

const header = () => TokenController.getInstance().getToken();
const defaultHeader = `Bearer ${config.defaultAccessToken}`;

beforeEach(() => launch());
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('token storage', () => {
  it('a first launch installs the default token and stores nothing', async () => {
    await userLogicDidInitApp();
    expect(header()).toBe(defaultHeader);
    expect(globalUser().isLogin).toBe(false);
    await flushed();
    expect(secure.data.size).toBe(0);
    expect(plain.data.size).toBe(0);
  });

  it('a user sign-in stores the answer unchanged in the secure store and uses it at once', async () => {
    await userLogicDidInitApp();
    configTokenController({ ...userTokenAnswer });
    expect(header()).toBe(`bearer ${userTokenAnswer.access_token}`);
    await flushed();
    expect(JSON.parse(secure.data.get('token_obj_key')!)).toEqual(userTokenAnswer);
    expect(plain.data.has('token_obj_key')).toBe(false);
  });

  it('a deployer sign-in stores exactly the ticket form, which a restart reads back', async () => {
    await userLogicDidInitApp();
    configTokenController({ token: 'dep-token-1', expires: 7200 }, { isDeployer: true });
    expect(header()).toBe('ticket dep-token-1');
    await flushed();
    expect(JSON.parse(secure.data.get('token_obj_key')!)).toEqual({
      access_token: 'dep-token-1',
      token_type: 'ticket',
    });

    restart();
    await configTokenControllerWithCache();
    expect(header()).toBe('ticket dep-token-1');
  });
});

describe('account restore', () => {
  it.each([
    ['an ordinary account with a park', storedUser, { id: 'u-1', isDeployer: false, isLogin: true, parkId: 'p2' }],
    ['a deployer', storedDeployer, { id: 'd-1', isDeployer: true, isLogin: true, parkId: '' }],
    ['nothing', undefined, { id: '', isDeployer: false, isLogin: false, parkId: '' }],
  ])('restores %s', async (_, text, expected) => {
    launch(text === undefined ? {} : { user_info_key: text }, { token_obj_key: storedUserToken });
    await userLogicDidInitApp();
    expect(globalUser()).toMatchObject(expected);
    expect(globalUserIsDeployer()).toBe(expected.isDeployer);
    expect(header()).toBe(`bearer ${userTokenAnswer.access_token}`);
  });

  it('reads as no deployer before the user controller is registered', () => {
    expect(globalUserIsDeployer()).toBe(false);
  });
});

describe('unreadable stored sign-in', () => {
  it.each([
    ['token text that is not JSON', { token_obj_key: '{"access_token": "abc' }, { user_info_key: storedUser }],
    ['a token that is a list', { token_obj_key: '["abc"]' }, { user_info_key: storedUser }],
    ['a token without "access_token"', { token_obj_key: '{"token_type":"bearer"}' }, { user_info_key: storedUser }],
    [
      'a token with text "expires_in"',
      { token_obj_key: JSON.stringify({ ...userTokenAnswer, expires_in: '43199' }) },
      { user_info_key: storedUser },
    ],
    ['account text that is not JSON', { token_obj_key: storedUserToken }, { user_info_key: 'zhangsan' }],
    ['an account that is JSON text', { token_obj_key: storedUserToken }, { user_info_key: '"zhangsan"' }],
    [
      'an account without "roles"',
      { token_obj_key: storedUserToken },
      { user_info_key: JSON.stringify({ organizations: [], authoritys: [] }) },
    ],
    [
      'a deployer with a numeric "uid"',
      { token_obj_key: storedUserToken },
      { user_info_key: JSON.stringify({ uid: 7, isDeployer: true }) },
    ],
  ])('%s: start-up goes on signed out and both keys are removed', async (_, secureData, plainData) => {
    const logged = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'log')];
    for (const spy of logged) spy.mockImplementation(() => {});
    launch({ ...plainData, park_id_key: 'p2', first_launch: 'true' }, secureData);

    await expect(userLogicDidInitApp()).resolves.toBeUndefined();
    expect(header()).toBe(defaultHeader);
    expect(globalUser().isLogin).toBe(false);
    expect(await isLogin()).toBe(false);
    await flushed();
    expect([...secure.data.keys()]).toEqual([]);
    expect([...plain.data.keys()].sort()).toEqual(['first_launch', 'park_id_key']);

    // Nothing secret reaches the log.
    const printed = logged
      .flatMap((spy) => spy.mock.calls.flat())
      .map(String)
      .join('\n');
    expect(printed).not.toContain(userTokenAnswer.access_token);
    expect(printed).not.toContain('zhangsan');
  });
});

describe('stored-state tests', () => {
  it.each([
    ['nothing stored', undefined, false, false],
    ['text that is not JSON', 'not json', true, false],
    ['"isDeployer": true', storedDeployer, true, true],
    ['"isDeployer": "true" (text)', JSON.stringify({ uid: 'd', isDeployer: 'true' }), true, false],
    ['"isDeployer": 1', JSON.stringify({ isDeployer: 1 }), true, false],
    ['"isDeployer": false', storedUser, true, false],
    ['a list', '[{"isDeployer":true}]', true, false],
  ])('%s: isLogin %s, isDeployer %s', async (_, text, login, deployer) => {
    launch(text === undefined ? {} : { user_info_key: text });
    expect(await isLogin()).toBe(login);
    expect(await isDeployer()).toBe(deployer);
  });
});

describe('userSignOut', () => {
  it('removes token, account and park only; default token and signed-out account take over; the park stays current', async () => {
    launch(
      { user_info_key: storedDeployer, park_id_key: 'p2', first_launch: 'true', is_product: 'true' },
      { token_obj_key: storedUserToken },
    );
    await userLogicDidInitApp();
    const logic = registry.find(UserLogic);
    const park = ParkModel.emptyParkModel();
    MainState.setCurrentPark(park);

    await userSignOut();
    expect(header()).toBe(defaultHeader);
    expect(await isLogin()).toBe(false);
    expect(await isDeployer()).toBe(false);
    expect(globalUser()).toMatchObject({ isLogin: false, isDeployer: false, parkId: '' });
    expect(registry.find(UserLogic)).toBe(logic);
    expect(MainState.instance.currentPark).toBe(park);
    await flushed();
    expect(secure.data.size).toBe(0);
    expect([...plain.data.keys()].sort()).toEqual(['first_launch', 'is_product']);
  });

  it('after a refused sign-in returns to "/login", also when the stored token cannot be removed', async () => {
    launch({ user_info_key: storedDeployer }, { token_obj_key: storedUserToken });
    await userLogicDidInitApp();
    const restart = vi.spyOn(nav, 'restart').mockResolvedValue(undefined);
    vi.spyOn(secureStorage, 'ready').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(userSignOutToLogin()).rejects.toThrow('keystore locked');
    expect(restart).toHaveBeenCalledWith('/login');
    restart.mockClear();
    await userSignOutToLogin();
    expect(restart).toHaveBeenCalledWith('/login');
    expect(header()).toBe(defaultHeader);
  });
});

describe('reloading the signed-in account', () => {
  it('takes the read a sign-in has just made once, and asks the server for every later one; a sign-out forgets it', async () => {
    launch({ user_info_key: storedUser }, { token_obj_key: storedUserToken });
    await userLogicDidInitApp();
    const reads = vi.spyOn(registry.find(UserLogic), 'userInfo').mockResolvedValue(undefined);
    await reloadSignedInUser();
    expect(reads).toHaveBeenCalledTimes(1);

    signInReadAccount();
    await reloadSignedInUser();
    expect(reads).toHaveBeenCalledTimes(1);
    await reloadSignedInUser();
    expect(reads).toHaveBeenCalledTimes(2);

    signInReadAccount();
    await userSignOut();
    await reloadSignedInUser();
    expect(reads).toHaveBeenCalledTimes(3);
  });
});
