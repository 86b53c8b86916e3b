/*
 * Runs the device settings page against a fake server and checks the volume row, which commands
 * cooperation mode blocks, how a tab tap scrolls the pager, and the debounce on a command. Before
 * each test the server, config and robot status are set afresh. A test changes them before calling
 * open(), which pushes the route and waits for the config request. Afterwards navigation and the
 * registry are reset and real timers return.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, PageStackView, registry } from '../../../kit';
import { HttpUtil } from '../../../network/http_util';
import { TestServer } from '../../../network/test_server';
import { FakeToast, setPlatformToast } from '../../../platform/toast';
import { DeviceSettingPage, NO_VOICE_ICON, VOICE_ICON } from './page';

const server = new TestServer();
const path = (url: string) => new URL(url, 'http://x').pathname;
let config: Record<string, unknown>;
let robotStatus: string;

beforeEach(() => {
  server.install();
  server.seen = [];
  config = { volume: 0 };
  robotStatus = 'IDLE';
  // The reply reads config and robotStatus when a request arrives, so a value assigned in a test
  // before open() is the one served. Other paths get an empty object with status 200.
  server.reply = (c) => {
    const p = path(HttpUtil.instance.client.getUri(c));
    if (p.endsWith('/config/r1')) return { status: 200, body: config };
    if (p.endsWith('/dolverin/r1')) return { status: 200, body: { id: 'r1', name: '清扫车01', robotStatus } };
    return { status: 200, body: {} };
  };
  setPlatformToast(new FakeToast());
});
afterEach(() => {
  act(() => nav.reset());
  registry.reset();
  vi.useRealTimers();
});

/**
 * Returns once the config request has been sent, not once its answer is drawn, which is why
 * callers wait again before checking loaded values.
 */
async function open() {
  nav.setRoutes([{ name: '/device/detail/setting', page: DeviceSettingPage }]);
  render(<PageStackView />);
  await act(async () => void nav.push('/device/detail/setting', 'r1'));
  await waitFor(() => expect(server.seen.some((s) => path(s.url).endsWith('/config/r1'))).toBe(true));
}

const command = (label: string) =>
  [...document.querySelectorAll('.setting-command')].find((e) => e.textContent === label)!;

describe('DeviceSettingPage', () => {
  // 0 and 1 sit on either side of the icon switch, and 100 is the top of the slider.
  it.each([
    [0, NO_VOICE_ICON],
    [1, VOICE_ICON],
    [100, VOICE_ICON],
  ])('volume %i shows its number and the matching icon', async (volume, icon) => {
    config = { volume };
    await open();
    await waitFor(() => expect(document.querySelector('.volume-value')?.textContent).toBe(String(volume)));
    expect(document.querySelector(`.volume-row [data-icon="${icon}"]`)).not.toBeNull();
  });

  it('"同步" only on the first tab; cooperation dims maintenance and status but not exception handling', async () => {
    robotStatus = 'COOPERATE';
    await open();
    expect(document.querySelector('.setting-sync')).not.toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '特殊指令' }));
    expect(document.querySelector('.setting-sync')).toBeNull();
    // robotStatus arrives with a reply, so the dimming may show only some time after the tab is
    // opened.
    await waitFor(() => expect(command('雷达自洁').getAttribute('aria-disabled')).toBe('true'));
    expect(
      ['异常上报', '软急停解除', '边刷缠绕警告解除', '垃圾容量校准', '滚刷维护', '喷雾测试', '振尘测试'].map((l) =>
        command(l).getAttribute('aria-disabled'),
      ),
    ).toEqual(['false', 'false', 'false', 'true', 'true', 'true', 'true']);
    fireEvent.click(screen.getByRole('tab', { name: '设备设置' }));
    expect(document.querySelector('.setting-sync')).not.toBeNull();
  });

  it.each([
    [true, 'auto'],
    [false, 'smooth'],
  ])('a tab tap slides the pager unless less motion is asked for (reduce: %s)', async (reduce, behavior) => {
    vi.stubGlobal('matchMedia', (q: string) => ({
      matches: reduce && q.includes('reduce'),
      media: q,
      addEventListener() {},
      removeEventListener() {},
    }));
    const scrollTo = vi.fn();
    // configurable lets the delete at the end of the test remove the stub again.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true, writable: true });
    await open();
    fireEvent.click(screen.getByRole('tab', { name: '特殊指令' }));
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ behavior }));
    vi.unstubAllGlobals();
    delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  });

  it('two taps on a command 0.5 s apart ask once', async () => {
    await open();
    // Only Date is faked, so the real timers that waitFor polls with keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    fireEvent.click(command('软急停解除'));
    vi.setSystemTime(Date.now() + 500);
    fireEvent.click(command('软急停解除'));
    await waitFor(() => expect(screen.getAllByText('确定发送软急停解除?')).toHaveLength(1));
  });
});
