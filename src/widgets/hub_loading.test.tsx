/*
 * Checks three feedback channels that work independently: the platform toast, the single loading
 * slot and the queue of command results. Fake timers drive the durations, a FakeToast records what
 * the platform is asked to show, and a rendered FeedbackHost puts the other two into the DOM. The
 * slot and the queue are shared by the whole module, so they are reset after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeToast, setPlatformToast, type PlatformToast } from '../platform/toast';
import {
  commandToastQueue,
  dismissLoading,
  FeedbackHost,
  loadingSlot,
  LoadingMaskType,
  showCommandResultToast,
  showLoading,
  showOverlayToast,
  showToast,
  SYSTEM_TOAST,
} from './hub_loading';

let fake: FakeToast;
let previous: PlatformToast;

beforeEach(() => {
  // The clock is replaced before a case schedules anything, so that its timeouts land on the fake
  // clock.
  vi.useFakeTimers();
  fake = new FakeToast();
  // setPlatformToast hands back the toast it replaces, which is kept so that the clean-up can
  // restore it.
  previous = setPlatformToast(fake);
});

afterEach(() => {
  // Reset while the fake clock is still installed, because the pending timers belong to it, and
  // inside act because a mounted host may re-render.
  act(() => {
    loadingSlot.reset();
    commandToastQueue.reset();
  });
  setPlatformToast(previous);
  vi.useRealTimers();
});

/**
 * Timers that fire change what the host draws, so act is needed for the DOM to be up to date
 * before the next check.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Still finds the box while it fades out; it gives null only once the box is gone.
 */
const slotBox = () => document.querySelector<HTMLElement>('.loading-slot-box');

describe('system toast', () => {
  it('asks the platform for a short centred dark toast and completes after one second', async () => {
    let done = false;
    void showToast('已复制').then(() => (done = true));
    expect(fake.shown).toEqual([{ message: '已复制', ...SYSTEM_TOAST }]);
    expect(SYSTEM_TOAST).toMatchObject({ length: 'short', gravity: 'center', timeInSeconds: 1 });
    // The async variant also runs promise callbacks, which the then() that sets done needs. 999 ms
    // is just short of the second, and one more completes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('stays apart from the loading overlay: both can be up together', () => {
    render(<FeedbackHost />);
    act(() => void showLoading({ loadingMsg: '获取配置信息...' }));
    void showToast('网络异常');
    expect(fake.shown).toHaveLength(1);
    expect(screen.getByText('获取配置信息...')).toBeTruthy();
    // Showing a loading box must not cancel a platform toast either.
    expect(fake.cancelled).toBe(0);
  });
});

describe('loading overlay slot', () => {
  beforeEach(() => {
    render(<FeedbackHost />);
  });

  it('shows an overlay toast for two seconds, then fades it out over 200 ms', () => {
    act(() => showOverlayToast('请求失败'));
    // The steps add up to the edges of each stage: 1999 is still fully shown, 2000 starts the
    // fade, 2199 is still in the DOM and 2200 is gone.
    advance(1999);
    expect(slotBox()?.dataset.leaving).toBeUndefined();
    advance(1);
    expect(slotBox()?.dataset.leaving).toBe('true');
    advance(199);
    expect(screen.queryByText('请求失败')).not.toBeNull();
    advance(1);
    expect(screen.queryByText('请求失败')).toBeNull();
  });

  it('keeps the loading box until it is dismissed, with a spinner and the message', () => {
    act(() => void showLoading({ loadingMsg: '正在结束吹扫中...' }));
    // A minute is far beyond the two seconds of an overlay toast, so this shows that a loading box
    // has no timeout of its own.
    advance(60_000);
    expect(slotBox()?.dataset.kind).toBe('loading');
    expect(screen.getByRole('progressbar').textContent).toContain('正在结束吹扫中...');
    act(() => dismissLoading());
    advance(200);
    expect(slotBox()).toBeNull();
  });

  it('replaces a visible overlay toast at once when a loading box without arguments is shown', () => {
    act(() => showOverlayToast('请求失败'));
    act(() => void showLoading());
    expect(screen.queryByText('请求失败')).toBeNull();
    expect(document.querySelectorAll('.loading-slot-box')).toHaveLength(1);
    expect(slotBox()?.dataset.kind).toBe('loading');
    // The replaced toast's timer no longer closes the box.
    advance(5000);
    expect(slotBox()?.dataset.kind).toBe('loading');
  });

  it("keeps a failure toast that replaced the loading box for its full time despite the caller's dismissLoading", () => {
    act(() => void showLoading({ loadingMsg: '获取配置信息...' }));
    act(() => showOverlayToast('服务器异常'));
    expect(screen.queryByText('获取配置信息...')).toBeNull();
    // The usual flow of a caller: its request fails, an error toast takes over the slot, and its
    // clean-up then calls dismissLoading without an id. That call must leave the toast alone.
    act(() => dismissLoading());
    advance(1999);
    expect(screen.getByText('服务器异常')).toBeTruthy();
    expect(slotBox()?.dataset.leaving).toBeUndefined();
    // 1999 + 201 = 2200 ms, the two seconds of display plus the 200 ms fade.
    advance(201);
    expect(screen.queryByText('服务器异常')).toBeNull();
  });

  it("closes with an id only the box it showed, never a later flow's box", () => {
    let first = 0;
    act(() => {
      first = showLoading();
    });
    act(() => {
      showLoading({ loadingMsg: '保存中...' });
    });
    // The first box has already been replaced, so its id is stale and the newer box must stay,
    // even after the time a fade would take.
    act(() => dismissLoading(first));
    advance(200);
    expect(screen.getByRole('progressbar').textContent).toContain('保存中...');
    let own = 0;
    act(() => {
      own = showLoading();
    });
    // The counterpart: the id of the box now in the slot does close it.
    act(() => dismissLoading(own));
    advance(200);
    expect(slotBox()).toBeNull();
  });

  it('changes nothing when dismissLoading finds the slot empty', () => {
    const before = loadingSlot.state;
    act(() => dismissLoading());
    // Compared by identity: an idle dismiss must keep the very same state object, not store an
    // equal copy.
    expect(loadingSlot.state).toBe(before);
    expect(slotBox()).toBeNull();
  });

  it.each([
    { name: 'default mask lets taps through', options: {}, mask: 'none', closesOnTap: false },
    {
      name: 'clear mask swallows taps',
      options: { maskType: LoadingMaskType.clear },
      mask: 'catch',
      closesOnTap: false,
    },
    {
      name: 'dismissOnTap closes on a tap anywhere',
      options: { loadingMsg: '定位中...', dismissOnTap: true },
      mask: 'catch',
      closesOnTap: true,
    },
  ])('$name', ({ options, mask, closesOnTap }) => {
    act(() => void showLoading(options));
    const layer = screen.getByTestId('loading-slot');
    expect(layer.dataset.mask).toBe(mask);
    expect(layer.style.pointerEvents).toBe(mask === 'catch' ? 'auto' : 'none');
    // The click goes to the layer, not the box, so it stands for a tap anywhere on the screen. The
    // clear mask catches it without closing; only dismissOnTap closes.
    fireEvent.click(layer);
    // Allows for the fade, since a closing box stays in the DOM for 200 ms.
    advance(200);
    expect(slotBox() === null).toBe(closesOnTap);
  });

  it('lets taps through again as soon as a clear-mask box starts fading out', () => {
    act(() => void showLoading({ maskType: LoadingMaskType.clear }));
    act(() => dismissLoading());
    expect(slotBox()?.dataset.leaving).toBe('true');
    // The box is still present here, but its layer must no longer block the page beneath.
    expect(screen.getByTestId('loading-slot').style.pointerEvents).toBe('none');
  });
});

describe('command-result toasts', () => {
  beforeEach(() => {
    render(<FeedbackHost />);
  });

  const toasts = () => [...document.querySelectorAll('.command-result-toast')].map((n) => n.textContent);

  it('shows queued toasts one after the other, two seconds each, never two at once', () => {
    // All three are queued in one go: the first shows at once and the other two wait.
    act(() => {
      showCommandResultToast();
      showCommandResultToast({ success: false });
      showCommandResultToast({ success: true });
    });
    const layer = () => document.querySelector<HTMLElement>('.command-toast-layer');
    // Each toast takes 2360 ms in all: the second starts at 2360 and fades at 2360 + 2000 = 4360,
    // the third starts at 4720, and the layer is empty at 7080.
    const timeline: [number, string[], string | undefined][] = [
      [0, ['指令下发成功'], 'in'],
      [1999, ['指令下发成功'], 'in'],
      [2000, ['指令下发成功'], 'out'],
      [2359, ['指令下发成功'], 'out'],
      [2360, ['指令下发失败'], 'in'],
      [4360, ['指令下发失败'], 'out'],
      [4720, ['指令下发成功'], 'in'],
      [7080, [], undefined],
    ];
    let now = 0;
    for (const [at, shown, phase] of timeline) {
      // Times in the table are absolute while advance() takes a step, so going from 2359 to 2360
      // moves the clock by 1 ms.
      advance(at - now);
      now = at;
      expect([at, toasts()]).toEqual([at, shown]);
      expect(layer()?.dataset.phase).toBe(phase);
    }
  });

  it.each([
    [true, 'assets/icons/user/command_success_toast.svg', '指令下发成功'],
    [false, 'assets/icons/user/command_failed_toast.svg', '指令下发失败'],
  ])('success %s shows its icon and text', (success, icon, text) => {
    act(() => showCommandResultToast({ success }));
    const toast = document.querySelector('.command-result-toast')!;
    expect(toast.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    expect(toast.textContent).toBe(text);
  });

  it('starts a toast queued after the queue emptied at once', () => {
    act(() => showCommandResultToast());
    // Exactly the life of one toast, after which the queue is idle and the next one has nothing to
    // wait for.
    advance(2360);
    expect(toasts()).toEqual([]);
    act(() => showCommandResultToast({ success: false }));
    expect(toasts()).toEqual(['指令下发失败']);
  });
});
