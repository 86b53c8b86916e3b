/*
 * Drives the DOM toast with fake timers and inspects the nodes it leaves in document.body.
 * Requests start from the app's system toast look and override only what a case is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebToast } from './web_toast';
import { SYSTEM_TOAST } from './index';
import type { ToastRequest } from './platform_toast';

// The app's own toast, as the system toast asks for it.
const request = (message: string, extra: Partial<ToastRequest> = {}): ToastRequest => ({
  message,
  ...SYSTEM_TOAST,
  ...extra,
});

const nodes = () => [...document.body.querySelectorAll<HTMLElement>('.platform-toast')];

describe('WebToast', () => {
  let toast: WebToast;
  beforeEach(() => {
    vi.useFakeTimers();
    toast = new WebToast();
  });
  afterEach(() => {
    // Clears the toast's pending timers and node while the fake clock is still installed, so
    // nothing is left in the body for the next test.
    toast.cancel();
    vi.useRealTimers();
  });

  it('draws straight into the body with the requested look, then removes itself after its time and fade', () => {
    toast.show(request('已保存', { timeInSeconds: 1 }));
    const [node] = nodes();
    expect(node.parentElement).toBe(document.body);
    expect(node.textContent).toBe('已保存');
    expect(node.style.fontSize).toBe('17px');
    expect(node.style.pointerEvents).toBe('none');
    // One second on screen plus the 200 ms fade: the node is still there at 1199 ms and gone at
    // 1200.
    vi.advanceTimersByTime(1000 + 199);
    expect(nodes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(nodes()).toHaveLength(0);
  });

  it.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('without a time in seconds, a %s toast stays %i ms', (length, ms) => {
    // The explicit undefined overrides the one second from SYSTEM_TOAST, which would otherwise win
    // over the length.
    toast.show(request('x', { length, timeInSeconds: undefined }));
    vi.advanceTimersByTime(ms + 199);
    expect(nodes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(nodes()).toHaveLength(0);
  });

  it('replaces a toast still on screen instead of stacking', () => {
    toast.show(request('first', { timeInSeconds: 1 }));
    vi.advanceTimersByTime(500);
    toast.show(request('second', { timeInSeconds: 1 }));
    expect(nodes().map((n) => n.textContent)).toEqual(['second']);
    // The first toast's timers must not cut the second one short.
    vi.advanceTimersByTime(1000);
    // At 1500 ms the first toast's timers would have ended at 1200; the second, shown at 500, is
    // just starting its fade and goes at 1700.
    expect(nodes().map((n) => n.textContent)).toEqual(['second']);
  });
});
