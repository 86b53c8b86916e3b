import { describe, expect, it } from 'vitest';
import { argbCss } from './style_config';

describe('argbCss', () => {
  it.each([
    [0xff07c160, 'rgba(7,193,96,1)'],
    [0x4c10954b, 'rgba(16,149,75,0.298)'],
    [0x17ef3a38, 'rgba(239,58,56,0.09)'],
    [0x00000000, 'rgba(0,0,0,0)'],
    // Top bit set: a negative 32-bit number still reads as its unsigned colour.
    [0xffffffff | 0, 'rgba(255,255,255,1)'],
  ])('%i → %s', (argb, css) => {
    expect(argbCss(argb)).toBe(css);
  });
});
