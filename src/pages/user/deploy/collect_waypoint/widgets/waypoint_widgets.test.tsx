/*
 * Checks which choices the type grid offers in each mode and which actions a waypoint row gets.
 * The grid tests click through the rendered DOM and read the outcome from a mocked onDone, with
 * chips and confirmIcon finding elements by role and label. The row rules need no rendering,
 * because cellActions is a plain function.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WaypointModel } from '../../bean/waypoint_model';
import { cellActions } from './waypoint_cell';
import { WaypointTypeFilter } from './waypoint_type_filter';

const chips = () => screen.getAllByRole('option').map((o) => o.textContent);
const confirmIcon = () => screen.getByLabelText('确认');

describe('the type grid', () => {
  it('in filter mode lists ten types, marks the current one and closes on the first tap', () => {
    const onDone = vi.fn();
    render(<WaypointTypeFilter selectedType="all" isEdit={false} onDone={onDone} />);
    expect(chips()).toEqual([
      '全部点位',
      '充电点',
      '避雨点',
      '加水点',
      '停车点',
      '定位点',
      '倾倒点',
      '清扫点',
      '拍照点',
      '初始点',
    ]);
    // closest climbs from the text to the chip, which is the element carrying aria-selected.
    expect(screen.getByText('全部点位').closest('[role="option"]')?.getAttribute('aria-selected')).toBe('true');
    // queryByLabelText returns null for a missing element, where getByLabelText would throw.
    expect(screen.queryByLabelText('确认')).toBeNull();
    fireEvent.click(screen.getByText('倾倒点'));
    expect(onDone).toHaveBeenCalledWith('DUMP');
  });

  it('in edit mode lists eight types; confirm waits for a mark, and a preset mark confirms at once', () => {
    const onDone = vi.fn();
    const { unmount } = render(<WaypointTypeFilter isEdit onDone={onDone} />);
    expect(chips()).toHaveLength(8);
    expect(confirmIcon().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByText('充电点'));
    expect(onDone).not.toHaveBeenCalled();
    // The second tap replaces the first mark, so confirm must send ADD_WATER and not the charging
    // type.
    fireEvent.click(screen.getByText('加水点'));
    fireEvent.click(confirmIcon());
    expect(onDone).toHaveBeenLastCalledWith('ADD_WATER');
    // The mark is seeded at mount, so the preset case needs a fresh grid.
    unmount();
    render(<WaypointTypeFilter selectedType="PHOTO" isEdit onDone={onDone} />);
    fireEvent.click(confirmIcon());
    expect(onDone).toHaveBeenLastCalledWith('PHOTO');
  });
});

describe('row actions', () => {
  it.each([
    ['CHARGE', false, { test: false, remove: false, edit: false }],
    ['CHARGE', true, { test: true, remove: true, edit: true }],
    ['HOME', true, { test: true, remove: false, edit: false }],
    ['CLEAN', true, { test: true, remove: true, edit: true }],
  ])('a %s point, robot chosen %s', (waypointType, hasRobot, actions) => {
    expect(cellActions(new WaypointModel({ id: 'w', waypointType }), hasRobot)).toEqual(actions);
  });
});
