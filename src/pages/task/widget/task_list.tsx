import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Rows drawn beyond the visible ones on each side, so a fling does not show blanks. */
const OVERSCAN = 6;
/** Until the first row is measured. */
const GUESS_ROW_HEIGHT = 128;

export interface WindowedListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  className?: string;
}

/** The rows' keys, each one distinct: a list may carry one id twice, and rows of one key get dropped or mixed up. */
export function distinctKeys<T>(
  items: readonly T[],
  keyOf: (item: T, index: number) => string,
  count: number = items.length,
): string[] {
  const seen = new Map<string, number>();
  const keys = new Array<string>(Math.min(count, items.length));
  for (let i = 0; i < keys.length; i++) {
    const key = keyOf(items[i], i);
    const earlier = seen.get(key) ?? 0;
    seen.set(key, earlier + 1);
    keys[i] = earlier === 0 ? key : `${key}\u0001${earlier}`;
  }
  return keys;
}

/**
 * A vertical list that draws only the rows in view (its rows are all of one height), so a day of
 * hundreds of templates redraws in a few rows' time at every poll.
 */
export function WindowedList<T>({ items, keyOf, renderItem, className }: WindowedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const firstRow = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(GUESS_ROW_HEIGHT);
  const [view, setView] = useState({ top: 0, height: 812 });

  useLayoutEffect(() => {
    const measured = firstRow.current?.offsetHeight;
    if (measured && measured !== rowHeight) setRowHeight(measured);
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () =>
      setView((v) =>
        v.top === el.scrollTop && v.height === el.clientHeight ? v : { top: el.scrollTop, height: el.clientHeight },
      );
    read();
    el.addEventListener('scroll', read, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : undefined;
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', read);
      resize?.disconnect();
    };
  }, []);

  const first = Math.max(0, Math.floor(view.top / rowHeight) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((view.top + view.height) / rowHeight) + OVERSCAN);
  // A key depends only on the rows before it: the ones below the last drawn need none.
  const keys = distinctKeys(items, keyOf, last);
  return (
    // Its size is the page's to give: a poll's changes inside never lay out or paint the page around it.
    <div ref={box} className={className} style={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict' }}>
      <div style={{ height: items.length * rowHeight, position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: first * rowHeight }}>
          {items.slice(first, last).map((item, i) => (
            <div key={keys[first + i]} ref={i === 0 ? firstRow : undefined}>
              {renderItem(item)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
