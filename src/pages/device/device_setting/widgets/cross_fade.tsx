import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export const CROSS_FADE_MS = 500;
/** Material's fast-out-slow-in. */
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const FADE_MS = CROSS_FADE_MS * 0.6;

/**
 * Shows `children` while `shown`, else an empty part of height 0 that takes no taps.
 * The change cross-fades: the outgoing part in the first 60 % of the time, the incoming
 * part in the last 60 %, the height over the whole time.
 */
export function CrossFade({ shown, children }: { shown: boolean; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      className="cross-fade"
      data-shown={shown}
      aria-hidden={!shown}
      style={{
        overflow: 'hidden',
        height: shown ? height : 0,
        transition: `height ${CROSS_FADE_MS}ms ${EASE}`,
        pointerEvents: shown ? undefined : 'none',
      }}
    >
      <div
        ref={inner}
        style={{
          opacity: shown ? 1 : 0,
          transition: `opacity ${FADE_MS}ms ${EASE} ${shown ? CROSS_FADE_MS - FADE_MS : 0}ms`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
