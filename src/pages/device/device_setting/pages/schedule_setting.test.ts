/*
 * Checks which edits of the threshold text survive: whole numbers from 1 to 100 stay, and the
 * other listed texts become empty.
 */
import { describe, expect, it } from 'vitest';
import { thresholdText } from './schedule_setting';

describe('threshold field', () => {
  it.each([
    ['1', '1'],
    ['10', '10'],
    ['99', '99'],
    ['100', '100'],
    ['0', ''],
    ['101', ''],
    ['05', ''],
    ['1000', ''],
    ['8a', ''],
    ['-5', ''],
    ['7.5', ''],
    ['', ''],
  ])('an edit to "%s" keeps "%s"', (typed, kept) => {
    expect(thresholdText(typed)).toBe(kept);
  });
});
