/*
 * Checks the shared `MainState`, meaning its park, environment and event bus, and the rule by
 * which `MainLogic` lets an account enter the tab page. Both the state and the registry outlive a
 * test, so each test ends by resetting them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ParkModel } from '../bean/park/park_model';
import { UserInfoModel } from '../bean/base/user_info';
import { put, registry } from '../kit';
import { EnvironmentController, ProductEnvironment, StagingEnvironment } from '../network/environment';
import { HttpUtil } from '../network/http_util';
import { UserLogic } from '../pages/user/user_logic';
import { MainLogic } from './main_logic';
import { MainState } from './main_state';

afterEach(() => {
  MainState.resetForTest();
  registry.reset();
});

describe('MainState', () => {
  it('before a park is chosen reads a fresh loading placeholder and has no park id', () => {
    const first = MainState.instance.currentPark;
    expect(first.name).toBe('园区获取中...');
    // Changes the placeholder to show that the edit does not reach the next read.
    first.isEditing = true;
    expect(MainState.instance.currentPark).not.toBe(first);
    expect(MainState.instance.currentPark.isEditing).toBe(false);
    expect(MainState.instance.hasCurrentPark).toBe(false);
    // Without a park the id throws instead of giving an empty value, so callers check
    // `hasCurrentPark` first.
    expect(() => MainState.instance.parkId).toThrow();
  });

  it('keeps the chosen park and its id', () => {
    const park = new ParkModel({ id: 'p7', name: '西湖公园' });
    MainState.setCurrentPark(park);
    expect(MainState.instance.currentPark).toBe(park);
    expect(MainState.instance.parkId).toBe('p7');
  });

  it('the environment setter moves the one client to the chosen host', () => {
    MainState.environment = StagingEnvironment.getInstance();
    expect(EnvironmentController.getInstance().appEnvironment).toBe(StagingEnvironment.getInstance());
    expect(HttpUtil.instance.client.defaults.baseURL).toBe(StagingEnvironment.getInstance().baseUrl);
    // Switching back shows that the same client follows every change, not just the first.
    MainState.environment = ProductEnvironment.getInstance();
    expect(HttpUtil.instance.client.defaults.baseURL).toBe(ProductEnvironment.getInstance().baseUrl);
  });

  it('has one event bus for the run', () => {
    expect(MainState.eventBus).toBe(MainState.eventBus);
  });
});

describe('MainLogic.isLogin', () => {
  const org = (parkId: string) => ({ id: 'o', name: '组织', parkId });
  // One organisation per park id; an empty string stands for an organisation without a park.
  const ordinary = (parkIds: string[]) =>
    UserInfoModel.fromJson({ id: 'u', organizations: parkIds.map(org), roles: [], authoritys: [] });

  // One organisation with a park is enough, wherever it stands in the list; a deployer needs none.
  it.each([
    ['the signed-out account', UserInfoModel.defaultUser(), false],
    ['an account whose second organisation has a park', ordinary(['', 'p2']), true],
    ['an account without a park', ordinary(['', '']), false],
    ['a deployer', UserInfoModel.deployerFromJson({ uid: 'd' }), true],
  ])('%s: %s', (_, user, expected) => {
    // `isLogin` looks the user controller up in the registry, so that one is registered and given
    // its account first.
    put(UserLogic, () => new UserLogic(), null).settingUserInfoWithCache(user);
    expect(put(MainLogic, () => new MainLogic(), null).isLogin).toBe(expected);
  });

  it('is false while no user controller is registered', () => {
    // The lookup finds nothing and falls back to false instead of throwing.
    expect(new MainLogic().isLogin).toBe(false);
  });
});
