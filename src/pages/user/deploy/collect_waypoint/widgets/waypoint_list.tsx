import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { w } from '../../../../../utils/screen_util';
import { AppColors } from '../../../../../utils/style_config';
import { refreshRowStyle } from '../../../../../widgets/refresh_indicator';

/** How far past the end the list must be pulled up before letting go loads more. */
export const PULL_UP_DISTANCE = 50;

const FOOTER_IDLE = '上拉加载更多';
const FOOTER_RELEASE = '松手,加载更多!';
const FOOTER_FAILED = '加载失败！点击重试！';

/** Rows drawn beyond the visible ones at each end, so a quick fling shows no gap. */
const OVERSCAN = 8;

export interface WaypointListProps<T> {
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  loadFailed: boolean;
  rows: readonly T[];
  /** Height of one row with its gap, in pixels; every row has it. */
  rowHeight: number;
  renderRow: (row: T, index: number) => ReactNode;
}

/** The rows in view (and a few around them) of a list of fixed-height rows. */
export function visibleRange(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
): [start: number, end: number] {
  const start = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const end = Math.min(count, Math.ceil((scrollTop + viewHeight) / rowHeight) + OVERSCAN);
  return [start, Math.max(start, end)];
}

function WaterDrop() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(8)}px 0` }}>
      <div
        style={{
          width: w(26),
          height: w(26),
          borderRadius: '50%',
          background: '#BEC7C2',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg viewBox="0 0 24 24" width={w(16)} height={w(16)} aria-hidden="true">
          <path d="M19 12a7 7 0 1 1-2.1-5" fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" />
          <path
            d="M17.5 3v4.5H13"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </div>
    </div>
  );
}

/**
 * The waypoint rows with pull-down to reload and pull-up past the end to load
 * more. Loading more needs that pull: reaching the end by scrolling, or a short
 * list that shows its end, never loads by itself.
 */
export function WaypointList<T>({
  onRefresh,
  onLoadMore,
  loadFailed,
  rows,
  rowHeight,
  renderRow,
}: WaypointListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // Only the rows in view are drawn: thousands of swipe rows would cost every scrolled frame.
  const [view, setView] = useState({ top: 0, height: 800 });
  const frame = useRef<number | null>(null);
  const onScroll = () => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const el = scroller.current;
      if (el) setView({ top: el.scrollTop, height: el.clientHeight });
    });
  };
  const [first, last] = visibleRange(view.top, view.height, rowHeight, rows.length);
  const [pulled, setPulled] = useState(0);
  const [loading, setLoading] = useState(false);
  const [notFull, setNotFull] = useState(false);
  const start = useRef<number | null>(null);
  // Read at the release, which may come before the render that a pull's start caused.
  const busy = useRef(false);
  const wheel = useRef(0);
  const wheelReset = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const footer = el.querySelector<HTMLElement>('.waypoint-list-footer');
    const next = el.scrollHeight - (footer?.offsetHeight ?? 0) <= el.clientHeight;
    if (next !== notFull) setNotFull(next);
  });

  const atEnd = () => {
    const el = scroller.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  };

  const load = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await onLoadMore();
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  // One element throughout, whatever it says: a node swapped under the finger mid-pull would take
  // the release with it, and the list would never hear it.
  const footerText = loading
    ? ''
    : loadFailed && pulled === 0
      ? FOOTER_FAILED
      : pulled >= PULL_UP_DISTANCE
        ? FOOTER_RELEASE
        : FOOTER_IDLE;
  const footer = () => (
    <div
      className="waypoint-list-footer-row"
      data-status={loading ? 'loading' : footerText === FOOTER_FAILED ? 'failed' : 'idle'}
      onClick={footerText === FOOTER_FAILED ? () => void load() : undefined}
      style={refreshRowStyle()}
    >
      {loading && <SpinLoading color={AppColors.refreshText} style={{ '--size': '16px' }} />}
      <span>{footerText}</span>
    </div>
  );

  return (
    <div
      ref={scroller}
      className="waypoint-list"
      data-rows={rows.length}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
      onScroll={onScroll}
      onTouchStart={(e) => {
        start.current = atEnd() ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        // Only a touch that began at the end pulls; reading the layout on every move would cost frames.
        if (start.current === null) return;
        setPulled(Math.max(0, start.current - e.touches[0].clientY));
      }}
      onTouchEnd={() => {
        const far = pulled >= PULL_UP_DISTANCE && start.current !== null;
        start.current = null;
        setPulled(0);
        if (far) void load();
      }}
      onTouchCancel={() => {
        start.current = null;
        setPulled(0);
      }}
      onWheel={(e) => {
        // A mouse or trackpad: scrolling on past the end counts as the pull.
        if (e.deltaY <= 0 || !atEnd()) {
          wheel.current = 0;
          return;
        }
        wheel.current += e.deltaY;
        if (wheelReset.current) clearTimeout(wheelReset.current);
        wheelReset.current = setTimeout(() => (wheel.current = 0), 400);
        if (wheel.current >= PULL_UP_DISTANCE * 2) {
          wheel.current = 0;
          void load();
        }
      }}
    >
      <PullToRefresh onRefresh={onRefresh} renderText={() => <WaterDrop />}>
        <div style={{ padding: `${first * rowHeight}px ${w(16)}px ${(rows.length - last) * rowHeight}px` }}>
          {rows.slice(first, last).map((row, i) => renderRow(row, first + i))}
        </div>
        <div
          className="waypoint-list-footer"
          style={{
            visibility: notFull ? 'hidden' : 'visible',
            transform: pulled ? `translateY(-${Math.min(pulled, 80) / 2}px)` : undefined,
          }}
        >
          {footer()}
        </div>
      </PullToRefresh>
    </div>
  );
}
