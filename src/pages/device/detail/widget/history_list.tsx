import { PullToRefresh } from 'antd-mobile';
import { memo, useRef, useState, type ReactNode, type TouchEvent, type UIEvent } from 'react';
import {
  CommonRefreshFooter,
  CommonRefreshHeader,
  REFRESH_INDICATOR_HEIGHT,
  type LoadStatus,
} from '../../../../widgets/refresh_indicator';
import { RefreshSettings, loadStatusOf } from '../../../../widgets/refresh_list';

/** How far a finger must drag up past the end for a pull-up. */
export const PULL_UP_PX = 30;
/** A scroll this close to the end reaches it. */
const END_SLACK_PX = 2;

/** The scroll box has reached its end (nothing more to scroll). */
export function atEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX;
}

export interface HistoryListProps {
  /** Resolves false when it failed. */
  onRefresh: () => Promise<boolean>;
  /** Resolves false when it failed. */
  onLoadMore: () => Promise<boolean>;
  hasMore: boolean;
  children?: ReactNode;
}

/**
 * The history's list: pull down for the newest page; an older page only on a gesture, a scroll
 * that reaches the end or a pull-up there, never because a short list leaves the footer in view.
 * Drawn again only when its own props change: given steady callbacks and rows that follow the
 * history by themselves, a refresh leaves the pull-to-refresh machinery alone.
 */
export const HistoryList = memo(function HistoryList({ onRefresh, onLoadMore, hasMore, children }: HistoryListProps) {
  const [status, setStatus] = useState<'idle' | 'loading' | 'failed'>('idle');
  const [refreshFailed, setRefreshFailed] = useState(false);
  const touchY = useRef<number | null>(null);

  const loadMore = async () => {
    if (!hasMore || status === 'loading') return;
    setStatus('loading');
    const ok = await onLoadMore().catch(() => false);
    setStatus(ok ? 'idle' : 'failed');
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (status !== 'failed' && atEnd(e.currentTarget)) void loadMore();
  };
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    touchY.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const start = touchY.current;
    const y = e.touches[0]?.clientY;
    if (start === null || y === undefined || start - y < PULL_UP_PX || !atEnd(e.currentTarget)) return;
    touchY.current = null;
    void loadMore();
  };

  const footer: LoadStatus = loadStatusOf(hasMore, status === 'failed', status === 'loading');
  return (
    <div
      className="common-refresh-list history-list"
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
    >
      <PullToRefresh
        onRefresh={async () => {
          const ok = await onRefresh().catch(() => false);
          setRefreshFailed(!ok);
          if (ok && status === 'failed') setStatus('idle');
        }}
        renderText={(s) => (
          <CommonRefreshHeader
            status={
              s === 'complete'
                ? refreshFailed
                  ? 'failed'
                  : 'completed'
                : s === 'canRelease'
                  ? 'canRefresh'
                  : s === 'refreshing'
                    ? 'refreshing'
                    : 'idle'
            }
          />
        )}
        headHeight={REFRESH_INDICATOR_HEIGHT}
        threshold={RefreshSettings.headerTriggerDistance}
        completeDelay={RefreshSettings.completeDelayMs}
      >
        {children}
        <div style={{ minHeight: REFRESH_INDICATOR_HEIGHT }}>
          <CommonRefreshFooter status={footer} onRetry={() => void loadMore()} />
        </div>
      </PullToRefresh>
    </div>
  );
});
