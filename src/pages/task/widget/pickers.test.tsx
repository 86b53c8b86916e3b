/*
 * Exercises the three pickers behind the tasks pages: time wheels, date range and robot filter.
 * The pure helpers are called directly with fixed dates and rows, while the components are
 * rendered and tapped to see what they hand to their callbacks. The time picker cases change the
 * process time zone, which is shared state and is put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RobotModel } from '../../../bean/robot_model';
import { selectableRange } from '../select_date_page';
import { isFilterRowSelected, RobotFilter } from './robot_filter';
import { initialWheels, TimerSelector } from '../../../widgets/selector/timer_selector';

afterEach(() => {
  process.env.TZ = 'Asia/Shanghai';
});

describe('time picker', () => {
  it.each(['Asia/Shanghai', 'America/New_York'])('opens at the initial time read in its own zone (%s)', (tz) => {
    process.env.TZ = tz;
    expect(initialWheels(new Date(2026, 0, 5, 8, 7))).toEqual([8, 7]);
    // With the flag set the time is read in UTC: 21:30 UTC is 05:30 in Shanghai and 16:30 in New
    // York, yet the wheels must show 21 and 30 in both.
    expect(initialWheels(new Date(Date.UTC(1970, 0, 1, 21, 30)), true)).toEqual([21, 30]);
  });

  it('confirms the picked hour and minute as that UTC time after the epoch', () => {
    const close = vi.fn();
    render(<TimerSelector initialTime={new Date(2026, 0, 5, 9, 5)} title="时间选择" close={close} />);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // 9 hours are 32,400,000 ms and 5 minutes 300,000 ms; the date of the initial time plays no
    // part in the result.
    expect(close.mock.calls[0][0].getTime()).toBe(32_700_000);
    expect(document.querySelector('.timer-hint')).toBeNull();
  });

  it('with a confirm check, stays open until the check closes it', () => {
    const close = vi.fn();
    const onConfirm = vi.fn();
    render(
      <TimerSelector
        initialTime={new Date(2026, 0, 5, 9, 5)}
        title="选择重扫时间"
        hint="重扫提示"
        onConfirm={onConfirm}
        close={close}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The mock closes nothing itself, so the picker must leave closing to the check once one is
    // given.
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByText('重扫提示')).toBeTruthy();
  });
});

describe('date page range', () => {
  const now = new Date(2026, 11, 21, 15, 0);
  // Without a latest date the range runs 14 days past now, from 21 December into 4 January; with
  // one, it ends on that day. The start must be exact midnight although now is 15:00.
  it.each([
    [{}, new Date(2023, 11, 21), new Date(2027, 0, 4)],
    [{ maxDate: now }, new Date(2023, 11, 21), new Date(2026, 11, 21)],
  ])('%j offers three years back to the latest day', (args, min, lastDay) => {
    const { min: from, max: to } = selectableRange(args, now);
    expect(from).toEqual(min);
    expect([to.getFullYear(), to.getMonth(), to.getDate(), to.getHours()]).toEqual([
      lastDay.getFullYear(),
      lastDay.getMonth(),
      lastDay.getDate(),
      23,
    ]);
  });
});

describe('robot filter', () => {
  const rows = [
    new RobotModel({ name: '全部设备' }),
    new RobotModel({ id: 'r1', name: 'A' }),
    new RobotModel({ id: 'r2', name: 'B' }),
  ];

  it.each([
    [undefined, [true, false, false]],
    [new RobotModel({ id: 'r2' }), [false, false, true]],
  ])('with filter %j marks %j', (current, marks) => {
    // The filter is a separate object holding only an id, so rows match by id, not by identity.
    // The first row has no id and is marked only when there is no filter.
    expect(rows.map((r, i) => isFilterRowSelected(r, i, current))).toEqual(marks);
  });

  it('hands back the tapped row', () => {
    const onPick = vi.fn();
    render(<RobotFilter robots={rows} onPick={onPick} />);
    fireEvent.click(screen.getByText('B'));
    expect(onPick).toHaveBeenCalledWith(rows[2]);
  });
});
