/*
 * Draws a month as a horizontal strip of tappable day cells and scrolls it towards the selected
 * one. A new date redraws the cells, then an effect keyed on that date starts the scroll, or
 * leaves it to a ResizeObserver while the strip has no width. Successive scrolls share one token
 * kept in a ref, so the latest wins. Taps are only reported through the callback; the selection
 * itself belongs to the parent.
 */
import { memo, useEffect, useRef } from 'react';
import { screenWidth } from '../../../utils/global_utils';
import { sp, w } from '../../../utils/screen_util';
import { AppColors } from '../../../utils/style_config';
import { gradientColors } from '../../../utils/device_status';
import { argbCss } from '../../../utils/style_config';
import { dayLabel, getDays, scrollIndex } from './week_days';

const SCROLL_MS = 1000;
const MARGIN = 12;

export interface CalendarOneWeekProps {
  selectedTime: Date;
  onTapDay?: (day: Date) => void;
}

/**
 * Slow at both ends: a quarter of the time covers 0.125 of the way, three quarters 0.875, and both
 * halves meet at 0.5.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Animates a strip's scroll to `left` over a second; a newer call takes over. */
function animateScroll(el: HTMLElement, left: number, token: { id: number }): void {
  // Taking a new id stops an animation still running, whose next frame sees the mismatch and
  // returns. It comes before the reduced-motion branch so that a direct jump is not overwritten by
  // older frames.
  const id = ++token.id;
  if (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches) {
    el.scrollLeft = left;
    return;
  }
  // Read from the element, not from the previous target, so a scroll that takes over halfway
  // continues from where the strip stands.
  const from = el.scrollLeft;
  const start = performance.now();
  const step = (t: number) => {
    if (token.id !== id) return;
    const p = Math.min(1, (t - start) / SCROLL_MS);
    el.scrollLeft = from + (left - from) * easeInOut(p);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** A strip of the selected month's days, seven in view, the selected one marked; redrawn only for a new day. */
export const CalendarOneWeek = memo(function CalendarOneWeek({ selectedTime, onTapDay }: CalendarOneWeekProps) {
  const strip = useRef<HTMLDivElement>(null);
  const token = useRef({ id: 0 });
  const now = new Date();
  const cells = getDays(selectedTime, now);
  // The margin is taken off both sides before dividing: with 375 px of screen and 12 px margins, a
  // cell is 351 / 7, about 50.1 px. The scroll target multiplies by this same width, so cells must
  // not shrink or grow.
  const cellWidth = (screenWidth() - 2 * w(MARGIN)) / 7;
  const year = selectedTime.getFullYear();
  const month = selectedTime.getMonth();
  const day = selectedTime.getDate();
  const dayKey = `${year}-${month}-${day}`;
  const [from, to] = gradientColors().map(argbCss);

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    // A negative index is raised to 0, the strip's left end. Day and cell count come from the
    // render that changed the date, which is the one this effect belongs to.
    const scroll = () => animateScroll(el, Math.max(0, scrollIndex(day, cells)) * cellWidth, token.current);
    if (el.clientWidth > 0 || typeof ResizeObserver !== 'function') {
      scroll();
      return;
    }
    // Built in a tab not yet shown, the strip has no layout and cannot scroll: it does so when first shown.
    const shown = new ResizeObserver(() => {
      if (el.clientWidth === 0) return;
      // Disconnected before scrolling, so that later size changes do not pull the strip back to
      // the selected day.
      shown.disconnect();
      scroll();
    });
    shown.observe(el);
    // If the date changes while the strip is still hidden, the old observer goes first; otherwise
    // both would scroll once it is shown, one of them to the old day.
    return () => shown.disconnect();
    // Only a new date moves the strip; a redraw with the same date leaves it where the operator put it.
  }, [dayKey]);

  return (
    <div
      ref={strip}
      className="calendar-one-week"
      style={{ display: 'flex', overflowX: 'auto', margin: `0 ${w(MARGIN)}px`, scrollbarWidth: 'none' }}
    >
      {Array.from({ length: cells }, (_, i) => {
        const date = new Date(year, month, i + 1);
        const selected = i + 1 === day;
        return (
          <div
            key={i}
            role="button"
            className="calendar-day"
            data-day={i + 1}
            aria-selected={selected}
            onClick={() => onTapDay?.(date)}
            style={{ flex: `0 0 ${cellWidth}px`, padding: `0 ${w(3)}px`, boxSizing: 'border-box', cursor: 'pointer' }}
          >
            <div
              style={{
                height: w(56),
                borderRadius: w(8),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: w(2),
                background: selected ? `linear-gradient(to bottom right, ${from}, ${to})` : '#F5F8F7',
              }}
            >
              <span style={{ fontSize: sp(11), color: selected ? '#FFFFFF' : AppColors.placeholderGrey }}>
                {dayLabel(date, now)}
              </span>
              <span style={{ fontSize: sp(17), fontWeight: 600, color: selected ? '#FFFFFF' : AppColors.mainText }}>
                {i + 1}
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}, sameDay);

/**
 * The time of day is ignored, so a new Date object within the same local day causes no redraw. The
 * callback is compared by identity: a parent passing a new function at each render makes the strip
 * redraw each time, though it does not scroll again.
 */
function sameDay(a: CalendarOneWeekProps, b: CalendarOneWeekProps): boolean {
  return a.onTapDay === b.onTapDay && a.selectedTime.toDateString() === b.selectedTime.toDateString();
}
