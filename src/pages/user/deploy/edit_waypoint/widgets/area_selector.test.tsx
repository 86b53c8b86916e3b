/*
 * Checks the clean-area picker at two levels: the search function on plain data, then the rendered
 * component driven by clicks and typing. The component cases watch what onDone receives, since
 * that callback is the picker's only result.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CleanAreaModel } from '../../bean/clean_area_model';
import { CleanAreaSelector, searchArea } from './area_selector';

/**
 * Area 2 alone has a waypoint, so the collected badge appears exactly once and getByText can find
 * it. The numbers are picked so that "5" matches as a last digit (05, 15, 25) and as a first one
 * (50).
 */
const areas = [1, 2, 5, 10, 15, 25, 50].map(
  (index) => new CleanAreaModel({ id: `a${index}`, index, waypointId: index === 2 ? 'w1' : undefined }),
);
const names = () => screen.queryAllByRole('option').map((o) => o.textContent);
/**
 * The label sits inside the button, so the helper climbs to the element that carries
 * aria-disabled.
 */
const confirm = () => screen.getByText('确定').closest('[role="button"]')!;

describe('the clean-area picker', () => {
  it.each([
    ['', ['清扫区域-01', '清扫区域-02', '清扫区域-05', '清扫区域-10', '清扫区域-15', '清扫区域-25', '清扫区域-50']],
    ['5', ['清扫区域-05', '清扫区域-15', '清扫区域-25', '清扫区域-50']],
    ['区域-1', ['清扫区域-10', '清扫区域-15']],
    ['99', []],
  ])('searching %j keeps %j', (text, expected) => {
    expect(searchArea(areas, text).map((a) => a.name)).toEqual(expected);
  });

  it('marks one area, keeps the mark through a search that hides it, and returns it', () => {
    const onDone = vi.fn();
    render(<CleanAreaSelector areas={areas} onDone={onDone} />);
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('已采点').closest('[role="option"]')?.textContent).toContain('清扫区域-02');
    fireEvent.click(screen.getByText('清扫区域-02'));
    // The second tap on the same row must leave it marked; marking is not a toggle.
    fireEvent.click(screen.getByText('清扫区域-02'));
    expect(screen.getByText('清扫区域-02').closest('[role="option"]')?.getAttribute('aria-selected')).toBe('true');
    fireEvent.change(screen.getByPlaceholderText('搜索区域'), { target: { value: '99' } });
    expect(names()).toEqual([]);
    fireEvent.click(confirm());
    expect(onDone).toHaveBeenCalledWith(areas[1]);
  });

  it('opened with an area marks it and can confirm at once; the close icon returns nothing', () => {
    const onDone = vi.fn();
    // The preselected area is a separate object with the id of a listed one, which shows that rows
    // are matched by id and not by reference.
    render(
      <CleanAreaSelector areas={areas} selectedArea={new CleanAreaModel({ id: 'a10', index: 10 })} onDone={onDone} />,
    );
    expect(screen.getByText('清扫区域-10').closest('[role="option"]')?.getAttribute('aria-selected')).toBe('true');
    expect(confirm().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(onDone).toHaveBeenCalledWith(undefined);
  });
});
