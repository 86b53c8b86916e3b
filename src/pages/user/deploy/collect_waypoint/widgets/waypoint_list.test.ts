/*
 * Checks which row indexes visibleRange picks at several scroll positions, the end index being
 * exclusive.
 */
import { describe, expect, it } from 'vitest';
import { visibleRange } from './waypoint_list';

describe('rows drawn by the waypoint list', () => {
  // In the middle case 58000 / 58 = 1000, less 8 spare rows, gives 992.
  it.each([
    ['the top of a long list', 0, 400, 58, 3000, [0, 15]],
    ['the middle', 58 * 1000, 400, 58, 3000, [992, 1015]],
    ['the end', 58 * 2990, 580, 58, 3000, [2982, 3000]],
    ['a short list', 0, 400, 58, 4, [0, 4]],
    ['an empty list', 0, 400, 58, 0, [0, 0]],
  ])('%s', (_what, top, height, rowHeight, count, range) => {
    expect(visibleRange(top, height, rowHeight, count)).toEqual(range);
  });
});
