/*
 * Checks the refresh header and the load-more footer state by state: the exact text, whether a
 * spinner shows, and when a tap retries. It also covers the function in the list module that turns
 * three flags into a footer state, since the footer draws that result.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CommonRefreshFooter, CommonRefreshHeader, type LoadStatus, type RefreshStatus } from './refresh_indicator';
import { loadStatusOf } from './refresh_list';

/**
 * Relies on the class name that antd-mobile gives its spinner, so the check is tied to that
 * library's markup.
 */
const spinner = (c: HTMLElement) => c.querySelector('.adm-spin-loading') !== null;

describe('CommonRefreshHeader', () => {
  // The texts are compared exactly, and their exclamation marks differ: half-width after a
  // success, full-width after a failure. The four two-level states show nothing.
  it.each<[RefreshStatus, string, boolean]>([
    ['idle', '下拉刷新', false],
    ['canRefresh', '释放立即刷新!', false],
    ['refreshing', '正在刷新...', true],
    ['completed', '刷新成功!', false],
    ['failed', '刷新失败！', false],
    ['canTwoLevel', '', false],
    ['twoLeveling', '', false],
    ['twoLevelOpening', '', false],
    ['twoLevelClosing', '', false],
  ])('%s shows "%s"', (status, text, withSpinner) => {
    const { container } = render(<CommonRefreshHeader status={status} />);
    expect(container.textContent).toBe(text);
    expect(spinner(container)).toBe(withSpinner);
  });

  it('is 60 high and uses the refresh text style', () => {
    const { container } = render(<CommonRefreshHeader status="idle" />);
    // The inline style sits on the row, the header's direct child, not on the outer element.
    const row = container.querySelector<HTMLElement>('.common-refresh-header > div')!;
    expect([row.style.height, row.style.color, row.style.fontWeight]).toEqual(['60px', 'rgb(145, 157, 155)', '700']);
  });
});

describe('CommonRefreshFooter', () => {
  it.each<[LoadStatus, string, boolean]>([
    ['idle', '上拉加载更多', false],
    ['loading', '', true],
    ['failed', '加载失败！点击重试！', false],
    ['noMore', '没有更多数据了!', false],
  ])('%s shows "%s"', (status, text, withSpinner) => {
    const { container } = render(<CommonRefreshFooter status={status} />);
    expect(container.textContent).toBe(text);
    expect(spinner(container)).toBe(withSpinner);
  });

  it.each<[LoadStatus, number]>([
    ['failed', 1],
    ['idle', 0],
    ['noMore', 0],
  ])('a tap on the %s footer retries %i times', (status, times) => {
    const onRetry = vi.fn();
    const { container } = render(<CommonRefreshFooter status={status} onRetry={onRetry} />);
    // Clicks the row because the handler is attached there; a click on the outer element would not
    // reach it.
    fireEvent.click(container.querySelector('.common-refresh-footer > div')!);
    expect(onRetry).toHaveBeenCalledTimes(times);
  });

  // The order of precedence is failure, then no more pages, then loading. A failure therefore
  // shows even when hasMore is false.
  it.each<[boolean, boolean, boolean, LoadStatus]>([
    [true, false, false, 'idle'],
    [true, false, true, 'loading'],
    [false, false, false, 'noMore'],
    [true, true, false, 'failed'],
    [false, true, false, 'failed'],
  ])('hasMore %s, failed %s, loading %s is %s', (hasMore, failed, loading, expected) => {
    expect(loadStatusOf(hasMore, failed, loading)).toBe(expected);
  });
});
