/*
 * Exercises the polling loop, the off-screen image renderer, the screen size readers and the focus
 * helpers of global_utils. The polling tests script a step's answers and move a fake clock, so
 * time-outs can be checked to the millisecond; a separate group uses real timers to show that the
 * loop gives way to other work. The image tests swap in a rasterizer that records the SVG it is
 * handed, so no canvas is needed. Fake timers, the React act flag and the page body are shared
 * state, so the groups that change them put them back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  globalDisableInputFoucus,
  hideKeyboardWithContext,
  screenHight,
  screenWidth,
  timeOutDoWhile,
  widgetToImage,
  type RasterRequest,
} from './global_utils';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A step that answers after `ms` of (fake) time with the next value of `answers`; false once they run out. */
function scriptedStep(ms: number, answers: (boolean | Error)[]) {
  // The first counter goes up before the wait and the second after it, so a difference of one
  // means a step is in flight.
  const calls = { started: 0, finished: 0 };
  const step = async () => {
    const i = calls.started++;
    await sleep(ms);
    calls.finished++;
    const a = answers[i] ?? false;
    if (a instanceof Error) throw a;
    return a;
  };
  return { step, calls };
}

describe('timeOutDoWhile', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('completes with true after exactly the step that reports true', async () => {
    const { step, calls } = scriptedStep(100, [false, false, true]);
    // The steps end at 100, 201 and 302 ms, since each false answer costs one extra turn, so 310
    // ms is just enough for three.
    const result = timeOutDoWhile(step, 10_000);
    // The fake clock moves a millisecond per turn of the loop.
    await vi.advanceTimersByTimeAsync(310);
    await expect(result).resolves.toBe(true);
    // Going past the time-out shows that the loop has stopped: a fourth start would raise the
    // count.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.started).toBe(3);
  });

  it('completes with false at the time-out and starts nothing after the step in flight', async () => {
    // With nothing scripted, each step gives false. Steps start at 0, 301, 602 and 903 ms, so at
    // 1000 ms four have started and three have finished; the fourth ends at 1203 ms and no fifth
    // follows.
    const { step, calls } = scriptedStep(300, []);
    let settled: boolean | undefined;
    // Awaiting here would hang, because the fake clock is moved further down. The outcome is
    // stored instead, and undefined means still pending.
    void timeOutDoWhile(step, 1000).then((v) => (settled = v));
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    const startedAtTimeout = calls.started;
    expect(calls.finished).toBe(startedAtTimeout - 1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.finished).toBe(startedAtTimeout);
    expect(calls.started).toBe(startedAtTimeout);
  });

  it('stays false when the step in flight reports true just after the time-out', async () => {
    // The true answer comes at 1001 ms, one millisecond after the promise settled with false, and
    // is dropped because the loop's flag is already off.
    const { step } = scriptedStep(1001, [true]);
    const result = timeOutDoWhile(step, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    await expect(result).resolves.toBe(false);
  });

  it('fails at once with the error of a failing step', async () => {
    const boom = new Error('读取指令失败');
    const { step, calls } = scriptedStep(50, [boom]);
    const result = timeOutDoWhile(step, 10_000);
    // The handler is attached before the clock moves; otherwise the rejection at 50 ms would count
    // as unhandled.
    const caught = result.catch((e) => e);
    await vi.advanceTimersByTimeAsync(50);
    expect(await caught).toBe(boom);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.started).toBe(1);
  });

  it('ignores a failure after the time-out', async () => {
    // The time-out falls at 1000 ms and the failure at 2000 ms. The loop still catches the late
    // error, so it does not surface as an unhandled rejection.
    const { step } = scriptedStep(2000, [new Error('late')]);
    const result = timeOutDoWhile(step, 1000);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(result).resolves.toBe(false);
  });

  it('fails on a step that throws before giving a promise', async () => {
    const err = new Error('sync');
    // A plain function throws during the call itself, inside the same try as the await, so the
    // promise rejects without the clock having to move.
    await expect(
      timeOutDoWhile(() => {
        throw err;
      }, 1000),
    ).rejects.toBe(err);
  });
});

describe('timeOutDoWhile with steps that complete at once', () => {
  // Steps that resolve at once would chain through microtasks alone. Without the loop's yield
  // neither the time-out nor the ticker could fire, and the test would hang instead of failing an
  // assertion.
  it('still lets the time-out and other timers run', async () => {
    let steps = 0;
    let ticks = 0;
    const ticker = setInterval(() => ticks++, 5);
    const result = await timeOutDoWhile(async () => {
      steps++;
      return false;
    }, 40);
    clearInterval(ticker);
    expect(result).toBe(false);
    expect(steps).toBeGreaterThan(1);
    expect(ticks).toBeGreaterThan(0);
  });
});

describe('widgetToImage', () => {
  // The view renders in a root of its own, outside any test's act().
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let actEnv: boolean | undefined;
  beforeEach(() => {
    actEnv = g.IS_REACT_ACT_ENVIRONMENT;
    // With the flag on, React would warn about updates made outside act().
    g.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    g.IS_REACT_ACT_ENVIRONMENT = actEnv;
  });

  it('renders the view off screen and rasterises it at its own size', async () => {
    const requests: RasterRequest[] = [];
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const bytes = await widgetToImage(
      <div style={{ width: 80, height: 88, background: 'rgb(16, 149, 75)' }}>
        <span>区域3</span>
      </div>,
      {
        rasterize: async (r) => {
          requests.push(r);
          return png;
        },
      },
    );
    expect(bytes).toBe(png);
    expect(requests).toHaveLength(1);
    const { svg, width, height } = requests[0];
    // Where the test DOM does no layout, the measured rectangle is 0 by 0 and the size comes from
    // the inline "80px" and "88px".
    expect([width, height]).toEqual([80, 88]);
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    const root = doc.documentElement;
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual(['80', '88']);
    // The matched div is the wrapper put around the view. It needs the XHTML namespace, or an SVG
    // renderer would not treat it as HTML.
    expect(root.querySelector('foreignObject > div')?.namespaceURI).toBe('http://www.w3.org/1999/xhtml');
    expect(root.querySelector('foreignObject')?.textContent).toContain('区域3');
    expect(svg).toContain('rgb(16, 149, 75)');
    // The off-screen tree is not kept.
    expect(document.body.childElementCount).toBe(0);
  });

  it('refuses a view without a size and cleans up after itself', async () => {
    const rasterize = vi.fn();
    // A span without an inline width measures 0, so the error comes before the rasterizer is
    // reached, and the finally block still removes the host element.
    await expect(widgetToImage(<span>no size</span>, { rasterize })).rejects.toThrow('fixed size');
    expect(rasterize).not.toHaveBeenCalled();
    expect(document.body.childElementCount).toBe(0);
  });
});

describe('screen size', () => {
  it('reads the window in logical units', () => {
    expect(screenWidth()).toBe(window.innerWidth);
    expect(screenHight()).toBe(window.innerHeight);
  });
});

describe('keyboard focus', () => {
  let field: HTMLInputElement;
  let other: HTMLInputElement;
  beforeEach(() => {
    // One field sits inside the scope and one outside, so a blur that ignored the scope would
    // show.
    document.body.innerHTML = '<form id="scope"><input id="field" /></form><input id="other" />';
    field = document.getElementById('field') as HTMLInputElement;
    other = document.getElementById('other') as HTMLInputElement;
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('hides the keyboard of a field focused inside the scope', () => {
    field.focus();
    hideKeyboardWithContext(document.getElementById('scope'));
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves a field outside the scope focused, and does nothing when nothing is focused', () => {
    other.focus();
    hideKeyboardWithContext(document.getElementById('scope'));
    expect(document.activeElement).toBe(other);
    other.blur();
    // Without an argument the scope is the whole body; the body itself being active counts as
    // nothing focused.
    expect(() => hideKeyboardWithContext()).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });

  it('keeps a field unfocusable for 500 ms, then lets it take the focus', () => {
    vi.useFakeTimers();
    // The handle is given as a ref here and as the bare element in the next test, which covers two
    // of the accepted forms.
    globalDisableInputFoucus({ current: field });
    field.focus();
    expect(document.activeElement).not.toBe(field);
    // The block ends exactly at 500 ms: at 499 the focusin listener still blurs the field, and one
    // millisecond later it has been removed.
    vi.advanceTimersByTime(499);
    field.focus();
    expect(document.activeElement).not.toBe(field);
    vi.advanceTimersByTime(1);
    field.focus();
    expect(document.activeElement).toBe(field);
  });

  it('changes nothing for a field that has the focus', () => {
    vi.useFakeTimers();
    field.focus();
    // The call returns before adding a listener, so the field can lose the focus and regain it
    // with no wait.
    globalDisableInputFoucus(field);
    expect(document.activeElement).toBe(field);
    field.blur();
    field.focus();
    expect(document.activeElement).toBe(field);
  });
});
