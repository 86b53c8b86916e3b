/*
 * Checks the lookups from server codes to command types, command states and point kinds. Each
 * table mixes known codes with unknown, wrongly cased or missing ones, because the lookups must
 * answer those with a fallback value instead of throwing. The type table is only sampled here,
 * while the state table is covered row by row.
 */
import { describe, expect, it } from 'vitest';
import { PointType } from '../bean/park/point_type';
import { CommandState, CommandType } from '../bean/command_type';
import { commandStateTextModel, commandTypeTextModel, operateTypeSet } from './constants';

// code → [member, text]: the rows whose member is named apart from its code, and one plain row.
const typeTable: [string, keyof typeof CommandType, string][] = [
  ['RECHARGE', 'RECHARGE', '回充指令'],
  ['QUICK_SWEEP', 'QUICK_CLEAN', '快捷清扫'],
  ['AWAKEN', 'WAKEUP', '唤醒指令'],
];

describe('command type table', () => {
  it.each(typeTable)('%s → %s "%s"', (code, member, text) => {
    expect(commandTypeTextModel(code, undefined)).toEqual({ commandType: CommandType[member], commandTypeText: text });
  });

  // Lookup goes by the server's code and not by the member name: QUICK_CLEAN and WAKEUP are
  // members reached through QUICK_SWEEP and AWAKEN, so as codes they are unknown. AVOIDANCE comes
  // only from the pair in the first row, and the same mode on MOVE changes nothing.
  it.each([
    ['REMOVE_FALSE_CHECK', 'avoidance', CommandType.AVOIDANCE, '避让'],
    ['REMOVE_FALSE_CHECK', 'false-detection', CommandType.REMOVE_FALSE_CHECK, '解除误检'],
    ['MOVE', 'avoidance', CommandType.MOVE, '移动'],
    ['QUICK_CLEAN', undefined, CommandType.NONE, '未知'],
    ['WAKEUP', undefined, CommandType.NONE, '未知'],
    ['AVOIDANCE', undefined, CommandType.NONE, '未知'],
    ['recharge', undefined, CommandType.NONE, '未知'],
    [undefined, undefined, CommandType.NONE, '未知'],
  ])('%s with mode %s → %s', (code, mode, type, text) => {
    expect(commandTypeTextModel(code, mode)).toEqual({ commandType: type, commandTypeText: text });
  });
});

describe('command state table', () => {
  // The last two rows take the fallback: an empty text, unlike the type lookup's 未知, in the same
  // orange as IN_PROGRESS.
  it.each([
    ['PENDING', CommandState.PENDING, '待执行', 0xff2277f1],
    ['IN_PROGRESS', CommandState.IN_PROGRESS, '执行中', 0xfff68c23],
    ['COMPLETED', CommandState.COMPLETED, '已完成', 0xff07c160],
    ['FAILED', CommandState.FAILED, '已失败 ', 0xffef3a38],
    ['CANCELLED', CommandState.CANCELLED, '已取消', 0xfff68c23],
    ['DONE', CommandState.NONE, '', 0xfff68c23],
    [undefined, CommandState.NONE, '', 0xfff68c23],
  ])('%s → %s "%s"', (code, state, text, colour) => {
    expect(commandStateTextModel(code)).toEqual({ commandState: state, commandStateText: text, stateColor: colour });
  });

  // Were the stored row itself returned, the second call would read 'x'.
  it('hands out a copy, so one command editing its text leaves the table alone', () => {
    commandStateTextModel('COMPLETED').commandStateText = 'x';
    expect(commandStateTextModel('COMPLETED').commandStateText).toBe('已完成');
  });
});

describe('operateTypeSet', () => {
  // Codes match by exact case, so 'home' ends at None just like an empty or missing code.
  it.each([
    ['HOME', PointType.OperateHome],
    ['LOCATION', PointType.OperateLocation],
    ['ADD_WATER', PointType.OperateWaterAdd],
    ['CHARGE', PointType.OperateCharge],
    ['SHELTER_RAIN', PointType.OperateRainAvoid],
    ['DUMP', PointType.OperateFall],
    ['CLEAN', PointType.Clean],
    ['PACKING', PointType.Packing],
    ['PHOTO', PointType.None],
    ['home', PointType.None],
    ['', PointType.None],
    [undefined, PointType.None],
  ])('%s → %s', (code, kind) => {
    expect(operateTypeSet(code)).toBe(kind);
  });
});
