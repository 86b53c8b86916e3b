/*
 * Runs the about page inside a real page stack over in-memory stores, and checks its rows, the
 * version text and the account cancellation up to the sign-out. Each test goes through openAbout
 * first, which swaps the stores and the version reader, resets registry and navigation, and only
 * then starts the user controller. Messages and the web page are mocked and HttpUtil's post is
 * spied, so the tests see what would have been shown, opened or sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserInfoModel } from '../../../../bean/base/user_info';
import { nav, PageStackView, registry } from '../../../../kit';
import { ApiResponse } from '../../../../network/api_response';
import { AppException } from '../../../../network/app_exception';
import { HttpUtil } from '../../../../network/http_util';
import { setAppInfoReaderForTest } from '../../../../platform/app_info';
import { KeyValueStore, MemoryBackend, replaceStoresForTest } from '../../../../platform/storage';
import { userLogicDidInitApp } from '../../../../utils/login_util';
import { showOverlayToast } from '../../../../widgets/hub_loading';
import { privacyPolicyAddress, serviceTermsAddress } from '../../../../widgets/protocol_dialog';
import { openWebViewPage } from '../../../../widgets/web_view_page';
import { UserLogic } from '../../user_logic';
import { AboutAppCellType, AboutAppPage, AboutAppRoute, CANCEL_QUESTION } from './about_app_page';

// Only showOverlayToast is replaced; the module's other exports stay real because widgets on the
// page may need them.
vi.mock('../../../../widgets/hub_loading', async (original) => ({
  ...(await original<object>()),
  showOverlayToast: vi.fn(),
}));
vi.mock('../../../../widgets/web_view_page', async (original) => ({
  ...(await original<object>()),
  openWebViewPage: vi.fn(async () => undefined),
}));

/**
 * The stored account the tests start from. Its id "u-7" is the one expected in the disable path,
 * and its organisation's parkId matches park_id_key.
 */
const SIGNED_IN = {
  user_info_key: JSON.stringify({
    id: 'u-7',
    name: '张运维',
    username: 'operator',
    mobile: '13800000007',
    createdTime: 1700000000000,
    organizations: [{ id: 'o-1', name: '滨江公园', parkId: 'p-1', province: '浙江省', city: '杭州市' }],
    roles: [],
    authoritys: [],
  }),
  park_id_key: 'p-1',
};

let plain: MemoryBackend;
let secure: MemoryBackend;
let post: MockInstance<HttpUtil['post']>;
const ok = () => Object.assign(new ApiResponse(), { success: true, data: {} });

/**
 * Opens the about page for the stored account. Passing null makes the version reader throw, which
 * leaves the version unread; leaving the argument out gives 1.2.0 with build 15.
 */
async function openAbout(version: { version: string; build: string } | null = { version: '1.2.0', build: '15' }) {
  setAppInfoReaderForTest(async () => {
    if (!version) throw new Error('no version');
    return version;
  });
  plain = new MemoryBackend(SIGNED_IN);
  secure = new MemoryBackend({ token_obj_key: JSON.stringify({ access_token: 'tok', token_type: 'Bearer' }) });
  replaceStoresForTest(new KeyValueStore(plain), new KeyValueStore(secure));
  registry.reset();
  nav.reset();
  // Has to follow the store swap and the registry reset: the controller registered here takes its
  // account from the stores in place at this moment.
  await userLogicDidInitApp();
  nav.setRoutes([
    { name: '/login', page: () => <div>login page</div> },
    { name: '/user/aboutApp', page: AboutAppRoute },
  ]);
  render(<PageStackView />);
  // The login page goes in first and the about page on top of it, so a sign-out that merely added
  // a page would leave more than the one "/login" entry.
  act(() => void nav.restart('/login'));
  act(() => void nav.push('/user/aboutApp'));
  // An empty async act lets pending promises settle and React redraw before the first assertion.
  await act(async () => {});
}

const row = (kind: AboutAppCellType) => document.querySelector<HTMLElement>(`.about-row[data-kind="${kind}"]`)!;

// The module mocks outlive a single test, so their recorded calls are cleared first. The post then
// succeeds unless a test sets another answer.
beforeEach(() => {
  vi.clearAllMocks();
  post = vi.spyOn(HttpUtil.instance, 'post').mockResolvedValue(ok());
});
afterEach(() => {
  // Wrapped in act because the page stack may still be mounted and redraws on the reset.
  act(() => nav.reset());
  setAppInfoReaderForTest(null);
  vi.restoreAllMocks();
});

describe('AboutAppPage', () => {
  it('shows logo, brand and the four rows; the version reads "v" + name + "+" + build', async () => {
    await openAbout();
    expect(screen.getByText('Velmoran环卫')).toBeTruthy();
    expect([...document.querySelectorAll('.about-row')].map((r) => r.getAttribute('data-kind'))).toEqual([
      '当前版本',
      '服务条款',
      '隐私政策',
      '注销账号',
    ]);
    expect(row(AboutAppCellType.version).textContent).toContain('v1.2.0+15');
  });

  it('shows "v" alone while the version is unknown, and the version once it is read', async () => {
    await openAbout(null);
    expect(document.querySelector('.about-version')!.textContent).toBe('v');
    // The first read failed, so the reader is replaced and the read repeated by hand. The text
    // moves from "v" to "v2.0.0+3" without reopening the page, which shows that the page follows
    // the controller.
    setAppInfoReaderForTest(async () => ({ version: '2.0.0', build: '3' }));
    await act(() => registry.find(UserLogic).getAppVersion());
    expect(document.querySelector('.about-version')!.textContent).toBe('v2.0.0+3');
  });

  it.each([
    [AboutAppCellType.serviceProtocol, '服务条款', serviceTermsAddress()],
    [AboutAppCellType.privateProtocol, '隐私政策', privacyPolicyAddress()],
  ])('"%s" opens its web page', async (kind, title, url) => {
    await openAbout();
    fireEvent.click(row(kind));
    expect(openWebViewPage).toHaveBeenCalledWith(title, url);
  });

  it('"当前版本" does nothing', async () => {
    await openAbout();
    // Taken before the tap, so the test holds whatever the depth of the stack is.
    const before = nav.entries.length;
    fireEvent.click(row(AboutAppCellType.version));
    await act(async () => {});
    expect(nav.entries.length).toBe(before);
    expect(openWebViewPage).not.toHaveBeenCalled();
  });
});

describe('account cancellation', () => {
  // Leaves the cancellation question open and unanswered; each test then gives its own answer.
  async function askToCancel() {
    await openAbout();
    fireEvent.click(row(AboutAppCellType.logout));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(CANCEL_QUESTION);
  }

  // The dismissals are functions because their elements exist only once the dialog is open. The
  // second clicks the element around the card, not a button.
  it.each([
    ['"再想想"', () => fireEvent.click(screen.getByText('再想想'))],
    ['a tap outside the card', () => fireEvent.click(document.querySelector('.kit-dialog')!)],
  ])('%s sends nothing and stays', async (_name, dismiss) => {
    await askToCancel();
    await act(async () => dismiss());
    expect(post).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe('/user/aboutApp');
  });

  it('"注销" disables the own account, signs out and leaves only the login page', async () => {
    await askToCancel();
    await act(async () => fireEvent.click(screen.getByText('注销')));
    // The sign-out goes on after the request has been answered, so the stack is polled until
    // "/login" is its only entry.
    await waitFor(() => expect(nav.entries.map((e) => e.name)).toEqual(['/login']));
    expect(post).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so a request body added to the call would fail here as
    // well.
    expect(post.mock.calls[0]).toEqual(['/api/cleaning/v1/business/account/u-7/disable']);
    expect(registry.find(UserLogic).state.user.isLogin).toBe(false);
    // Reads the backends directly: the account and the park must be gone from the plain store, the
    // token from the secure one.
    for (const key of ['user_info_key', 'park_id_key']) expect(plain.data.has(key)).toBe(false);
    expect(secure.data.has('token_obj_key')).toBe(false);
  });

  it('a refused request shows its message and keeps the operator on the page, signed in', async () => {
    // Replaces the default success, and must do so before "注销" is tapped, as that tap sends the
    // request.
    post.mockResolvedValue(ApiResponse.failure(new AppException('只能注销自己的账号', 403)));
    await askToCancel();
    await act(async () => fireEvent.click(screen.getByText('注销')));
    expect(showOverlayToast).toHaveBeenCalledWith('只能注销自己的账号');
    expect(nav.currentRoute).toBe('/user/aboutApp');
    expect(plain.data.has('user_info_key')).toBe(true);
  });

  it('userIdDisable completes true on success and false after a failure', async () => {
    await openAbout();
    // A page object built by hand is enough here: userIdDisable needs no rendering and no dialog.
    const page = new AboutAppPage(registry.find(UserLogic).state);
    expect(await page.userIdDisable()).toBe(true);
    post.mockResolvedValue(ApiResponse.failure(new AppException('网络连接超时', -1)));
    expect(await page.userIdDisable()).toBe(false);
    expect(showOverlayToast).toHaveBeenLastCalledWith('网络连接超时');
  });
});

describe('the cancellation request', () => {
  it('reads the id of the current account at the time of the request', async () => {
    await openAbout();
    // The account changes from "u-7" to "u-9" after the start; the path must carry "u-9", so an id
    // remembered from the start would fail.
    registry.find(UserLogic).settingUserInfoWithCache(Object.assign(new UserInfoModel(), { id: 'u-9' }));
    await new AboutAppPage(registry.find(UserLogic).state).userIdDisable();
    expect(post).toHaveBeenLastCalledWith('/api/cleaning/v1/business/account/u-9/disable');
  });
});
