import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, PageStackView, registry } from '../../kit';
import { MainState } from '../../main/main_state';
import { TokenController } from '../../network/token';
import { TestServer } from '../../network/test_server';
import { ProductEnvironment } from '../../network/environment';
import { setExitHandlerForTest } from '../../platform/app_exit';
import { KeyValueStore, MemoryBackend, replaceStoresForTest } from '../../platform/storage';
import { FakeToast, setPlatformToast } from '../../platform/toast';
import { reloadSignedInUser, userLogicDidInitApp } from '../../utils/login_util';
import { FeedbackHost, loadingSlot } from '../../widgets/hub_loading';
import { UserLogic } from '../user/user_logic';
import { LoginLogic, SIGN_IN_NOT_STORED_MESSAGE } from './login_logic';
import { LoginPage } from './login_page';
import { NO_PARK_MESSAGE } from './login_rules';

vi.mock('../../utils/rsa_util', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../utils/rsa_util')>();
  return { ...real, encryptPassword: vi.fn(async (p: string) => `rsa(${p})`), preloadPublicKey: vi.fn() };
});
const rsa = await import('../../utils/rsa_util');

const Plain = ({ label }: { label: string }) => <div>{label}</div>;

let plain: MemoryBackend;
let exits: number;
let toast: FakeToast;
let server: TestServer;

async function openLogin(stored: Record<string, string> = {}) {
  plain = new MemoryBackend(stored);
  const store = new KeyValueStore(plain);
  replaceStoresForTest(store, store);
  await userLogicDidInitApp();
  nav.setRoutes([
    { name: '/login', page: LoginPage },
    { name: '/home', page: () => <Plain label="tab page" /> },
    { name: '/sign_in', page: () => <Plain label="sign-up page" /> },
  ]);
  render(
    <FeedbackHost>
      <PageStackView />
    </FeedbackHost>,
  );
  await act(async () => void nav.restart('/login'));
}

const consentDialog = () => screen.queryByRole('dialog');
const overlayText = () => {
  const c = loadingSlot.state.current;
  return c?.kind === 'toast' ? c.message : c?.kind;
};
const logic = () => registry.find(LoginLogic);

beforeEach(() => {
  exits = 0;
  setExitHandlerForTest(() => exits++);
  toast = new FakeToast();
  setPlatformToast(toast);
  MainState.environment = ProductEnvironment.getInstance();
  server = new TestServer();
  server.install();
});

afterEach(() => {
  act(() => nav.reset());
  registry.reset();
  loadingSlot.reset();
  setExitHandlerForTest(null);
  vi.mocked(rsa.encryptPassword).mockClear();
  vi.mocked(rsa.preloadPublicKey).mockClear();
});

describe('password cipher', () => {
  it('its key is read while the login page waits, before anything is typed', async () => {
    await openLogin({ first_launch: 'true' });
    await waitFor(() => expect(rsa.preloadPublicKey).toHaveBeenCalled());
    expect(logic().state.passwordInput).toBe('');
  });

  it('a login page closed at once reads nothing', async () => {
    await openLogin({ first_launch: 'true' });
    act(() => nav.reset());
    await new Promise((r) => setTimeout(r, 100));
    expect(rsa.preloadPublicKey).not.toHaveBeenCalled();
  });
});

describe('privacy consent', () => {
  it('at first launch asks with "不同意并退出APP"; "同意" ticks the box and stores first_launch', async () => {
    await openLogin();
    await waitFor(() => expect(consentDialog()).toBeTruthy());
    expect(screen.getByText('不同意并退出APP')).toBeTruthy();
    fireEvent.click(screen.getByText('同意'));
    await waitFor(() => expect(consentDialog()).toBeNull());
    expect(logic().state.agree).toBe(true);
    // Accepting does not make the button active until the next edit.
    expect(logic().state.canNext).toBe(false);
    await waitFor(() => expect(plain.data.get('first_launch')).toBe('true'));
    expect(exits).toBe(0);
  });

  it.each([
    ['the refuse button', () => fireEvent.click(screen.getByText('不同意并退出APP'))],
    ['a tap outside the card', () => fireEvent.click(document.querySelector('.kit-dialog')!)],
  ])('at first launch %s ends the app and stores nothing', async (_how, refuse) => {
    await openLogin();
    await waitFor(() => expect(consentDialog()).toBeTruthy());
    await act(async () => refuse());
    await waitFor(() => expect(exits).toBe(1));
    expect(plain.data.has('first_launch')).toBe(false);
  });

  it('at later launches no dialog shows and the box starts unticked', async () => {
    await openLogin({ first_launch: 'true' });
    await act(async () => {});
    expect(consentDialog()).toBeNull();
    expect(logic().state.agree).toBe(false);
    act(() => logic().autoHideKeyboardDidChangeMobile('op'));
    act(() => logic().pwdInput('secret'));
    await act(() => logic().goLogin());
    expect(overlayText()).toBe('请勾选同意app协议！');
    expect(server.seen).toHaveLength(0);
  });

  it('the register line asks first while unticked: "不同意" only leaves the screen as it was', async () => {
    await openLogin({ first_launch: 'true' });
    fireEvent.click(screen.getByText('立即注册'));
    await waitFor(() => expect(screen.getByText('不同意')).toBeTruthy());
    fireEvent.click(screen.getByText('不同意'));
    await waitFor(() => expect(consentDialog()).toBeNull());
    expect(nav.currentRoute).toBe('/login');
    expect(logic().state.agree).toBe(false);
    expect(exits).toBe(0);
  });

  it('the register line: "同意" ticks the box and opens the sign-up page; ticked, it opens at once', async () => {
    await openLogin({ first_launch: 'true' });
    fireEvent.click(screen.getByText('立即注册'));
    await waitFor(() => expect(consentDialog()).toBeTruthy());
    fireEvent.click(screen.getByText('同意'));
    await waitFor(() => expect(nav.currentRoute).toBe('/sign_in'));
    await act(async () => void nav.pop());
    fireEvent.click(screen.getByText('立即注册'));
    await waitFor(() => expect(nav.currentRoute).toBe('/sign_in'));
    expect(consentDialog()).toBeNull();
  });
});

const org = (parkId: string) => ({ id: `o-${parkId}`, name: '滨江公园', parkId });
const account = (parks: string[]) => ({
  id: 'u1',
  name: '张三',
  username: 'op',
  organizations: parks.map(org),
  roles: [],
  authoritys: [],
});
const userToken = { access_token: 'user-token', token_type: 'bearer', expires_in: 3600 };

type Route = { status: number; body?: unknown };
function answer(routes: Record<string, Route>) {
  server.reply = (config) => {
    const path = String(config.url);
    const hit = Object.entries(routes).find(([p]) => path.endsWith(p));
    return hit ? hit[1] : { status: 404, body: { error: 'no route' } };
  };
}

async function fillAndSend({ deployer = false, accountText = ' op', password = 'p w' } = {}) {
  await openLogin({ first_launch: 'true' });
  act(() => {
    if (deployer) logic().switchUserLogin();
    logic().agreeChanged(true);
    logic().autoHideKeyboardDidChangeMobile(accountText);
    logic().pwdInput(password);
  });
  // A failure the token interceptor has handled never settles the sign-in, so it is not awaited.
  act(() => void logic().goLogin());
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

const sentBodies = () => server.seen.filter((r) => r.method === 'POST').map((r) => JSON.parse(String(r.data)));

describe('user sign-in', () => {
  it('sends the cleaned account and the encrypted password, stores the token and opens "/home"', async () => {
    answer({
      '/business/login/password': { status: 200, body: userToken },
      '/business/account/info': { status: 200, body: account(['', 'p2']) },
    });
    await fillAndSend();
    expect(sentBodies()).toEqual([{ username: 'op', password: 'rsa(p w)' }]);
    await waitFor(() => expect(nav.currentRoute).toBe('/home'));
    expect(nav.entries.map((e) => e.name)).toEqual(['/home']);
    expect(TokenController.getInstance().getToken()).toBe('bearer user-token');
    expect(registry.isRegistered(LoginLogic)).toBe(false);
    // The tab page's start takes the account this sign-in read; a later reload asks again.
    const accountReads = () => server.seen.filter((r) => r.url.endsWith('/business/account/info')).length;
    expect(accountReads()).toBe(1);
    await reloadSignedInUser();
    expect(accountReads()).toBe(1);
    await reloadSignedInUser();
    expect(accountReads()).toBe(2);
  });

  it.each([
    ['a wrong password', { '/business/login/password': { status: 400, body: { error: '密码错误' } } }, '密码错误'],
    [
      'an unknown account (401)',
      { '/business/login/password': { status: 401, body: { error: 'unauthorized' } } },
      '用户不存在！',
    ],
    [
      'an account request that fails',
      {
        '/business/login/password': { status: 200, body: userToken },
        '/business/account/info': { status: 500, body: { error: '服务器内部错误' } },
      },
      '服务器内部错误',
    ],
    [
      'an account answer that is not an account',
      {
        '/business/login/password': { status: 200, body: userToken },
        '/business/account/info': { status: 200, body: { organizations: 'none' } },
      },
      '账号错误',
    ],
  ])('%s keeps the login page with the message and the texts typed', async (_case, routes, message) => {
    answer(routes);
    await fillAndSend();
    // The token interceptor answers a 401 with the system toast; the others use the overlay toast.
    await waitFor(() => expect([overlayText(), toast.last?.message]).toContain(message));
    expect(loadingSlot.state.current?.kind).not.toBe('loading');
    expect(nav.currentRoute).toBe('/login');
    expect(logic().state.accountInput).toBe(' op');
    expect(registry.find(UserLogic).state.user.isLogin).toBe(false);
  });

  it('an account without a park shows its message and stays; the account is not stored', async () => {
    answer({
      '/business/login/password': { status: 200, body: userToken },
      '/business/account/info': { status: 200, body: account(['']) },
    });
    await fillAndSend();
    await waitFor(() => expect(toast.last?.message).toBe(NO_PARK_MESSAGE));
    expect(nav.currentRoute).toBe('/login');
    expect(plain.data.has('user_info_key')).toBe(false);
    expect(loadingSlot.state.current).toBeNull();
  });

  it.each([
    ['the account', 'user_info_key', false],
    ['the token', 'token_obj_key', false],
    ['the deployer account', 'user_info_key', true],
  ])(
    'when %s cannot be stored (a full quota), it says so, stays on the login page and holds no sign-in',
    async (_case, key, deployer) => {
      answer({
        '/business/login/password': { status: 200, body: userToken },
        '/business/account/info': { status: 200, body: account(['p2']) },
        '/sso/login': { status: 200, body: { token: 'dep-token' } },
        '/user/info': { status: 200, body: { uid: 'd1', name: '部署员' } },
      });
      vi.spyOn(MemoryBackend.prototype, 'set').mockImplementation(async function (this: MemoryBackend, k, v) {
        if (k === key) throw new DOMException('quota exceeded', 'QuotaExceededError');
        this.data.set(k, v);
      });
      await fillAndSend({ deployer });
      await waitFor(() => expect(overlayText()).toBe(SIGN_IN_NOT_STORED_MESSAGE));
      expect(nav.currentRoute).toBe('/login');
      expect(registry.find(UserLogic).state.user.isLogin).toBe(false);
      expect(TokenController.getInstance().getToken()).not.toMatch(/user-token|dep-token/);
      vi.mocked(MemoryBackend.prototype.set).mockRestore();
    },
  );

  it('a failed encryption sends nothing, shows no loading box and says why', async () => {
    vi.mocked(rsa.encryptPassword).mockRejectedValueOnce(new Error('no key'));
    await fillAndSend();
    expect(server.seen).toHaveLength(0);
    await waitFor(() =>
      expect(loadingSlot.state.current).toEqual(expect.objectContaining({ kind: 'toast', message: '未知错误' })),
    );
  });
});

describe('deployer sign-in', () => {
  it('sends "account" and "password", signs in with "ticket" and opens "/home"', async () => {
    answer({
      '/sso/login': { status: 200, body: { token: 'dep-token' } },
      '/user/info': { status: 200, body: { uid: 'd1', name: '部署员' } },
    });
    await fillAndSend({ deployer: true });
    expect(sentBodies()).toEqual([{ account: 'op', password: 'rsa(p w)' }]);
    await waitFor(() => expect(nav.currentRoute).toBe('/home'));
    expect(TokenController.getInstance().getToken()).toBe('ticket dep-token');
    const infoRequest = server.seen.find((r) => r.url.endsWith('/user/info'));
    expect(infoRequest?.headers.Authorization).toBe('ticket dep-token');
  });

  it.each([
    [404, { error: '无法连接服务器' }],
    [500, { error: '服务器内部错误' }],
  ])('an account request failing with %s never opens "/home"', async (status, body) => {
    answer({
      '/sso/login': { status: 200, body: { token: 'dep-token' } },
      '/user/info': { status, body },
    });
    await fillAndSend({ deployer: true });
    expect(nav.entries.map((e) => e.name)).toEqual(['/login']);
    expect(registry.find(UserLogic).state.user.isLogin).toBe(false);
    expect(plain.data.has('user_info_key')).toBe(false);
    expect(loadingSlot.state.current?.kind).not.toBe('loading');
  });
});
