import { act, fireEvent, render } from '@testing-library/react';
import { PickerView, type PickerViewProps } from 'antd-mobile';
import { useState, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WheelView } from './wheel_view';

const column = ['a', 'b', 'c'].map((v) => ({ label: v, value: v }));
const picked = () => document.querySelector('.adm-picker-view-column-item[data-selected="true"]')?.textContent;

/** A sheet that keeps its pick in state and is redrawn from outside, as a dialog host redraws its entries. */
function Sheet({ wheel: Wheel }: { wheel: ComponentType<PickerViewProps> }) {
  const [value, setValue] = useState('a');
  return <Wheel columns={[column]} value={[value]} onChange={(v) => setValue(String(v[0]))} />;
}

// One act a step, so each timer's render lands before the next timer fires, as on a page.
const settle = () => {
  for (let i = 0; i < 40; i++) act(() => void vi.advanceTimersByTime(50));
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a controlled wheel redrawn between a turn and its report', () => {
  it.each([
    ['keeps the turn', WheelView, true, 'b'],
    // antd's own wheel, given a new array each draw, springs back: the fault this wrapper exists for.
    ['antd alone springs back', PickerView, true, 'a'],
    ['antd alone keeps a turn that no redraw meets', PickerView, false, 'b'],
  ])('%s', (_, wheel, redraw, expected) => {
    const view = render(<Sheet wheel={wheel} />);
    act(() => {
      fireEvent.click(document.querySelectorAll('.adm-picker-view-column-item')[1]);
      if (redraw) view.rerender(<Sheet wheel={wheel} />);
    });
    settle();
    expect(picked()).toBe(expected);
  });

  it('follows a new value from its owner', () => {
    function Owned({ value }: { value: string }) {
      return <WheelView columns={[column]} value={[value]} />;
    }
    const view = render(<Owned value="a" />);
    view.rerender(<Owned value="c" />);
    settle();
    expect(picked()).toBe('c');
  });
});
