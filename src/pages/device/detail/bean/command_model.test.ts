/*
 * Checks how modelOfJson turns a server command of unknown shape into the texts, colours and enum
 * values shown for it. Most cases spread one complete base command and override the fields under
 * test, so a changed result comes from those fields alone. The last cases leave the base out, to
 * cover missing keys, wrong kinds and values that are not commands at all.
 */
import { describe, expect, it } from 'vitest';
import { CommandModel, CommandState, CommandType } from './command_model';

// As the server sends a command in its lists.
const base = {
  id: 'c-1',
  robotId: 'r-1',
  commandType: 'RECHARGE',
  commandState: 'COMPLETED',
  commandMode: 'CLOUD',
  createdTime: Date.UTC(2024, 2, 5, 1, 2, 3),
  updatedTime: 0,
};

describe('CommandModel.modelOfJson', () => {
  // Months count from 0 in Date.UTC, so 2 is March; 01:02:03 UTC plus eight hours gives 09:02:03.
  it('reads a whole command, with the time in local (China) time', () => {
    expect(CommandModel.modelOfJson(base)).toEqual(
      new CommandModel({
        id: 'c-1',
        createdTime: base.createdTime,
        createdTimeText: '03-05 09:02:03',
        commandType: CommandType.RECHARGE,
        commandTypeText: '回充指令',
        commandState: CommandState.COMPLETED,
        commandStateText: '已完成',
        stateColor: 0xff07c160,
        failedReason: '',
        modeText: '【云端】',
      }),
    );
  });

  // A completed CHARGE has its own wording, while the colour follows the state. The trailing space
  // in the failed text is part of the expected value.
  it.each([
    ['CHARGE', 'COMPLETED', '已到充电点', 0xff07c160],
    ['RECHARGE', 'COMPLETED', '已完成', 0xff07c160],
    ['CHARGE', 'IN_PROGRESS', '执行中', 0xfff68c23],
    ['CHARGE', 'FAILED', '已失败 ', 0xffef3a38],
  ])('%s in state %s shows "%s"', (commandType, commandState, text, colour) => {
    expect(CommandModel.modelOfJson({ ...base, commandType, commandState })).toMatchObject({
      commandStateText: text,
      stateColor: colour,
    });
  });

  // A failure without a message keeps the bare label, and a completed command drops a leftover
  // message. In the third row the message's own U+2069 is removed, since it would end the isolate
  // early, and its open U+202E is closed by an added U+202C.
  it.each([
    ['FAILED', undefined, '失败原因：'],
    ['FAILED', '电量不足', '失败原因：\u2068电量不足\u2069'],
    // Direction marks of the server's text stay inside its isolate.
    ['FAILED', 'ab\u2069\u202ecd', '失败原因：\u2068ab\u202ecd\u202c\u2069'],
    ['CANCELLED', '用户取消', '失败原因：\u2068用户取消\u2069'],
    ['COMPLETED', '残留信息', ''],
    ['PENDING', undefined, ''],
  ])('state %s with failedMessage %s → "%s"', (commandState, failedMessage, reason) => {
    expect(CommandModel.modelOfJson({ ...base, commandState, failedMessage }).failedReason).toBe(reason);
  });

  // Unknown modes pass through as text. The name "constructor" is covered because a plain object
  // lookup would find the inherited member instead of nothing.
  it.each([
    ['LOCAL', '【本地】'],
    ['CLOUD', '【云端】'],
    ['WEB', '【云端】'],
    ['APP', 'APP'],
    ['constructor', 'constructor'],
    ['', ''],
    [undefined, ''],
    [7, '7'],
  ])('commandMode %s → "%s"', (commandMode, text) => {
    expect(CommandModel.modelOfJson({ ...base, commandMode }).modeText).toBe(text);
  });

  it('tells the two kinds of false-check removal apart by "mode"', () => {
    const of = (mode?: string) =>
      CommandModel.modelOfJson({ ...base, commandType: 'REMOVE_FALSE_CHECK', mode }).commandType;
    expect([of('avoidance'), of(undefined), of('false-detection')]).toEqual([
      CommandType.AVOIDANCE,
      CommandType.REMOVE_FALSE_CHECK,
      CommandType.REMOVE_FALSE_CHECK,
    ]);
  });

  // Zero is a real time, not a missing one: midnight UTC becomes 08:00. 16:00 UTC on 31 December
  // is already midnight of 1 January.
  it.each([
    [0, '01-01 08:00:00'],
    // Two-digit fields, and a day that local time carries into the next year.
    [Date.UTC(2024, 11, 31, 15, 59, 58), '12-31 23:59:58'],
    [Date.UTC(2024, 11, 31, 16, 0, 0), '01-01 00:00:00'],
  ])('formats %d as China local time "%s"', (createdTime, text) => {
    expect(CommandModel.modelOfJson({ ...base, createdTime }).createdTimeText).toBe(text);
  });

  it('copes with missing keys and wrong kinds', () => {
    // A createdTime that is not a number yields an empty text and an undefined time, rather than
    // an invalid date.
    const m = CommandModel.modelOfJson({ commandType: 12, commandState: null, createdTime: 'soon' });
    expect(m).toMatchObject({
      id: '',
      commandType: CommandType.NONE,
      commandTypeText: '未知',
      commandState: CommandState.NONE,
      commandStateText: '',
      stateColor: 0xfff68c23,
      failedReason: '',
      modeText: '',
      createdTimeText: '',
    });
    expect(m.createdTime).toBeUndefined();
  });

  // Unlike an object with missing keys, which gets empty texts and NONE values, these inputs leave
  // every field undefined. The last row passes an array holding a valid command, which must not be
  // unwrapped.
  it.each([[''], [null], [42], [[base]]])(
    'a value that is not a command (%j) gives a record with every field absent',
    (json) => {
      const m = CommandModel.modelOfJson(json);
      expect(Object.values(m).every((v) => v === undefined)).toBe(true);
    },
  );
});
