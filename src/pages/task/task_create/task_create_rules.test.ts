/*
 * Pins down the editor's rules that need no rendering: how areas are reordered, how weekdays are
 * worded and classified, how the area picker keeps its entries, and how a single tap is told from
 * a double one. The cases call the functions and classes directly, and only the tap case needs
 * fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CleanAreaModel } from '../../user/deploy/bean/clean_area_model';
import { AreaCleanOptionModel } from '../bean/area_clean_option_model';
import { TaskAreaModel } from '../bean/task_area_model';
import { moveArea, newIndexOfDrop } from './area_order';
import { dayOfWeekDes } from './task_create_logic';
import { toggleDay, weekTypeOf, WeekType } from './widget/cycle_selector';
import { TapTeller } from './widget/tap_teller';
import { AreaChoice } from './widget/task_area_selector';

describe('area order', () => {
  // The target is counted while the item is still in its place. Moving 0 to 3 takes A out, leaving
  // BCD, and puts it before D: BCAD. So 1 to 2 changes nothing, and 4 means the end.
  it.each([
    [0, 3, 'BCAD'],
    [3, 0, 'DABC'],
    [1, 2, 'ABCD'],
    [1, 4, 'ACDB'],
    [2, 2, 'ABCD'],
  ])('moving %i to %i gives %s', (from, to, order) => {
    // moveArea takes the new index before the old one, the reverse of the table's columns.
    expect(moveArea([...'ABCD'], to, from).join('')).toBe(order);
  });

  it('leaves a single area alone', () => {
    expect(moveArea(['A'], 1, 0)).toEqual(['A']);
  });

  // A drag list reports the final place instead, so newIndexOfDrop must add one for downward
  // moves: row 0 dropped at 3 becomes 4 and gives BCDA. Upward moves stay as they are.
  it.each([
    [0, 3, 'BCDA'],
    [3, 0, 'DABC'],
    [0, 1, 'BACD'],
  ])('a drag list dropping row %i at place %i gives %s', (from, to, order) => {
    expect(moveArea([...'ABCD'], newIndexOfDrop(from, to), from).join('')).toBe(order);
  });
});

describe('repeat', () => {
  // Days are worded in the order given, not sorted, and a missing list reads like an empty one.
  it.each([
    [undefined, '不重复'],
    [[], '不重复'],
    [[0, 1, 2, 3, 4, 5, 6], '每天'],
    [[1, 3], '周一,周三'],
    [[3, 1], '周三,周一'],
    [[1, 2, 3, 4, 5], '周一,周二,周三,周四,周五'],
  ])('%j reads %s', (days, text) => {
    expect(dayOfWeekDes(days)).toBe(text);
  });

  // Here order does not matter: 5 down to 1 is still the working week. Five days in a row that are
  // not Monday to Friday count as custom.
  it.each([
    [undefined, WeekType.once],
    [[], WeekType.once],
    [[0, 1, 2, 3, 4, 5, 6], WeekType.everyDay],
    [[1, 2, 3, 4, 5], WeekType.five],
    [[5, 4, 3, 2, 1], WeekType.five],
    [[0, 1, 2, 3, 4], WeekType.custom],
    [[2, 3, 4, 5, 6], WeekType.custom],
    [[1, 2, 3, 4, 5, 6], WeekType.custom],
    [[3], WeekType.custom],
  ])('%j opens the picker as %s', (days, type) => {
    expect(weekTypeOf(days)).toBe(type);
  });

  it('toggles a custom day off, or on at the end', () => {
    const days: number[] = [];
    // The list goes [3], [3, 1], [1], [1, 5]: the second 3 removes the first.
    for (const d of [3, 1, 3, 5]) toggleDay(days, d);
    expect(days).toEqual([1, 5]);
  });
});

describe('area picker choice', () => {
  const area = (id: string, index: number) => new CleanAreaModel({ id, index });

  it('adds areas in tap order with the defaults of the moment, and renumbers after a removal', () => {
    const planned = new TaskAreaModel({ areaId: 'old', sweepSpeedLevel: 'LOW' });
    const choice = new AreaChoice([planned]);
    choice.addAreaItem('a', area('a', 2));
    // Changed between the two additions, so only b takes the new defaults and a keeps its own.
    choice.defaultOptions = new AreaCleanOptionModel('LIGHT', 'HIGH', 'OFF');
    choice.addAreaItem('b', area('b', 11));
    expect(choice.chosenAreas.map((a) => [a.areaId, a.name, a.cleanOptionDes()])).toEqual([
      ['old', undefined, '低速 |  | 抑尘(关)'],
      ['a', '清扫-02', '标准 | 综合 | 抑尘(开)'],
      ['b', '清扫-11', '高速 | 大量 | 抑尘(关)'],
    ]);
    choice.removeAreaItem('a');
    // With a gone, b moves up from position 2 to 1, and an area not chosen gives -1.
    expect([choice.positionOf('b'), choice.positionOf('a')]).toEqual([1, -1]);
  });

  it('writes an option edit into the entry itself, which the editor holds too', () => {
    const planned = new TaskAreaModel({ areaId: 'old', garbageType: 'MIXED', sweepSpeedLevel: 'LOW', spray: 'ON' });
    const choice = new AreaChoice([planned]);
    const edited = choice.optionOf(0);
    edited.sweepSpeedLevel = 'HIGH';
    // optionOf hands out a separate object, so nothing reaches the entry until setAreaOption.
    expect(planned.sweepSpeedLevel).toBe('LOW');
    choice.setAreaOption(0, edited);
    expect(planned.sweepSpeedLevel).toBe('HIGH');
  });
});

describe('one tap and a double tap on a cell', () => {
  afterEach(() => vi.useRealTimers());

  it('a lone tap counts after the wait; a second within it is a double tap and the single never fires', () => {
    vi.useFakeTimers();
    const teller = new TapTeller(250);
    const single = vi.fn();
    const double = vi.fn();
    teller.tap('a', single, double);
    // One millisecond short of the wait, so the next tap still pairs up.
    vi.advanceTimersByTime(249);
    teller.tap('a', single, double);
    vi.advanceTimersByTime(1000);
    expect([single.mock.calls.length, double.mock.calls.length]).toEqual([0, 1]);
    teller.tap('a', single, double);
    // Taps on different keys never pair, so both singles fire.
    teller.tap('b', single, double);
    vi.advanceTimersByTime(250);
    expect([single.mock.calls.length, double.mock.calls.length]).toEqual([2, 1]);
  });
});
