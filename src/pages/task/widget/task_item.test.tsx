/*
 * Guards the row's memoised drawing: one mounted row is given a running, a finished and a run-less
 * template in turn, as polls would do. After each change the test reads the page again and taps,
 * checking that both the drawing and the record passed to the callback are the newest.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TaskTemplateModel } from '../bean/task_template_model';
import { DateType, TaskOperationType } from '../task_state';
import { TaskItem } from './task_item';

const template = (run?: { taskState: string; missionProgress: number }) =>
  TaskTemplateModel.fromJson({
    id: 't1',
    taskName: '清扫任务',
    dayOfWeeks: [],
    currentTask: run ? { id: 'r1', entityId: 'e1', ...run } : null,
  });

describe('a task row redrawn by a poll', () => {
  it('shows and acts on the record of its last drawing, its swipe actions following the run', () => {
    const operate = vi.fn();
    // The same callback goes to each drawing, so a redraw can only come from the template's own
    // changes, not from a new function.
    const row = (t: TaskTemplateModel) => <TaskItem template={t} dateType={DateType.today} onOperation={operate} />;
    const running = template({ taskState: 'IN_PROGRESS', missionProgress: 40 });
    const view = render(row(running));
    const done = template({ taskState: 'COMPLETED', missionProgress: 100 });
    view.rerender(row(done));
    // A function, not a stored value, so that it reads the page as it stands after the latest
    // rerender.
    const fill = () => document.querySelector('.progress-fill')?.getAttribute('data-value');
    const actions = () =>
      [...document.querySelectorAll('.adm-swipe-action-actions .adm-button')].map((b) => b.textContent);
    expect([document.querySelector('.task-op')?.getAttribute('data-op'), fill(), actions()]).toEqual([
      'check',
      '1',
      ['查看'],
    ]);
    fireEvent.click(document.querySelector('.task-op')!);
    fireEvent.click(document.querySelector('.task-card')!);
    // Two taps give exactly two calls: had the button's tap also reached the card under it, there
    // would be three.
    expect(operate.mock.calls).toEqual([
      [TaskOperationType.checkTask, done],
      [TaskOperationType.checkTask, done],
    ]);

    // Without a run the row is the template's alone: other swipe actions, which act on the newest record.
    const only = template();
    view.rerender(row(only));
    expect(actions()).toEqual(['修改', '执行', '删除']);
    fireEvent.click(screenButton('删除'));
    expect(operate.mock.calls.at(-1)).toEqual([TaskOperationType.delete, only]);
  });
});

function screenButton(text: string): Element {
  // Limited to swipe buttons because the card's own button can carry the same text, as 查看 does for
  // a finished run.
  return [...document.querySelectorAll('.adm-swipe-action-actions .adm-button')].find((b) => b.textContent === text)!;
}
