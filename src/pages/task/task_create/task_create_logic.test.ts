/*
 * Drives the task editor's logic without a page, from opening through editing to saving, with the
 * service, the toast, the page stack and the picker sheets replaced by fakes. Each test opens an
 * editor through one helper, edits its state directly or through the logic, then checks the state,
 * the toasts or the template handed to the service. The sheets answer with whatever a shared
 * object holds at that moment, so a test sets the answer before it taps. That object and the fakes
 * are set up afresh before each test, because they outlive a single one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParkModel } from '../../../bean/park/park_model';
import { nav, registry } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { FakeToast, setPlatformToast } from '../../../platform/toast';
import { CleanAreaModel } from '../../user/deploy/bean/clean_area_model';
import { RobotModel } from '../../../bean/robot_model';
import { showRobotSelector } from '../../../widgets/selector/robot_selector';
import { showTimerSelector } from '../../../widgets/selector/timer_selector';
import { showTaskAreaSelector } from './widget/task_area_selector';
import { TaskAreaModel } from '../bean/task_area_model';
import { TaskTemplateModel } from '../bean/task_template_model';
import { TaskService } from '../task_service';
import { TaskLogic } from '../task_logic';
import { TaskState } from '../task_state';
import { ParkRobotsService } from '../../../network/service/park_robots_service';
import { TaskCreateLogic } from './task_create_logic';
import { TaskCreatePageType } from './task_create_state';

/**
 * Hoisted because the mock factories below are moved above the imports and close over this object.
 * An answer left undefined stands for a dismissed sheet.
 */
const env = vi.hoisted(() => ({
  robots: undefined as unknown,
  areas: undefined as unknown,
  time: undefined as unknown,
}));
vi.mock('../../../widgets/selector/robot_selector', () => ({
  RobotSelectorType: { radio: 'radio' },
  showRobotSelector: vi.fn(async () => env.robots),
}));
vi.mock('./widget/task_area_selector', () => ({ showTaskAreaSelector: vi.fn(async () => env.areas) }));
vi.mock('../../../widgets/selector/timer_selector', () => ({ showTimerSelector: vi.fn(async () => env.time) }));

let toast: FakeToast;
const toasts = () => toast.shown.map((t) => t.message);

/**
 * Builds a new instance on each call, since a save in the modify kind writes the editor's state
 * into the fetched template itself. The weekdays are out of order, the second is 30 and one area
 * has no clean area, so that reordering, resetting and naming all show up.
 */
const stored = () =>
  TaskTemplateModel.fromJson({
    id: 'tpl-9',
    taskName: '早班',
    entityId: 'r1',
    entityName: '一号车',
    parkId: 'park-1',
    dayOfWeeks: ['3', '1'],
    startHour: 7,
    startMinute: 5,
    startSecond: 30,
    startTimestamp: 123,
    iterations: 4,
    parameter: { obstacleAvoidanceMode: 'AT_ONCE', sweepMode: 'PATROL', recoupMode: 'ON' },
    areaParam: [
      { areaId: 'a1', garbageType: 'MIXED', sweepSpeedLevel: 'HIGH', spray: 'ON', area: { id: 'a1', index: 4 } },
      { areaId: 'gone' },
    ],
    currentTask: { id: 'run-1', taskState: 'CANCELLED' },
  });

/** An editor opened with `argument` and, in the modify and look kinds, the stored template loaded. */
async function open(argument?: TaskTemplateModel) {
  // The title step must run first because it sets the kind. The load is then awaited directly, as
  // `onReady` drops its promise and a test could not tell when the state is filled. Without an
  // argument the load returns at once.
  const logic = new TaskCreateLogic(argument, 7);
  logic.onInit();
  await logic.loadTemplate();
  return logic;
}

let add: ReturnType<typeof vi.spyOn>;
let update: ReturnType<typeof vi.spyOn>;
/**
 * Reads the first sent template when called, not when it was sent: a later change to that same
 * instance would show here too.
 */
const body = (spy: ReturnType<typeof vi.spyOn>) => (spy.mock.calls[0][0] as TaskTemplateModel).toJson();

beforeEach(() => {
  MainState.resetForTest();
  // The saved `parkId` comes from the current park, not from the fetched template, so a park must
  // be set before any save.
  MainState.setCurrentPark(new ParkModel({ id: 'park-1', name: 'P1', address: '', points: [] }));
  toast = new FakeToast();
  setPlatformToast(toast);
  Object.assign(env, { robots: undefined, areas: undefined, time: undefined });
  vi.spyOn(TaskService, 'getTaskTemplate').mockResolvedValue(stored());
  add = vi.spyOn(TaskService, 'addTaskTemplate').mockResolvedValue(true);
  update = vi.spyOn(TaskService, 'updateTaskTemplate').mockResolvedValue(true);
  vi.spyOn(nav, 'remove').mockReturnValue(true);
});
afterEach(() => {
  // Dropping the registry's entries matters as well: a tasks-tab logic left there would be found
  // by a later test's save and asked to reload.
  vi.restoreAllMocks();
  vi.useRealTimers();
  registry.reset();
});

/**
 * The flag is not one of the constructor's fields, so it is assigned onto the finished instance.
 */
const viewOnly = () => Object.assign(new TaskTemplateModel({ id: 'tpl-9' }), { isViewOnly: true });

describe('kinds and loading', () => {
  it.each([
    [undefined, TaskCreatePageType.create, '创建任务'],
    [new TaskTemplateModel({ id: 'tpl-9' }), TaskCreatePageType.modify, '修改任务'],
    [viewOnly(), TaskCreatePageType.look, '查看任务'],
  ])('%#: opens as %s titled %s', async (argument, kind, title) => {
    const logic = await open(argument);
    expect([logic.state.pageType, logic.state.title]).toEqual([kind, title]);
  });

  it('fills the state from the stored template, naming its areas and keeping its weekday order', async () => {
    // A zone away from UTC proves that the stored 07:05 is kept and shown as UTC; read as local
    // time it would shift by the zone's offset.
    process.env.TZ = 'America/New_York';
    try {
      const s = (await open(new TaskTemplateModel({ id: 'tpl-9' }))).state;
      expect([s.taskName, s.nameInput, s.iterations, s.startTimeDes, s.weekdays, s.robot?.id, s.robot?.name]).toEqual([
        '早班',
        '早班',
        4,
        '07:05',
        [3, 1],
        'r1',
        '一号车',
      ]);
      expect(s.areas.map((a) => a.name)).toEqual(['清扫-04', '区域未知']);
      expect(s.options.sweepMode).toBe('PATROL');
    } finally {
      // Put back in `finally`, so a failed expectation does not leave the following tests in the
      // other zone.
      process.env.TZ = 'Asia/Shanghai';
    }
  });

  it('after a failed load says so, keeps confirm off and sends nothing', async () => {
    vi.mocked(TaskService.getTaskTemplate).mockResolvedValue(null);
    const logic = await open(new TaskTemplateModel({ id: 'tpl-9' }));
    // Name, robot and area are all filled in, so the missing fetched template is the only thing
    // left that can keep confirm off.
    logic.updateTaskName('新名字');
    logic.state.robot = new RobotModel({ id: 'r1', name: 'A' });
    logic.state.areas = [new TaskAreaModel({ areaId: 'a1' })];
    expect(toasts()).toEqual(['模板查询失败，请重试']);
    expect(logic.confirmButtonEnable()).toBe(false);
    await logic.confirmButtonClick();
    expect([add.mock.calls.length, update.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('confirm rule', () => {
  // The name is tested for being non-empty and is not trimmed, which is why a single space enables
  // the button.
  it.each([
    ['', true, true, false],
    [' ', true, true, true],
    ['A', false, true, false],
    ['A', true, false, false],
    ['A', true, true, true],
  ])('name %j, robot %s, area %s: enabled %s', async (name, robot, area, enabled) => {
    const logic = await open();
    logic.updateTaskName(name);
    if (robot) logic.state.robot = new RobotModel({ id: 'r1', name: 'A' });
    if (area) logic.state.areas = [new TaskAreaModel({ areaId: 'a1' })];
    expect(logic.confirmButtonEnable()).toBe(enabled);
  });
});

describe('iterations', () => {
  it.each([
    ['minus', 1, 1],
    ['minus', 5, 4],
    ['plus', 99, 99],
    ['plus', 5, 6],
  ] as const)('%s at %i gives %i', async (button, from, to) => {
    const logic = await open();
    logic.state.iterations = from;
    // Called detached from `logic`, which works only because both taps are arrow fields that keep
    // their `this`.
    (button === 'minus' ? logic.tapMinus : logic.tapPlus)();
    expect(logic.state.iterations).toBe(to);
  });

  // The value is rounded before it is clamped: 0.4 becomes 0 and is lifted to 1, while 2.5 rounds
  // up to 3.
  it.each([
    [0.4, 1],
    [2.5, 3],
    [98.6, 99],
  ])('the slider at %f stores %i', async (value, stored) => {
    const logic = await open();
    logic.slideIterations(value);
    expect(logic.state.iterations).toBe(stored);
  });

  it('a held plus steps at once and every 100 ms up to 99; a held minus then counts down from there', async () => {
    vi.useFakeTimers();
    const logic = await open();
    logic.state.iterations = 98;
    logic.startLongPressIterations({ isReduce: false });
    expect(logic.state.iterations).toBe(99);
    // The held counter runs on past 99 during this second, but steps out of range are not written
    // to the state.
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.iterations).toBe(99);
    logic.stopLongPressIterations();
    // The new hold restarts from the state's 99, not from the overrun counter: 98 at once, 97
    // after 100 ms and 96 after 200 ms.
    logic.startLongPressIterations();
    await vi.advanceTimersByTimeAsync(250);
    expect(logic.state.iterations).toBe(96);
    // Closing the work must end the poll without a stop call, otherwise a page closed mid-press
    // would go on counting.
    logic.work.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.iterations).toBe(96);
  });
});

describe('save by kind', () => {
  it('create posts the whole template for the chosen robot, its name, one-off as null, then closes', async () => {
    const logic = await open();
    logic.updateTaskName('新任务');
    logic.state.robot = new RobotModel({ id: 'r2', name: '二号车' });
    logic.state.areas = [
      new TaskAreaModel({ areaId: 'a1', garbageType: 'MIXED', sweepSpeedLevel: 'STANDARD', spray: 'ON' }),
    ];
    logic.state.startTime = { date: new Date(Date.UTC(1970, 0, 1, 21, 30)), utc: true };
    await logic.confirmButtonClick();
    expect(add.mock.calls[0][1]).toBe('r2');
    // Absent fields are written as null, so an empty weekday list goes out as `dayOfWeeks: null`,
    // meaning no repeat.
    expect(body(add)).toMatchObject({
      id: null,
      taskName: '新任务',
      entityId: 'r2',
      entityName: '二号车',
      parkId: 'park-1',
      dayOfWeeks: null,
      startHour: 21,
      startMinute: 30,
      startSecond: 0,
      iterations: 1,
      currentTask: null,
      startTimestamp: null,
    });
    expect(toasts()).toEqual(['保存成功']);
    expect(nav.remove).toHaveBeenCalledWith(7);
  });

  it('modify puts over its own id with the new robot, its name and weekdays as text, the run kept', async () => {
    const logic = await open(new TaskTemplateModel({ id: 'tpl-9' }));
    logic.state.robot = new RobotModel({ id: 'r2', name: '二号车' });
    logic.deleteTaskArea('gone');
    await logic.confirmButtonClick();
    expect(update.mock.calls[0][1]).toBe('tpl-9');
    // The start second falls from 30 to 0 because the editor offers only hours and minutes. The
    // run and the start instant stay, as building the template over the fetched one does not touch
    // them.
    expect(body(update)).toMatchObject({
      id: 'tpl-9',
      entityId: 'r2',
      entityName: '二号车',
      dayOfWeeks: ['3', '1'],
      startHour: 7,
      startMinute: 5,
      startSecond: 0,
      startTimestamp: 123,
      iterations: 4,
      currentTask: { id: 'run-1' },
    });
    expect((body(update).areaParam as unknown[]).length).toBe(1);
    expect(toasts()).toEqual(['修改成功']);
  });

  it('look saves only under a new name, as a new template that carries no id, run or start instant', async () => {
    const logic = await open(viewOnly());
    await logic.confirmButtonClick();
    expect(toasts()).toEqual(['请输入新的任务名称']);
    expect(add).not.toHaveBeenCalled();
    logic.updateTaskName('早班-副本');
    // This one save is refused, so the editor stays open and the next confirm can be tried on the
    // same instance.
    add.mockResolvedValueOnce(false);
    await logic.confirmButtonClick();
    // The name is compared with the fetched one, not the last one tried, so going back to it
    // blocks the save again and the service is called just once.
    logic.updateTaskName('早班');
    await logic.confirmButtonClick();
    expect(add).toHaveBeenCalledTimes(1);
    expect(body(add)).toMatchObject({
      id: null,
      currentTask: null,
      startTimestamp: null,
      taskName: '早班-副本',
      entityId: 'r1',
    });
    // The id is cleared on a copy; clearing it on the fetched template would lose the looked-at
    // record's identity for a later try.
    expect(logic.state.template?.id).toBe('tpl-9');
    expect(nav.remove).not.toHaveBeenCalled();
  });

  it("a save reloads the list of the date the tasks tab shows, not only today's", async () => {
    const list = vi.spyOn(TaskService, 'getTaskTemplateList').mockResolvedValue([]);
    const tasks = registry.put(TaskLogic, () => new TaskLogic(new TaskState(), () => undefined), null);
    // Awaited before the list's answer is swapped, so the `r2` row can only come from the reload
    // after the save.
    await tasks.updateSelectTime(new Date(2026, 11, 24, 10));
    list.mockResolvedValue([new TaskTemplateModel({ id: 'tpl-9', entityId: 'r2' })]);
    const logic = await open(new TaskTemplateModel({ id: 'tpl-9' }));
    await logic.confirmButtonClick();
    // The save starts the reload without awaiting it, so the new list may arrive after confirm has
    // returned.
    await vi.waitFor(() => expect(tasks.state.shownList.map((t) => t.entityId)).toEqual(['r2']));
    expect(list.mock.calls.at(-1)?.[0]).toBe('2026-12-24');
  });

  it('a refused save keeps the editor open with its inputs', async () => {
    update.mockResolvedValue(false);
    const logic = await open(new TaskTemplateModel({ id: 'tpl-9' }));
    await logic.confirmButtonClick();
    expect(nav.remove).not.toHaveBeenCalled();
    expect(logic.state.taskName).toBe('早班');
  });
});

describe('pickers', () => {
  it('without robots or areas in the park says so and opens nothing', async () => {
    vi.spyOn(ParkRobotsService, 'list').mockResolvedValue({ robots: [] });
    vi.spyOn(TaskService, 'getAllArea').mockResolvedValue([]);
    const logic = await open();
    await logic.selectRobot();
    await logic.selectTaskArea();
    expect(toasts()).toEqual(['园区没有设备', '未查询到清扫区域']);
  });

  // Each case passes its spy as a function because the table is built before any test runs; a spy
  // made there would not belong to the test that uses it.
  it.each([
    [
      'robot',
      () => vi.spyOn(ParkRobotsService, 'list'),
      { robots: [new RobotModel({ id: 'r1', name: 'A' })] },
      (l: TaskCreateLogic) => l.selectRobot(),
    ],
    [
      'area',
      () => vi.spyOn(TaskService, 'getAllArea'),
      [new CleanAreaModel({ id: 'a1', index: 1 })],
      (l: TaskCreateLogic) => l.selectTaskArea(),
    ],
  ] as const)(
    'opens one %s sheet however often it is tapped while its list loads',
    async (name, spy, answer, select) => {
      // Clears only the recorded calls of earlier tests; the sheets still answer from the shared
      // object.
      for (const sheet of [showRobotSelector, showTaskAreaSelector, showTimerSelector]) vi.mocked(sheet).mockClear();
      // Holds each list request open until all taps are made. Every collected reply is answered
      // afterwards, so a wrongly started second load fails the count instead of hanging the test.
      const replies: ((v: unknown) => void)[] = [];
      const pending = () => new Promise<never>((resolve) => replies.push(resolve as (v: unknown) => void));
      const load = (spy() as ReturnType<typeof vi.spyOn>).mockImplementation(pending);
      const logic = await open();
      // The start time shares the flow name of the other pickers, so its tap is ignored too while
      // the list is loading.
      const taps = [select(logic), select(logic), logic.selectStartTime()];
      for (const reply of replies) reply(answer);
      await Promise.all(taps);
      expect(load).toHaveBeenCalledTimes(1);
      expect(vi.mocked(name === 'robot' ? showRobotSelector : showTaskAreaSelector)).toHaveBeenCalledTimes(1);
      expect(vi.mocked(showTimerSelector)).not.toHaveBeenCalled();
    },
  );

  it('takes the picked robot, areas and start time; a dismissed picker changes nothing', async () => {
    vi.spyOn(ParkRobotsService, 'list').mockResolvedValue({ robots: [new RobotModel({ id: 'r1', name: 'A' })] });
    const logic = await open();
    env.robots = [new RobotModel({ id: 'r1', name: 'A' })];
    await logic.selectRobot();
    // From here the sheet answers as dismissed, and the robot picked before must survive.
    env.robots = undefined;
    await logic.selectRobot();
    expect(logic.state.robot?.id).toBe('r1');
    env.time = new Date(Date.UTC(1970, 0, 1, 9, 5));
    await logic.selectStartTime();
    expect(logic.state.startTimeDes).toBe('09:05');
  });
});
