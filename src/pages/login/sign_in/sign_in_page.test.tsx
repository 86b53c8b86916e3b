/*
 * Checks the completeness rule of the sign-up model, then the page itself: the enabled state of
 * its button, the submission, the password eye and the two ways back. The loading box and the
 * toast are replaced by spies, so the tests read what the page asked for instead of looking for
 * overlays. Timing tests switch to fake timers before the first tap, because the wait must be
 * scheduled on the clock they advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, PageStackView } from '../../../kit';
import { HttpUtil } from '../../../network/http_util';
import { dismissLoading, showLoading, showToast } from '../../../widgets/hub_loading';
import { SignInModel, SIGN_UP_SUBMITTED } from './sign_in_model';
import { SignInPage } from './sign_in_page';

// The rest of the module stays real. vitest moves this call above the imports, so the page
// receives the spies too.
vi.mock('../../../widgets/hub_loading', async (original) => ({
  ...(await original<object>()),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
  showToast: vi.fn(async () => {}),
}));

type Entries = Partial<Record<'account' | 'password' | 'name' | 'mobile', string>>;

describe('SignInModel.isIntegrity', () => {
  it.each<[string, Entries, boolean]>([
    ['nothing entered', {}, false],
    ['three of four', { account: 'a', password: 'p', name: 'n' }, false],
    ['all four', { account: 'a', password: 'p', name: 'n', mobile: '1' }, true],
    ['one emptied again', { account: 'a', password: '', name: 'n', mobile: '1' }, false],
    ['blanks only', { account: ' ', password: ' ', name: ' ', mobile: ' ' }, true],
  ])('%s → %s', (_name, entries, expected) => {
    // Object.assign leaves missing entries absent, so the table covers both an untouched field and
    // one emptied to ''.
    expect(Object.assign(new SignInModel(), entries).isIntegrity()).toBe(expected);
  });
});

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const button = () => screen.getByRole('button', { name: '注册' });
const type = (placeholder: string, text: string) => fireEvent.change(field(placeholder), { target: { value: text } });

function fillAll() {
  type('请输入账号名称', 'zhang');
  type('请设定密码', 'secret');
  type('请输入您的姓名', '张三');
  type('请输入手机号码', '13800000000');
}

// Call counts must start at zero for each test, since the spies are shared by the file.
beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  // Done here and not at the end of a test, so a failed expectation cannot leave fake timers
  // behind.
  vi.useRealTimers();
  act(() => nav.reset());
});

describe('SignInPage', () => {
  beforeEach(() => void render(<SignInPage />));

  it('enables "注册" only while all four fields hold text', () => {
    expect(button().getAttribute('aria-disabled')).toBe('true');
    expect(button().style.opacity).toBe('0.4');
    fillAll();
    expect(button().getAttribute('aria-disabled')).toBe('false');
    type('请输入您的姓名', '');
    expect(button().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button());
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('submits nothing: loading for one second, then the review message, entries kept', async () => {
    vi.useFakeTimers();
    const post = vi.spyOn(HttpUtil.instance, 'post');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    fillAll();
    fireEvent.click(button());
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
    // 999 ms is one short of SIGN_UP_WAIT_MS; the single millisecond below completes the 1000. The
    // async variant also lets the code after the awaited timer run.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(dismissLoading).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(SIGN_UP_SUBMITTED);
    expect(post).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(field('请输入账号名称').value).toBe('zhang');
    expect(field('请输入手机号码').value).toBe('13800000000');
  });

  it('a second tap during the wait gives a second message', async () => {
    vi.useFakeTimers();
    fillAll();
    fireEvent.click(button());
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(button());
    // The first wait ends at 1000 ms and the second at 500 + 1000 = 1500, exactly where this step
    // arrives.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(showToast).toHaveBeenCalledTimes(2);
  });

  it('hides the password until the eye is tapped; the other fields show their text', () => {
    expect(field('请设定密码').type).toBe('password');
    for (const p of ['请输入账号名称', '请输入您的姓名', '请输入手机号码']) expect(field(p).type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field('请设定密码').type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(field('请设定密码').type).toBe('password');
  });
});

describe('SignInPage closing', () => {
  // The rows hold functions because the elements do not exist until the page is rendered.
  it.each([
    ['the back arrow', () => screen.getAllByRole('button', { name: '返回' })[0]],
    ['"登录"', () => screen.getAllByText('登录')[0]],
  ])('%s returns to the login page', async (_name, target) => {
    nav.setRoutes([{ name: '/login', page: () => <div>login page</div> }]);
    render(<PageStackView />);
    act(() => void nav.restart('/login'));
    // The login page has to lie underneath, or the pop would have nothing to return to.
    act(() => void nav.pushPage(() => <SignInPage />, '/sign_in'));
    expect(nav.currentRoute).toBe('/sign_in');
    await act(async () => fireEvent.click(target()));
    expect(nav.currentRoute).toBe('/login');
  });
});
