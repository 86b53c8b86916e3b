/*
 * Renders a scrolling column of numbers with native scroll snapping and keeps its position and the
 * caller's `selected` in step. A layout effect moves the column when the caller changes the value
 * or the items; a timer restarted by each scroll event reports the value at the centre once
 * movement stops. The caller owns the value, so a reported number has to come back as `selected`
 * to be drawn as chosen.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { sp } from '../../../utils/screen_util';
import { AppColors } from '../../../utils/style_config';

/**
 * Milliseconds without a scroll event after which the wheel counts as settled.
 */
const SETTLE_MS = 120;
/** Items shown above and below the selection line. */
const SIDE_ITEMS = 2;

export interface WheelProps {
  items: readonly number[];
  selected: number;
  itemExtent: number;
  onChange: (value: number) => void;
  className?: string;
}

/**
 * A scroll wheel of numbers that snaps an item under the centre line; the value under
 * the line is reported once scrolling settles. A change of `selected` or of the items
 * moves the wheel without reporting.
 */
export function Wheel({ items, selected, itemExtent, onChange, className }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The timer fires after the render that started it, so it reads the items, value and callback
  // through this ref; captured ones could be out of date by then.
  const latest = useRef({ items, selected, onChange });
  latest.current = { items, selected, onChange };

  // Runs before the browser paints, so new items are not seen at the old position. With rows of 30
  // px, going from months 1–12 to 9–12 with 11 selected moves `scrollTop` from 300 to 60.
  useLayoutEffect(() => {
    const el = ref.current;
    const index = items.indexOf(selected);
    // A column already within half a row of the item is left alone, so snapping is not disturbed.
    // A `selected` missing from the items moves nothing.
    if (el && index >= 0 && Math.round(el.scrollTop / itemExtent) !== index) el.scrollTop = index * itemExtent;
  }, [items, selected, itemExtent]);

  // Drops a pending report when the wheel is unmounted.
  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      const { items: list, selected: current, onChange: report } = latest.current;
      if (!el || list.length === 0) return;
      // Rounds to the nearest row, 100 px at 30 px a row being index 3, and clamps because some
      // browsers scroll past the ends.
      const index = Math.min(list.length - 1, Math.max(0, Math.round(el.scrollTop / itemExtent)));
      // Moves made by the layout effect also raise scroll events; they end on `selected`, so this
      // comparison keeps them from being reported.
      if (list[index] !== current) report(list[index]);
    }, SETTLE_MS);
  };

  // Two empty rows at each end let the first and last items reach the centre. At 30 px a row the
  // box is 150 px high, and `scrollTop` of index × 30 puts that item 60 px from the top, the
  // middle row.
  const pad = itemExtent * SIDE_ITEMS;
  return (
    <div
      ref={ref}
      className={['report-wheel', className].filter(Boolean).join(' ')}
      role="listbox"
      onScroll={onScroll}
      style={{
        position: 'relative',
        height: itemExtent * (SIDE_ITEMS * 2 + 1),
        width: '5em',
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        paddingTop: pad,
        paddingBottom: pad,
        boxSizing: 'border-box',
      }}
    >
      {items.map((item) => {
        const on = item === selected;
        return (
          <div
            key={item}
            role="option"
            aria-selected={on}
            data-value={item}
            style={{
              height: itemExtent,
              lineHeight: `${itemExtent}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              fontSize: sp(on ? 20 : 16),
              color: on ? AppColors.mainText : '#919D9B',
              fontWeight: on ? 500 : 400,
            }}
          >
            {item}
          </div>
        );
      })}
    </div>
  );
}
