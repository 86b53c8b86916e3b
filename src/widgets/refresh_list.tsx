import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import {
  CommonRefreshFooter,
  CommonRefreshHeader,
  REFRESH_INDICATOR_HEIGHT,
  type LoadStatus,
  type RefreshStatus,
} from './refresh_indicator';

/**
 * App-wide pull-to-refresh behaviour shared by every refreshable list. The
 * bounce back is antd-mobile's own spring; the list scrolls freely while the
 * header shows its result.
 */
export const RefreshSettings = {
  headerTriggerDistance: 40,
  maxOverScrollExtent: 60,
  hideFooterWhenNotFull: true,
  /** The completed or failed text stays this long. */
  completeDelayMs: 600,
} as const;

/** An operation fails by rejecting or by resolving `false`. */
export type ListOperation = () => Promise<unknown>;

export interface CommonRefreshListProps {
  onRefresh?: ListOperation;
  onLoadMore?: ListOperation;
  /** Whether a further page exists; load-more stops when false. */
  hasMore?: boolean;
  /** A header of the list's own in place of the common one. */
  header?: (status: RefreshStatus) => ReactNode;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

const PULL_TO_STATUS: Record<PullStatus, RefreshStatus> = {
  pulling: 'idle',
  canRelease: 'canRefresh',
  refreshing: 'refreshing',
  complete: 'completed',
};

const CAP_CSS = `.common-refresh-list .adm-pull-to-refresh-head { max-height: ${RefreshSettings.maxOverScrollExtent}px; }`;

/** Footer status from the load-more state; a failure shows until it is retried. */
export function loadStatusOf(hasMore: boolean, failed: boolean, loading: boolean): LoadStatus {
  if (failed) return 'failed';
  if (!hasMore) return 'noMore';
  return loading ? 'loading' : 'idle';
}

async function succeeded(op: ListOperation): Promise<boolean> {
  try {
    return (await op()) !== false;
  } catch {
    return false;
  }
}

/** A scrolling list with the common refresh header and load-more footer. */
export function CommonRefreshList({
  onRefresh,
  onLoadMore,
  hasMore = false,
  header,
  children,
  style,
  className,
}: CommonRefreshListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [lastRefreshFailed, setLastRefreshFailed] = useState(false);
  const [loading, setLoading] = useState(false);
  // A new generation after each refresh clears a stuck load-more failure.
  const [generation, setGeneration] = useState(0);
  const [notFull, setNotFull] = useState(false);

  // Measured after every draw, as the content may have grown or shrunk; it sets state only on a change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const footer = el.querySelector<HTMLElement>('.common-refresh-footer');
    const content = el.scrollHeight - (footer?.offsetHeight ?? 0);
    const next = content <= el.clientHeight;
    if (next !== notFull) setNotFull(next);
  });

  const renderHeader = (pull: PullStatus) => {
    let status = PULL_TO_STATUS[pull];
    if (status === 'completed' && lastRefreshFailed) status = 'failed';
    return header ? header(status) : <CommonRefreshHeader status={status} />;
  };

  const refresh = async () => {
    if (!onRefresh) return;
    const ok = await succeeded(onRefresh);
    setLastRefreshFailed(!ok);
    if (ok) setGeneration((g) => g + 1);
  };

  const loadMore = async () => {
    if (!onLoadMore) return;
    setLoading(true);
    const ok = await succeeded(onLoadMore).finally(() => setLoading(false));
    if (!ok) throw new Error('load more failed');
  };

  const footer = (more: boolean, failed: boolean, retry: () => void) => {
    const status = loadStatusOf(more, failed, loading);
    const hidden = RefreshSettings.hideFooterWhenNotFull && notFull;
    return (
      <div style={{ visibility: hidden ? 'hidden' : 'visible', minHeight: REFRESH_INDICATOR_HEIGHT }}>
        <CommonRefreshFooter status={status} onRetry={retry} />
      </div>
    );
  };

  const body = (
    <>
      {children}
      {onLoadMore && (
        <InfiniteScroll key={generation} loadMore={loadMore} hasMore={hasMore} threshold={REFRESH_INDICATOR_HEIGHT}>
          {footer}
        </InfiniteScroll>
      )}
    </>
  );

  return (
    <div
      ref={scrollRef}
      className={['common-refresh-list', className].filter(Boolean).join(' ')}
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...style }}
    >
      <style>{CAP_CSS}</style>
      {onRefresh ? (
        <PullToRefresh
          onRefresh={refresh}
          renderText={renderHeader}
          headHeight={REFRESH_INDICATOR_HEIGHT}
          threshold={RefreshSettings.headerTriggerDistance}
          completeDelay={RefreshSettings.completeDelayMs}
        >
          {body}
        </PullToRefresh>
      ) : (
        body
      )}
    </div>
  );
}
