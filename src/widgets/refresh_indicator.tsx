/*
 * Draws the two status lines of a refreshable list, the header above it and the footer below. Each
 * is a plain function of the status passed in and keeps no state; both share one row layout and
 * text style. The only interaction is a tap on a failed footer, which calls the retry callback.
 */
import type { CSSProperties, ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { AppColors, AppFontSizes } from '../utils/style_config';

export type RefreshStatus =
  | 'idle'
  | 'canRefresh'
  | 'refreshing'
  | 'completed'
  | 'failed'
  | 'canTwoLevel'
  | 'twoLevelOpening'
  | 'twoLeveling'
  | 'twoLevelClosing';

/**
 * Load-more starts by itself once the footer scrolls into view; there is no
 * pull past the bottom to release, so no "release to load" state.
 */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'noMore';

/**
 * In pixels. The refresh list also uses it for the pull header's height, the footer's minimum
 * height and the load-more threshold, so a change here moves all of them.
 */
export const REFRESH_INDICATOR_HEIGHT = 60;

/** The one text style of both indicators. */
export const refreshTextStyle = (): CSSProperties => ({
  color: AppColors.refreshText,
  fontSize: AppFontSizes.subTextNormal,
  fontWeight: 700,
});

/**
 * Partial because the two-level states have no text; for them the header is an empty row of full
 * height.
 */
const HEADER_TEXTS: Partial<Record<RefreshStatus, string>> = {
  idle: '下拉刷新',
  canRefresh: '释放立即刷新!',
  refreshing: '正在刷新...',
  completed: '刷新成功!',
  failed: '刷新失败！',
};

/**
 * Loading is left out because the footer shows a spinner in place of text; any other new status
 * needs an entry here to compile.
 */
const FOOTER_TEXTS: Record<Exclude<LoadStatus, 'loading'>, string> = {
  idle: '上拉加载更多',
  failed: '加载失败！点击重试！',
  noMore: '没有更多数据了!',
};

function Spinner() {
  return <SpinLoading color={AppColors.refreshText} style={{ '--size': '16px' }} />;
}

/** The line of either indicator: its text (and spinner) centred. */
export const refreshRowStyle = (): CSSProperties => ({
  height: REFRESH_INDICATOR_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  ...refreshTextStyle(),
});

function Row({ children, onClick }: { children: ReactNode; onClick?: () => void }) {
  return (
    <div onClick={onClick} style={refreshRowStyle()}>
      {children}
    </div>
  );
}

export function CommonRefreshHeader({ status }: { status: RefreshStatus }) {
  const text = HEADER_TEXTS[status];
  return (
    <div className="common-refresh-header" data-status={status}>
      <Row>
        {status === 'refreshing' && <Spinner />}
        {text && <span>{text}</span>}
      </Row>
    </div>
  );
}

/**
 * The click handler is attached only in the failed state, so taps in the other states do nothing.
 */
export function CommonRefreshFooter({ status, onRetry }: { status: LoadStatus; onRetry?: () => void }) {
  return (
    <div className="common-refresh-footer" data-status={status}>
      <Row onClick={status === 'failed' ? onRetry : undefined}>
        {status === 'loading' ? <Spinner /> : <span>{FOOTER_TEXTS[status]}</span>}
      </Row>
    </div>
  );
}
