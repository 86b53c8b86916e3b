/*
 * Checks the row rules by building small templates and comparing what a row shows and offers for a
 * given run state, weekday list and day kind. One table runs four rule functions against the same
 * template, so each entry reads as one complete task row. Two further tests pin the operations
 * behind the swipe titles and the icon drawn for a sweep mode.
 */
import { describe, expect, it } from 'vitest';
import { TaskDetailModel } from '../bean/task_detail_model';
import { TaskTemplateModel } from '../bean/task_template_model';
import { DateType, TaskOperationType as Op } from '../task_state';
import {
  leadingActions,
  operationButton,
  sweepIconOf,
  tapOperation,
  TaskButton as B,
  trailingActions,
} from './task_item_rules';

const { today, before, after } = DateType;
/**
 * An undefined state leaves currentTask unset, which the rules take as template only. Weekdays
 * that are undefined and weekdays that are an empty list both count as a one-off.
 */
const row = (state?: string, dayOfWeeks?: string[]) =>
  new TaskTemplateModel({
    id: 't',
    dayOfWeeks,
    currentTask: state === undefined ? undefined : new TaskDetailModel({ taskState: state }),
  });

describe('task row by run state and day kind', () => {
  // run state (none: template only), weekdays, day kind → button, leading, trailing, card tap
  it.each([
    [undefined, undefined, today, B.wait, ['修改', '执行'], ['删除'], undefined],
    [undefined, [], today, B.wait, ['修改', '执行'], ['删除'], undefined],
    [undefined, ['1'], today, B.wait, ['修改'], ['删除'], undefined],
    [undefined, undefined, before, B.wait, ['修改'], ['删除'], undefined],
    [undefined, undefined, after, B.wait, ['修改'], ['删除'], undefined],
    ['IN_PROGRESS', ['1'], today, B.pause, ['查看'], [], Op.checkTask],
    ['CANCELLED', ['1'], today, B.resume, ['查看'], [], Op.checkTask],
    ['OVERDUE', ['1'], today, B.retry, ['查看'], [], undefined],
    ['FAILED', ['1'], today, B.check, ['查看'], [], Op.checkTask],
    ['COMPLETED', ['1'], today, B.check, ['查看'], [], Op.checkTask],
    ['PENDING', ['1'], today, B.wait, ['查看'], [], Op.checkTask],
    ['UNKNOW', ['1'], today, B.wait, ['查看'], [], Op.checkTask],
    ['LOST', ['1'], today, B.wait, ['查看'], [], Op.checkTask],
    ['OVERDUE', ['1'], before, B.check, ['查看'], [], Op.checkTask],
    ['PENDING', ['1'], before, B.check, ['查看'], [], Op.checkTask],
    ['IN_PROGRESS', ['1'], before, B.check, ['查看'], [], Op.checkTask],
    ['LOST', ['1'], before, B.wait, ['查看'], [], Op.checkTask],
    // A later day is template only, whatever it carries.
    ['IN_PROGRESS', ['1'], after, B.wait, ['修改'], ['删除'], undefined],
  ])('run %s, weekdays %j, %s', (state, days, kind, button, leading, trailing, tap) => {
    const t = row(state, days);
    expect(operationButton(t, kind)).toBe(button);
    // Titles are compared as an ordered list, so an additional or swapped action fails too.
    expect(leadingActions(t, kind).map((a) => a.title)).toEqual(leading);
    expect(trailingActions(t, kind).map((a) => a.title)).toEqual(trailing);
    expect(tapOperation(t, kind)).toBe(tap);
  });

  it('reports edit, see, execute and delete from the actions', () => {
    // A bare row has neither a run nor weekdays, so today it gets the execute action after edit.
    // With a run, see replaces edit and nothing is added.
    expect(leadingActions(row(), today).map((a) => a.operation)).toEqual([Op.edit, Op.executeImmediately]);
    expect(leadingActions(row('COMPLETED'), today).map((a) => a.operation)).toEqual([Op.see]);
    expect(trailingActions(row(), after)[0].operation).toBe(Op.delete);
  });

  it.each([
    ['FULL', 'task_full_icon'],
    ['PATROL', 'task_patrol_icon'],
    ['QUICK', 'task_quick_icon'],
    ['SPIRAL', 'task_full_icon'],
    [undefined, 'task_full_icon'],
  ])('sweep mode %s draws %s', (mode, icon) => {
    // A missing mode becomes a null parameter here. Like SPIRAL, which the icon table does not
    // hold, it ends at the full icon.
    const t = TaskTemplateModel.fromJson({ parameter: mode === undefined ? null : { sweepMode: mode } });
    expect(sweepIconOf(t)).toBe(`assets/icons/task/${icon}.svg`);
  });
});
