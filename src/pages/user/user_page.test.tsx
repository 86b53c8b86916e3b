/*
 * These tests run the user centre and the account page on the real page stack, with the registered
 * UserLogic and in-memory storage. Tests enter through startWith, which leaves /home showing the
 * given account, then tap elements and check the DOM, the route and the controller. The shared
 * logic variable is reassigned there, so it belongs to the current test only after startWith has
 * finished.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfoModel } from '../../bean/base/user_info';
import { nav, PageStackView, registry } from '../../kit';
import { setAppInfoReaderForTest } from '../../platform/app_info';
import { KeyValueStore, MemoryBackend, replaceStoresForTest } from '../../platform/storage';
import { bottomRadius, topRadius } from '../../utils/corner_shapes';
import { userLogicDidInitApp } from '../../utils/login_util';
import { InfoCellType, UserInfoRoute } from './info/user_info_page';
import { UserLogic } from './user_logic';
import { buildUserTab, DEFAULT_LOGO, UserPage } from './user_page';

const operator = {
  id: 'u-1',
  username: 'zhangsan',
  mobile: '13800000000',
  avatar: 'https://example.com/me.png',
  isDeployer: false,
};
const deployer = UserInfoModel.deployerFromJson({
  uid: 'd-1',
  name: '李部署',
  phone: '13900000000',
  avatar: 'https://example.com/d.png',
});

let logic: UserLogic;

/**
 * Storage, registry and page stack are replaced before userLogicDidInitApp, so start-up sees
 * nothing from an earlier test. The controller is looked up only after that call, because start-up
 * is what registers it.
 */
async function startWith(user: UserInfoModel) {
  setAppInfoReaderForTest(async () => ({ version: '1.0.0', build: '1' }));
  replaceStoresForTest(new KeyValueStore(new MemoryBackend()), new KeyValueStore(new MemoryBackend()));
  registry.reset();
  nav.reset();
  await userLogicDidInitApp();
  logic = registry.find(UserLogic);
  logic.settingUserInfoWithCache(user);
  nav.setRoutes([
    { name: '/login', page: () => <div>login page</div> },
    { name: '/home', page: UserPage },
    { name: '/user/info', page: UserInfoRoute },
    { name: '/user/help', page: () => <div>help page</div> },
    { name: '/user/aboutApp', page: () => <div>about page</div> },
    { name: '/user/deploy', page: () => <div>deploy page</div> },
  ]);
  render(<PageStackView />);
  act(() => void nav.restart('/home'));
  // settingUserInfoWithCache changes the user without rebuilding rows or announcing anything. This
  // call does both; without it a deployer would still see the two ordinary rows instead of three.
  act(() => logic.userCellModelsGet());
}

const cells = () => [...document.querySelectorAll<HTMLElement>('.user-cell')];

beforeEach(() => setAppInfoReaderForTest(async () => ({ version: '1.0.0', build: '1' })));
afterEach(() => {
  // Resetting the stack can re-render a page that is still mounted, hence the act wrapper.
  act(() => nav.reset());
  setAppInfoReaderForTest(null);
});

describe('UserPage', () => {
  it.each([
    ['an operator', Object.assign(new UserInfoModel(), operator), ['帮助与反馈', '关于']],
    ['a deployer', deployer, ['帮助与反馈', '关于', '部署']],
  ])('%s sees the name and the rows as one rounded group', async (_name, user, titles) => {
    await startWith(user);
    expect(document.querySelector('.user-name')!.textContent).toBe(user.username);
    expect(cells().map((c) => c.textContent)).toEqual(titles);
    const [first, ...rest] = cells();
    const last = cells()[cells().length - 1];
    expect(first.style.borderRadius).toBe(topRadius);
    expect(last.style.borderRadius).toBe(bottomRadius);
    // Lines between rows are top borders, so the first row has none: three rows show two lines.
    expect(first.style.borderTop).toBe('');
    for (const c of rest) expect(c.style.borderTop).not.toBe('');
    // Both accounts carry an avatar address, yet the header is expected to show the built-in logo.
    expect(document.querySelector('.user-header img')!.getAttribute('src')).toBe(DEFAULT_LOGO);
  });

  it.each([
    [0, '/user/help'],
    [1, '/user/aboutApp'],
    [2, '/user/deploy'],
  ])('row %i opens %s over the user centre, which is unchanged on return', async (index, route) => {
    // A deployer is used because only its list has a row at index 2.
    await startWith(deployer);
    fireEvent.click(cells()[index]);
    expect(nav.currentRoute).toBe(route);
    act(() => void nav.pop());
    expect(nav.currentRoute).toBe('/home');
    expect(cells()).toHaveLength(3);
  });

  it('keeps the user controller registered at start-up when the tab is built', async () => {
    await startWith(deployer);
    buildUserTab(null);
    // toBe compares identity, so a fresh controller with equal state would fail here.
    expect(registry.find(UserLogic)).toBe(logic);
    expect(registry.find(UserLogic).state.user).toBe(deployer);
  });
});

describe('UserInfoPage', () => {
  const value = (type: InfoCellType) => document.querySelector(`.user-info-row[data-cell-type="${type}"]`)!;

  it.each([
    ['an operator', Object.assign(new UserInfoModel(), operator), 'zhangsan', '13800000000'],
    ['a deployer', deployer, '李部署', '13900000000'],
    [
      'an account without a username',
      Object.assign(new UserInfoModel(), { ...operator, username: '' }),
      '',
      '13800000000',
    ],
  ])('the header opens it; %s shows the built-in avatar, nickname and account', async (_name, user, nick, account) => {
    await startWith(user);
    fireEvent.click(document.querySelector('.user-header')!);
    // The empty async act lets pending promises and the renders they cause settle before the
    // checks.
    await act(async () => {});
    expect(nav.currentRoute).toBe('/user/info');
    expect(screen.getByText('个人信息')).toBeTruthy();
    expect(value(InfoCellType.avtar).querySelector('img')!.getAttribute('src')).toBe(DEFAULT_LOGO);
    // textContent joins label and value, giving "昵称zhangsan" for the operator. With an empty
    // username just "昵称" remains, so the mobile number must not fill in as a nickname.
    expect(value(InfoCellType.nick).textContent).toBe(`昵称${nick}`);
    expect(value(InfoCellType.account).textContent).toBe(`账号${account}`);
  });

  it('cancelling the sign-out question stays on the page; confirming leaves only the login page', async () => {
    await startWith(Object.assign(new UserInfoModel(), operator));
    act(() => void nav.push('/user/info'));
    fireEvent.click(screen.getByText('退出登录'));
    await act(async () => fireEvent.click(await screen.findByText('取消')));
    expect(nav.currentRoute).toBe('/user/info');
    // Asking again after a cancel also proves that the first question closed and does not block a
    // second one.
    fireEvent.click(screen.getByText('退出登录'));
    await act(async () => fireEvent.click(await screen.findByText('确定')));
    // Sign-out goes on asynchronously after the tap, so its storage work and the restart need this
    // extra turn.
    await act(async () => {});
    // Comparing the whole stack shows that /home and /user/info are gone, not merely covered by
    // the login page.
    expect(nav.entries.map((e) => e.name)).toEqual(['/login']);
    expect(registry.find(UserLogic).state.user.isLogin).toBe(false);
  });
});
