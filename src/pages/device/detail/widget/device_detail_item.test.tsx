/*
 * Renders the robot card with made-up commands and checks what its history list draws and when it
 * asks for older rows. `cardOf` builds the element and `card` mounts it; tests that follow a
 * host's updates pass a new `cardOf` to `rerender`, which keeps the mounted card and its state.
 * Most checks read the rows back from the DOM through `shownIds`, while paging steps and row keys
 * are also tested directly through `nextShown` and `rowKeys`.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PointModel } from '../../../../bean/park/point_model';
import { CommandModel } from '../bean/command_model';
import { DeviceDetailItem, nextShown, rowKeys, ROWS_SHOWN_AT_ONCE } from './device_detail_item';

const cmd = (id: string, createdTime: number, state = 'COMPLETED', failedMessage?: string) =>
  CommandModel.modelOfJson({
    id,
    commandType: 'CHARGE',
    commandState: state,
    commandMode: 'CLOUD',
    createdTime,
    failedMessage,
  });

const robotOf = (battery: number) =>
  PointModel.deviceModelOfJson({
    id: 'r1',
    name: '清扫车01',
    robotRealTimeStatus: { deviceStatus: 'IDLE', deviceAction: 'CHARGING', battery: { percentage: battery } },
  });

const cardOf = (
  commands: CommandModel[],
  onLoadMore: () => Promise<boolean> = async () => true,
  noMoreData = false,
  robot = robotOf(50),
) => (
  <DeviceDetailItem
    device={robot}
    history={{ commandList: commands, noMoreData }}
    onRefresh={async () => true}
    onLoadMore={onLoadMore}
    onSetting={() => {}}
  />
);

const card = (...args: Parameters<typeof cardOf>) => render(cardOf(...args));

/**
 * Reads the ids in document order, so a comparison covers both which rows are drawn and how they
 * are sorted.
 */
const shownIds = (container: HTMLElement) =>
  [...container.querySelectorAll('.command-row')].map((r) => r.getAttribute('data-command-id'));

describe('robot card', () => {
  it('shows the history newest first by full time, failure lines with their text, and sorts the host list itself', () => {
    // The times are 1000, 3000 and 2000, so newest first is b, c, a. An empty failure text still
    // gets its line, with the label alone; a real text is wrapped in Unicode isolates, which the
    // expected strings must include.
    const list = [cmd('a', 1000), cmd('b', 3000, 'FAILED', ''), cmd('c', 2000, 'CANCELLED', '现场取消')];
    const { container } = card(list);
    expect(shownIds(container)).toEqual(['b', 'c', 'a']);
    expect([...container.querySelectorAll('.command-failed')].map((r) => r.textContent)).toEqual([
      '失败原因：',
      '失败原因：\u2068现场取消\u2069',
    ]);
    // The caller's array has been reordered too: the card sorts it in place instead of sorting a
    // copy.
    expect(list.map((c) => c.id)).toEqual(['b', 'c', 'a']);
    // A completed charge reads "已到充电点"; the charging mark is drawn over the battery bar.
    expect(container.querySelector('[data-command-id="a"] .command-state')?.textContent).toBe('已到充电点');
    expect(container.querySelector('.device-charging')).not.toBeNull();
  });

  it('follows each new build: a merged list, the same list grown and reordered in place, a robot alone', () => {
    const first = [cmd('a', 1000), cmd('b', 900)];
    const { container, rerender } = card(first);
    expect(shownIds(container)).toEqual(['a', 'b']);
    // A refresh merges a new command over the list shown.
    const merged = [cmd('c', 1100), ...first];
    rerender(cardOf(merged));
    expect(shownIds(container)).toEqual(['c', 'a', 'b']);
    // A host that appends to its own list, out of order: the card sorts it again.
    merged.push(cmd('d', 1200, 'FAILED', '堵塞'));
    // This is the same array object as in the previous render, so a card that sorted only on a new
    // reference would leave d at the bottom. With time 1200, d belongs on top.
    rerender(cardOf(merged));
    expect(shownIds(container)).toEqual(['d', 'c', 'a', 'b']);
    expect(container.querySelector('[data-command-id="d"] .command-failed')?.textContent).toBe(
      '失败原因：\u2068堵塞\u2069',
    );
    // Only the robot changed: its levels follow, the rows stay.
    rerender(cardOf(merged, undefined, false, robotOf(80)));
    expect(container.textContent).toContain('80');
    expect(shownIds(container)).toEqual(['d', 'c', 'a', 'b']);
  });

  it('without commands shows neither the history box nor its list', () => {
    const { container } = card([]);
    expect(container.querySelector('.command-history')).toBeNull();
    expect(container.textContent).toContain('设备设置');
  });

  it('draws a long history in steps and asks the server only once every loaded row is drawn', () => {
    const n = ROWS_SHOWN_AT_ONCE;
    // Two and a half steps of rows, so the last step is a partial one. The count shown goes from n
    // to 2n, then stops at the 2.5n loaded instead of 3n, and only the call after that asks the
    // server.
    const loaded = 2 * n + n / 2;
    const { container } = card(Array.from({ length: loaded }, (_, i) => cmd(`c${i}`, 100_000 - i)));
    expect(container.querySelectorAll('.command-row')).toHaveLength(n);
    expect([nextShown(n, loaded), nextShown(2 * n, loaded), nextShown(loaded, loaded), nextShown(30, 30)]).toEqual([
      { shown: 2 * n, askServer: false },
      { shown: loaded, askServer: false },
      { shown: loaded, askServer: true },
      { shown: 30, askServer: true },
    ]);
  });

  it('a new command on top of a long history shows in order and leaves the rows below drawn as they were', () => {
    const old = Array.from({ length: 40 }, (_, i) => cmd(`c${i}`, 100_000 - i));
    const { container, rerender } = card(old);
    const row = (id: string) => container.querySelector(`[data-command-id="${id}"]`);
    // Taken before the rerender, from the top, the middle and further down the list, to compare
    // with the rows found afterwards.
    const before = ['c0', 'c12', 'c28'].map(row);
    // A refresh merges a new command, and a changed state of one shown, over the list.
    const next = [cmd('n', 100_001), ...old];
    // The new command pushes each old row down by one, so c4 now sits at index 5. Its time stays
    // the same, so the changed state must not move it.
    next[5] = cmd('c4', 100_000 - 4, 'FAILED', '堵塞');
    rerender(cardOf(next));
    // The new row does not raise the number drawn: the list still shows one step, now starting
    // with n.
    expect(shownIds(container)).toEqual(next.slice(0, ROWS_SHOWN_AT_ONCE).map((c) => c.id));
    expect(['c0', 'c12', 'c28'].map(row)).toEqual(before);
    expect(row('c4')?.querySelector('.command-failed')?.textContent).toBe('失败原因：\u2068堵塞\u2069');
  });

  it('keys rows by command id, with a place key for a repeated or missing id', () => {
    // The first a keeps its id as key. The second sits at index 1 and becomes #1, and the command
    // without an id at index 2 becomes #2, so the keys stay unique within the list.
    expect(rowKeys([cmd('a', 1), cmd('a', 2), CommandModel.modelOfJson({ createdTime: 3 })])).toEqual([
      'a',
      '#1',
      '#2',
    ]);
  });

  it('asks for older rows only on a scroll to the end or a pull-up there, never because a short list shows its end', async () => {
    const more = vi.fn(async () => true);
    const { container } = card([cmd('a', 1000), cmd('b', 900)], more);
    // Lets pending effects and promises finish, so a load started by the mount itself would be
    // caught by the next check.
    await act(async () => {});
    expect(more).not.toHaveBeenCalled();
    expect(container.textContent).not.toContain('没有更多数据了!');
    const list = container.querySelector('.history-list')!;
    // No scroll offset is set first; the list as rendered here already counts as being at its end.
    await act(async () => void fireEvent.scroll(list));
    expect(more).toHaveBeenCalledOnce();
    // A drag up that reaches past the end by the pull-up distance asks again.
    await act(async () => {
      // The finger moves from 300 to 260, a drag of 40 pixels upwards. No touch end is sent, so
      // the request has to come from the move itself.
      fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    });
    expect(more).toHaveBeenCalledTimes(2);
  });

  it('says "没有更多数据了!" only once paging has ended, and then asks for nothing', async () => {
    const more = vi.fn(async () => true);
    const { container } = card([cmd('a', 1000)], more, true);
    // The same scroll that loads more in the test above must ask for nothing once `noMoreData` is
    // set.
    await act(async () => void fireEvent.scroll(container.querySelector('.history-list')!));
    expect(more).not.toHaveBeenCalled();
    expect(container.textContent).toContain('没有更多数据了!');
  });
});
