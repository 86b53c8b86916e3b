import { afterEach, describe, expect, it } from 'vitest';
import { h, ScreenUtil, sp, w } from './screen_util';

function resize(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => resize(375, 812));

describe('design scaling', () => {
  it.each([
    // width, height, width factor, height factor (a screen under 700 high counts as 700)
    [375, 812, 1, 1],
    [750, 812, 2, 1],
    [375, 1624, 1, 2],
    [320, 568, 320 / 375, 700 / 812],
  ])('a %i × %i screen scales widths, heights and fonts by the smaller factor', (width, height, fw, fh) => {
    resize(width, height);
    expect(w(10)).toBeCloseTo(10 * fw);
    expect(h(10)).toBeCloseTo(10 * fh);
    expect(sp(10)).toBeCloseTo(10 * Math.min(fw, fh));
  });

  it('tells subscribers when the screen size changes', () => {
    let calls = 0;
    const off = ScreenUtil.subscribe(() => calls++);
    resize(400, 800);
    off();
    resize(375, 812);
    expect(calls).toBe(1);
    expect(ScreenUtil.factors.screenWidth).toBe(375);
  });
});
