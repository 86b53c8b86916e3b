import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PointModel } from '../../../../bean/park/point_model';
import { CommandModel } from '../bean/command_model';
import { RefreshController } from '../list_controllers';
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

function card(commands: CommandModel[]) {
  const robot = PointModel.deviceModelOfJson({
    id: 'r1',
    name: '清扫车01',
    robotRealTimeStatus: { deviceStatus: 'IDLE', deviceAction: 'CHARGING' },
  });
  return render(
    <DeviceDetailItem
      device={robot}
      commands={commands}
      refreshController={new RefreshController()}
      onRefresh={async () => {}}
      onLoadMore={async () => {}}
      onSetting={() => {}}
    />,
  );
}

describe('robot card', () => {
  it('shows the history newest first by full time, failure lines with their text, and sorts the host list itself', () => {
    const list = [cmd('a', 1000), cmd('b', 3000, 'FAILED', ''), cmd('c', 2000, 'CANCELLED', '现场取消')];
    const { container } = card(list);
    expect([...container.querySelectorAll('.command-row')].map((r) => r.getAttribute('data-command-id'))).toEqual([
      'b',
      'c',
      'a',
    ]);
    expect([...container.querySelectorAll('.command-failed')].map((r) => r.textContent)).toEqual([
      '失败原因：',
      '失败原因：现场取消',
    ]);
    expect(list.map((c) => c.id)).toEqual(['b', 'c', 'a']);
    // A completed charge reads "已到充电点"; the charging mark is drawn over the battery bar.
    expect(container.querySelector('[data-command-id="a"] .command-state')?.textContent).toBe('已到充电点');
    expect(container.querySelector('.device-charging')).not.toBeNull();
  });

  it('without commands shows neither the history box nor its list', () => {
    const { container } = card([]);
    expect(container.querySelector('.command-history')).toBeNull();
    expect(container.textContent).toContain('设备设置');
  });

  it('draws a long history in steps and asks the server only once every loaded row is drawn', () => {
    const { container } = card(Array.from({ length: 100 }, (_, i) => cmd(`c${i}`, 100_000 - i)));
    expect(container.querySelectorAll('.command-row')).toHaveLength(ROWS_SHOWN_AT_ONCE);
    expect([nextShown(40, 100), nextShown(80, 100), nextShown(100, 100), nextShown(30, 30)]).toEqual([
      { shown: 80, askServer: false },
      { shown: 100, askServer: false },
      { shown: 100, askServer: true },
      { shown: 30, askServer: true },
    ]);
  });

  it('keys rows by command id, with a place key for a repeated or missing id', () => {
    expect(rowKeys([cmd('a', 1), cmd('a', 2), CommandModel.modelOfJson({ createdTime: 3 })])).toEqual([
      'a',
      '#1',
      '#2',
    ]);
  });
});
