/*
 * Checks the records of a cleaning task: how they are read from server JSON and written back, and
 * what text they show for times, states, areas and options. Most cases build a record through
 * `fromJson` or a constructor, then compare `toJson` or a display string with a literal. One full
 * template serves the JSON cases, while the display cases make small records of their own. The
 * code tables are pinned as well, because the display strings look their labels up there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AreaCleanOptionModel } from './area_clean_option_model';
import { AreaCompletedModel } from './area_completed_model';
import { AvoidMode, CleanSpeedMode, GarbageTypeMode, SweepMode, TaskRunState } from './task_modes';
import { TaskAreaModel } from './task_area_model';
import { TaskDetailModel } from './task_detail_model';
import { TaskOptionModel } from './task_option_model';
import { TaskTemplateModel } from './task_template_model';

/**
 * Shared by several cases, so none may change it. The area and its clean area name their keys in
 * full, `waypointId: null` included: an absent field is written as null, and `toEqual` does not
 * take null for a missing key.
 */
const fullTemplate = {
  id: 't1',
  taskName: '早班',
  entityId: 'r1',
  entityName: '一号车',
  parkId: 'park-1',
  dayOfWeeks: ['1', '2'],
  startHour: 8,
  startMinute: 30,
  startSecond: 0,
  startTimestamp: 3_600_000,
  iterations: 2,
  parameter: { obstacleAvoidanceMode: 'AT_ONCE', sweepMode: 'PATROL', recoupMode: 'ON' },
  areaParam: [
    {
      areaId: 'a1',
      garbageType: 'MIXED',
      sweepSpeedLevel: 'HIGH',
      spray: 'OFF',
      name: '清扫-03',
      area: { id: 'a1', parkId: 'park-1', index: 3, waypointId: null, point: [{ latitude: 30, longitude: 120 }] },
    },
  ],
  currentTask: {
    id: 'run1',
    taskState: 'IN_PROGRESS',
    enableResweep: true,
    cleanRadius: 1.5,
    missionProgress: 40,
    taskBeginTime: 7200,
    areaCompleted: [{ areaId: 'a1', cleanAreaStatus: 'DOING', progress: 40, consumeTime: 12.5, cleanArea: 80 }],
  },
};

describe('task template JSON', () => {
  it('writes back what it read, every key in order, absent ones as null', () => {
    const json = TaskTemplateModel.fromJson(fullTemplate).toJson();
    // The order comes from walking the schema, not from the JSON that was read, and comparing
    // arrays makes that order count.
    expect(Object.keys(json)).toEqual([
      'id',
      'taskName',
      'entityId',
      'entityName',
      'parkId',
      'dayOfWeeks',
      'startHour',
      'startMinute',
      'startSecond',
      'startTimestamp',
      'iterations',
      'parameter',
      'areaParam',
      'currentTask',
    ]);
    expect(json.parameter).toEqual(fullTemplate.parameter);
    expect(json.areaParam).toEqual(fullTemplate.areaParam);
    const run = json.currentTask as Record<string, unknown>;
    // The fixture gives 7 of the run's 30 keys, so the other 23 must come out as null. A field
    // added to the run's schema raises this number.
    expect(Object.keys(run)).toHaveLength(30);
    expect(run).toMatchObject({ ...fullTemplate.currentTask, errorMessage: null, totalCoverage: null });
    // Through text and back again nothing changes.
    expect(TaskTemplateModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it.each([
    ['missing', {}],
    ['null', { dayOfWeeks: null, currentTask: null, parameter: null, areaParam: null }],
  ])('treats %s keys as absent and writes them as null', (_, json) => {
    const t = TaskTemplateModel.fromJson(json);
    expect(t.dayOfWeeks).toBeUndefined();
    expect(t.currentTask).toBeUndefined();
    expect(t.areaCount).toBe(0);
    const out = t.toJson();
    // `every` is also true for an object without keys, so the count of 14 below is what proves the
    // nulls were written.
    expect(Object.values(out).every((v) => v === null)).toBe(true);
    expect(Object.keys(out)).toHaveLength(14);
  });

  // One wrong value at whatever depth refuses the whole template. The last case passes through the
  // run and its list of areas before the number reader meets the text '4'.
  it.each([
    ['a number in a text', { taskName: 5 }],
    ['a number among the weekdays', { dayOfWeeks: ['1', 2] }],
    ['text for a nested record', { currentTask: 'x' }],
    ['a wrong kind deep inside', { currentTask: { areaCompleted: [{ progress: '4' }] } }],
  ])('refuses %s', (_, json) => {
    expect(() => TaskTemplateModel.fromJson(json)).toThrow(TypeError);
  });

  it('keeps a record with a fraction in a whole-number field, and writes the fraction back as read', () => {
    const json = {
      ...fullTemplate,
      startSecond: 12.5,
      iterations: 2.5,
      currentTask: { id: 'run', missionProgress: 12.5 },
    };
    const t = TaskTemplateModel.fromJson(json);
    expect([t.startSecond, t.iterations, t.currentTask?.missionProgress]).toEqual([12.5, 2.5, 12.5]);
    expect(t.toJson()).toMatchObject({ startSecond: 12.5, iterations: 2.5, currentTask: { missionProgress: 12.5 } });
  });

  it('copies deeply, and the copy is never view-only', () => {
    const t = TaskTemplateModel.fromJson(fullTemplate);
    // Set before copying, since otherwise a false flag on the copy would prove nothing.
    t.isViewOnly = true;
    const c = t.copy();
    expect(c.isViewOnly).toBe(false);
    expect(c.toJson()).toEqual(t.toJson());
    // One change sits two levels down in a list and the other in a nested record. If the copy
    // shared either object, the original would read 9 or QUICK.
    c.areaParam![0].area!.index = 9;
    c.parameter!.sweepMode = 'QUICK';
    expect(t.areaParam![0].area!.index).toBe(3);
    expect(t.parameter!.sweepMode).toBe('PATROL');
  });
});

describe('start times are read in UTC whatever the phone zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // One zone is ahead of UTC and one behind. Read in local time, 3,600,000 ms would show 09:00 in
  // Shanghai instead of 01:00.
  it.each(['Asia/Shanghai', 'America/Los_Angeles'])('in %s', (tz) => {
    process.env.TZ = tz;
    // `startTimestamp` is in milliseconds but `taskBeginTime` in seconds: 45,900 s is 12.75 hours,
    // hence 12:45. A run, when present, wins over the template's start, and a begin of 0 is a real
    // time, not an absent one.
    const cases: [object, string][] = [
      [{ startTimestamp: 3_600_000 }, '01:00'],
      [{ startTimestamp: 3_600_000, currentTask: { taskBeginTime: 0 } }, '00:00'],
      [{ startTimestamp: 3_600_000, currentTask: { taskBeginTime: 45_900 } }, '12:45'],
      // A run that has not begun shows midnight, not the template's start.
      [{ startTimestamp: 3_600_000, currentTask: {} }, '00:00'],
      [{}, '00:00'],
    ];
    for (const [json, expected] of cases) expect(TaskTemplateModel.fromJson(json).getStartTime()).toBe(expected);
    expect(new TaskDetailModel({ taskBeginTime: 45_900 }).getStartFormateTime()).toBe('12:45');
    // The colon here is the full-width one, unlike the plain colon the template gives for a run
    // that has not begun, so the two literals are not interchangeable.
    expect(new TaskDetailModel().getStartFormateTime()).toBe('00：00');
  });
});

describe('run display', () => {
  // Halves round up by adding 0.5 before the floor: 30 s gives 1.0 and so 1, while 29 s gives
  // about 0.98 and so 0.
  it.each([
    [90, '2'],
    [30, '1'],
    [29, '0'],
    [undefined, '0'],
  ])('%s s of cleaning read as %s min', (seconds, text) => {
    expect(new TaskDetailModel({ totalTimeConsume: seconds }).getCleanTimeDes()).toBe(text);
  });

  // UNKNOW is a listed code, whereas BROKEN and a missing state take the fallback entry; all three
  // show the same label.
  it.each([
    ['PENDING', '待执行'],
    ['OVERDUE', '过期'],
    ['UNKNOW', '未知'],
    ['BROKEN', '未知'],
    [undefined, '未知'],
  ])('state %s reads %s', (code, des) => {
    const run = new TaskDetailModel({ taskState: code });
    expect(run.taskStatePair.des).toBe(des);
    expect(new TaskTemplateModel({ currentTask: run }).taskStateDes()).toBe(des);
  });

  it('takes the listed entry itself, and worked out once', () => {
    const run = new TaskDetailModel({ taskState: 'UNKNOW' });
    // `toBe` compares identity, which tells the table's entry from a fallback made with the same
    // label.
    expect(run.taskStatePair).toBe(TaskRunState.allModules[6]);
    run.taskState = 'PENDING';
    // The entry stays cached after its first read, so a later change of `taskState` goes unseen. A
    // new state needs a new record.
    expect(run.taskStatePair.value).toBe('UNKNOW');
    expect(new TaskTemplateModel().taskStateDes()).toBe('');
  });

  it('labels a finished area by its index', () => {
    const a = new AreaCompletedModel();
    a.areaIndex = 3;
    expect(a.areaLabel).toBe('区域3');
    // The label is not in the schema, and only schema keys are written.
    expect(a.toJson()).not.toHaveProperty('areaLabel');
  });
});

describe('code tables', () => {
  it('list labels and codes in picker order', () => {
    const pairs = (t: { allModules: readonly { des: string; value: string }[] }) =>
      t.allModules.map((p) => `${p.des}:${p.value}`);
    expect(pairs(SweepMode)).toEqual(['覆盖:FULL', '巡拣:PATROL', '循线:QUICK']);
    expect(pairs(AvoidMode)).toEqual(['智能等待:SMART_WAIT', '立即绕障:AT_ONCE', '提前绕障:IN_ADVANCE']);
    expect(pairs(GarbageTypeMode)).toEqual(['细密:INTENSIVE', '综合:MIXED', '大量:LIGHT']);
    expect(pairs(CleanSpeedMode)).toEqual(['高速:HIGH', '标准:STANDARD', '低速:LOW']);
    expect(pairs(TaskRunState)).toEqual([
      '待执行:PENDING',
      '执行中:IN_PROGRESS',
      '已失败:FAILED',
      '已取消:CANCELLED',
      '已完成:COMPLETED',
      '过期:OVERDUE',
      '未知:UNKNOW',
    ]);
    // The same array must come back on each read, not a fresh one.
    expect(SweepMode.allModules).toBe(SweepMode.allModules);
  });
});

describe('areas and options', () => {
  it.each([
    [undefined, '清扫-'],
    [0, '清扫-00'],
    [9, '清扫-09'],
    [10, '清扫-10'],
    [105, '清扫-105'],
  ])('index %s names the area %s', (index, name) => {
    const a = new TaskAreaModel();
    a.setAreaName = index;
    expect(a.name).toBe(name);
  });

  it('names loaded areas from their clean area, or as unknown without one', () => {
    // The second area's own name is replaced too, because only the embedded clean area counts.
    const t = TaskTemplateModel.fromJson({ areaParam: [{ area: { index: 7 } }, { areaId: 'x', name: 'old' }] });
    t.nameAreas();
    expect(t.areaParam!.map((a) => a.name)).toEqual(['清扫-07', '区域未知']);
  });

  // The constructor takes garbage type before speed, but the text shows speed first. TURBO is
  // unlisted and leaves its part empty, and a spray that is not set counts as off.
  it.each([
    [new AreaCleanOptionModel('MIXED', 'STANDARD', 'ON'), '标准 | 综合 | 抑尘(开)'],
    [new AreaCleanOptionModel('MIXED', 'TURBO', 'OFF'), ' | 综合 | 抑尘(关)'],
    [new AreaCleanOptionModel('LIGHT', 'LOW', undefined), '低速 | 大量 | 抑尘(关)'],
  ])('area options %#', (option, text) => {
    expect(option.cleanOptionDes()).toBe(text);
    const area = new TaskAreaModel({
      garbageType: option.garbageType,
      sweepSpeedLevel: option.sweepSpeedLevel,
      spray: option.spray,
    });
    expect(area.cleanOptionDes()).toBe(text);
  });

  // Unlike an area's options, an unlisted sweep mode is shown as its raw code. Only an unset one
  // leaves the part empty.
  it.each([
    [TaskOptionModel.initial(), '覆盖 | 智能等待 | 补扫(关)'],
    [
      new TaskOptionModel({ sweepMode: 'ZIGZAG', obstacleAvoidanceMode: 'IN_ADVANCE', recoupMode: 'ON' }),
      'ZIGZAG | 提前绕障 | 补扫(开)',
    ],
    [new TaskOptionModel(), ' |  | 补扫(关)'],
  ])('task options %#', (option, text) => {
    expect(option.cleanOptionDes()).toBe(text);
  });

  it('switches and copies options', () => {
    const o = TaskOptionModel.initial();
    const c = o.copy();
    c.setRecoupMode(true);
    expect([o.isRecoupModeOn(), c.isRecoupModeOn()]).toEqual([false, true]);
    const a = AreaCleanOptionModel.initial();
    const b = a.copy();
    b.setSpray(false);
    expect([a.isSprayOn(), b.spray]).toEqual([true, 'OFF']);
  });
});
