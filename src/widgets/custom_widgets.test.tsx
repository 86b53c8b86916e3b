/*
 * Checks the basic controls through the DOM: text style, debounced taps, submit button look and
 * behaviour, form rows, the top bar and spacers. Sizes depend on the shared screen factors, so
 * each case starts on a 375 × 812 screen and some switch to a larger one before rendering. Timing
 * cases replace the clock, and the clean-up restores it and empties the shared page stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, PageStackView } from '../kit';
import { ScreenUtil } from '../utils/screen_util';
import {
  CustomSubmitButton,
  CustomSubmitButtonType,
  DebounceButton,
  fontText,
  NormalCell,
  NormalNavigationBar,
  SinglePadding,
} from './custom_widgets';

/**
 * The window size must be assigned before refresh(), and both before render, because the styles
 * are computed from the scale factors while rendering.
 */
function setScreen(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  ScreenUtil.refresh();
}

// At this size the factors are 1, so design sizes show up unchanged in the expectations, such as
// 16 as 16px.
beforeEach(() => setScreen(375, 812));
afterEach(() => {
  vi.useRealTimers();
  act(() => nav.reset());
});

describe('fontText', () => {
  it('uses the default style when given only a text', () => {
    render(fontText('园区'));
    const s = screen.getByText('园区').style;
    expect([s.fontSize, s.fontWeight, s.color, s.lineHeight]).toEqual(['16px', '400', 'rgb(49, 52, 50)', '1.4']);
  });

  it('applies the text factor to the design size', () => {
    // Twice the base size in both directions gives a text factor of 2, so 14 becomes 28px.
    setScreen(750, 1624);
    render(fontText('园区', { fontSize: 14 }));
    expect(screen.getByText('园区').style.fontSize).toBe('28px');
  });
});

describe('DebounceButton', () => {
  // Tap times in ms and whether each tap gets through.
  const cases: { name: string; taps: [number, boolean][] }[] = [
    { name: 'first tap always passes', taps: [[0, true]] },
    {
      name: 'a tap within the second is ignored',
      taps: [
        [0, true],
        [999, false],
      ],
    },
    {
      name: 'a tap exactly one second later passes',
      taps: [
        [0, true],
        [1000, true],
      ],
    },
    {
      name: 'an ignored tap does not move the window',
      taps: [
        [0, true],
        [900, false],
        [1000, true],
        [1999, false],
        [2000, true],
      ],
    },
  ];

  // In the last case the tap at 900 is dropped, so the one at 1000 is measured from 0 and passes;
  // 1999 is then only 999 ms after 1000 and is dropped, while 2000 passes.
  it.each(cases)('$name', ({ taps }) => {
    vi.useFakeTimers();
    // The button compares Date.now() readings and sets no timer, so moving the system time is
    // enough and no timers need advancing.
    vi.setSystemTime(100_000);
    const onTap = vi.fn();
    render(<DebounceButton child={<span>tap</span>} onTap={onTap} duration={1000} />);
    let calls = 0;
    for (const [at, passes] of taps) {
      vi.setSystemTime(100_000 + at);
      fireEvent.click(screen.getByText('tap'));
      if (passes) calls++;
      // The tap time is on both sides only so that a failure shows which tap went wrong.
      expect([at, onTap.mock.calls.length]).toEqual([at, calls]);
    }
  });
});

describe('CustomSubmitButton', () => {
  const button = () => screen.getByRole('button');

  it('draws a disabled button at 40 % opacity and never runs onTap', () => {
    const onTap = vi.fn();
    // With debounce off the click handler sits on the box itself, so this covers the enabled check
    // without the debounce wrapper.
    render(<CustomSubmitButton enabled={false} title="提交" onTap={onTap} debounce={false} height={44} />);
    expect(button().style.opacity).toBe('0.4');
    fireEvent.click(button());
    expect(onTap).not.toHaveBeenCalled();
  });

  it('lets a tap on a disabled debounced button open a new window that blocks the next tap', () => {
    vi.useFakeTimers();
    vi.setSystemTime(50_000);
    const onTap = vi.fn();
    const { rerender } = render(<CustomSubmitButton enabled={false} title="提交" onTap={onTap} />);
    fireEvent.click(button());
    // Rerendering keeps the same component instance, and with it the time of the last accepted
    // tap. The disabled tap at 50000 opened the window, so 50500 falls inside it and 51000,
    // exactly 1000 ms later, gets through.
    rerender(<CustomSubmitButton enabled title="提交" onTap={onTap} />);
    vi.setSystemTime(50_500);
    fireEvent.click(button());
    expect(onTap).not.toHaveBeenCalled();
    vi.setSystemTime(51_000);
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a tap when enabled without onTap', () => {
    render(<CustomSubmitButton enabled title="提交" />);
    expect(() => fireEvent.click(button())).not.toThrow();
  });

  it.each([
    [375, 812, '18px'],
    [750, 1624, '72px'], // width factor 2 times text factor 2
    [750, 812, '36px'], // width factor 2 times text factor 1
  ])('on a %i × %i screen a size-18 title is drawn at %s', (sw, sh, size) => {
    // The title goes through the width factor in the button and then the text factor in fontText:
    // 18 × 2 × 2 = 72, or 18 × 2 × 1 = 36 when only the width doubles.
    setScreen(sw, sh);
    render(<CustomSubmitButton title="登录" fontSize={18} />);
    expect(screen.getByText('登录').style.fontSize).toBe(size);
  });

  it.each([
    [CustomSubmitButtonType.fillType, 'rgb(255, 255, 255)', /linear-gradient/],
    [CustomSubmitButtonType.borderType, 'rgb(16, 149, 75)', /^(#FFFFFF|rgb\(255, 255, 255\))$/i],
  ])('%s has its title colour and fill', (type, colour, fill) => {
    render(<CustomSubmitButton title="确定" type={type} height={40} />);
    expect(screen.getByText('确定').style.color).toBe(colour);
    // The fill pattern for the bordered type accepts both hex and rgb() because DOM
    // implementations differ in how they report a colour.
    expect(button().style.background).toMatch(fill);
    // Half of the height of 40, which gives fully rounded ends.
    expect(button().style.borderRadius).toBe('20px');
  });

  it('has the member name as its type text', () => {
    expect(String(CustomSubmitButtonType.borderType)).toBe('CustomSubmitButtonType.borderType');
  });
});

describe('NormalCell', () => {
  // The first .font-text is the title, so slice(1) leaves only what the row shows on the right.
  const right = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.font-text')].slice(1).map((n) => [n.textContent, n.style.color]);

  it.each([
    { props: { value: '张三', placeholder: '请输入' }, expected: [['张三', 'rgb(49, 52, 50)']] },
    { props: { placeholder: '请输入' }, expected: [['请输入', 'rgb(190, 199, 194)']] },
    { props: {}, expected: [] },
  ])('shows $expected on the right for $props', ({ props, expected }) => {
    const { container } = render(<NormalCell title="姓名" {...props} onTap={() => {}} />);
    expect(right(container)).toEqual(expected);
    // The arrow is expected in all three cases, even when there is no text on the right.
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(
      'assets/icons/user/arrow_forward_grey.svg',
    );
  });

  it('runs onTap for a tap anywhere on the row', () => {
    const onTap = vi.fn();
    render(<NormalCell title="姓名" onTap={onTap} />);
    fireEvent.click(screen.getByText('姓名'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('NormalNavigationBar', () => {
  it('defaults to an empty title, a back button and the page background', () => {
    const { container } = render(NormalNavigationBar.show());
    const middle = container.querySelector('.nav-middle .font-text') as HTMLElement;
    expect(middle.textContent).toBe('');
    expect(middle.style.fontSize).toBe('18px');
    expect(middle.style.fontWeight).toBe('500');
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect((container.firstChild as HTMLElement).style.background).toBe('rgb(245, 248, 247)');
  });

  it('adds no back button when leading is given', () => {
    render(NormalNavigationBar.show({ leading: <span>关闭</span>, title: '设置' }));
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('设置')).toBeTruthy();
  });

  it('pops the current page with its back button', () => {
    // Used as a route page, so the bar is rendered inside the stack that its back button pops.
    const Detail = () => NormalNavigationBar.show({ title: '详情' });
    nav.setRoutes([
      { name: '/main', page: () => <div>main</div> },
      { name: '/detail', page: Detail },
    ]);
    render(<PageStackView />);
    // restart() puts /main at the bottom first; without a page below /detail the pop would have
    // nothing to return to.
    act(() => void nav.restart('/main'));
    act(() => void nav.push('/detail'));
    expect(nav.currentRoute).toBe('/detail');
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.currentRoute).toBe('/main');
  });
});

describe('SinglePadding', () => {
  it('scales every extent, the vertical ones too, by the width factor', () => {
    // Only the width is doubled here, so top 5 → 10px and bottom 12 → 24px can come only from the
    // width factor; a height factor would leave them at 5 and 12.
    setScreen(750, 812);
    const { container } = render(<SinglePadding top={5} bottom={12} right={3} />);
    expect((container.firstChild as HTMLElement).style.padding).toBe('10px 6px 24px 0px');
  });
});
