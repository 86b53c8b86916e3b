/*
 * Runs TaskLogic against a fake clock, a replaced list request and mocked dialogs, and checks
 * which requests go out and what ends up in its state. Each test builds the logic through its init
 * and ready steps, usually on a tab other than the task list's, then switches tabs, changes the
 * day or park, or taps a row operation. Answers are often held back by keeping a promise's
 * resolver, so that something can change while a request is out. The mocked sheets and dialogs
 * take their results from one shared object that is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParkModel } from '../../bean/park/park_model';
import { nav, registry } from '../../kit';
import { MainState } from '../../main/main_state';
import { FakeToast, setPlatformToast } from '../../platform/toast';
import { loadingSlot, showLoading } from '../../widgets/hub_loading';
import { ParkChangedEvent } from '../device/park_choice';
import { TabController } from '../tab_bar/tab_state';
import { RobotModel } from '../../bean/robot_model';
import { TaskDetailModel } from './bean/task_detail_model';
import { TaskTemplateModel } from './bean/task_template_model';
import { FILTER_APPLY_MS, TaskLogic } from './task_logic';
import { ListFailed, TaskService } from './task_service';
import { ParkRobotsService } from '../../network/service/park_robots_service';
import { showRobotFilter } from './widget/robot_filter';
import { DateType, TaskOperationType as Op, TaskState } from './task_state';

/**
 * Vitest moves the vi.mock calls above the imports, so the object their factories read must be
 * hoisted as well; an ordinary const would not be initialised yet if a factory used it while the
 * imports load.
 */
const env = vi.hoisted(() => ({
  onTop: true,
  alert: true as boolean | undefined,
  filterPick: undefined as unknown,
  timerPicks: [] as Date[],
  timerResult: undefined as Date | undefined,
  detailOpened: [] as unknown[],
}));

vi.mock('../tab_bar/tab_route', () => ({ isTabPageOnTop: () => env.onTop }));
vi.mock('../../widgets/custom_alert_dialog', () => ({ showCustomAlertDialog: async () => env.alert }));
// A vi.fn rather than a plain function, because one test counts how often the sheet was opened.
vi.mock('./widget/robot_filter', () => ({ showRobotFilter: vi.fn(async () => env.filterPick) }));
vi.mock('./task_detail/task_detail_sheet', () => ({
  showTaskDetailSheet: async (t: unknown) => env.detailOpened.push(t),
}));
// The picker hands each pick to the logic's check; the sheet's result is whatever the check closed it with.
vi.mock('../../widgets/selector/timer_selector', () => ({
  showTimerSelector: async ({ onConfirm }: { onConfirm: (t: Date, close: (t: Date) => void) => void }) => {
    let result: Date | undefined;
    // Hands over the picks in turn. A pick counts only if the check calls close, and ??= keeps the
    // first one that did; if the check refuses them all, the picker ends with undefined.
    for (const t of env.timerPicks) onConfirm(t, (picked) => (result ??= picked));
    return result;
  },
}));

/**
 * Settles pending promises without moving the clock, so no poll tick falls due in between.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const tpl = (id: string, more: Partial<TaskTemplateModel> = {}) =>
  new TaskTemplateModel({ id, taskName: id, entityId: 'r1', startTimestamp: 0, ...more });

let toast: FakeToast;
let list: ReturnType<typeof vi.spyOn>;
let tabs: TabController;
let logic: TaskLogic;

/**
 * Starts on tab 0, where the logic loads nothing by itself. Tests that need the list loaded and
 * polled then set tabs.index to 1; the others call the logic directly and keep the list spy free
 * of other calls.
 */
function start(): TaskLogic {
  tabs = new TabController(0);
  logic = new TaskLogic(new TaskState(), () => tabs);
  logic.onInit();
  logic.onReady();
  return logic;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Fixes now at 14:30:20 on 21 December 2026, +08:00. The days asked for, the before/today/after
  // cases and the re-sweep's earliest minute all depend on it.
  vi.setSystemTime(new Date('2026-12-21T14:30:20+08:00'));
  MainState.resetForTest();
  MainState.setCurrentPark(new ParkModel({ id: 'park-1', name: 'P1', address: '', points: [] }));
  loadingSlot.reset();
  toast = new FakeToast();
  setPlatformToast(toast);
  // Refills the same object instead of replacing it, since the mock factories hold a reference to
  // this one.
  Object.assign(env, {
    onTop: true,
    alert: true,
    filterPick: undefined,
    timerPicks: [],
    timerResult: undefined,
    detailOpened: [],
  });
  list = vi.spyOn(TaskService, 'getTaskTemplateList').mockResolvedValue([]);
});
afterEach(() => {
  // Closes the logic while the fake timers are still in place, before the spies, the registry and
  // the clock are put back, so no poll of one test runs on into the next.
  logic?.onClose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  registry.reset();
  nav.reset();
});

const toasts = () => toast.shown.map((t) => t.message);
/** What the list load `i` asked for, without its signal. */
const asked = (i: number) => list.mock.calls[i].slice(0, 3);

describe("today's list and its poll", () => {
  it('loads with the overlay on selecting the tab, polls at once and every 5 s, and stops on another tab', async () => {
    start();
    // Notes at each request whether the loading overlay is up. The result [true, false] tells the
    // two requests apart: the load on selecting the tab runs under the overlay, the poll's
    // immediate first one does not.
    const overlays: boolean[] = [];
    list.mockImplementation(async () => {
      overlays.push(loadingSlot.state.current?.kind === 'loading');
      // Returned out of order on purpose: b starts at 2 and a at 1, and the state must hold them
      // as a, b.
      return [tpl('b', { startTimestamp: 2 }), tpl('a', { startTimestamp: 1 })];
    });
    tabs.index = 1;
    await flush();
    expect(overlays).toEqual([true, false]);
    expect(logic.state.todayList.map((t) => t.id)).toEqual(['a', 'b']);
    expect(asked(0)).toEqual(['2026-12-21', 'park-1', { robotId: undefined }]);
    // Two requests are out already, and 10 s adds the ticks at 5 s and 10 s, which makes four.
    // After the switch to tab 2, another 20 s adds none.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(list).toHaveBeenCalledTimes(4);
    tabs.index = 2;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(list).toHaveBeenCalledTimes(4);
  });

  it('set up with its tab shown already (its code came after the tap), loads that tab at once', async () => {
    list.mockResolvedValue([tpl('a')]);
    // The tab index is 1 before the logic exists, so no tab change will ever announce it; the
    // logic has to read the current tab while it is being set up.
    tabs = new TabController(1);
    logic = new TaskLogic(new TaskState(), () => tabs);
    logic.onInit();
    logic.onReady();
    await flush();
    expect(asked(0)).toEqual(['2026-12-21', 'park-1', { robotId: undefined }]);
    expect(logic.state.todayList.map((t) => t.id)).toEqual(['a']);
  });

  it.each([
    ['a page lies over the tab page', () => (env.onTop = false)],
    ['the filter sheet is open', () => (logic.state.showRobotFilter = true)],
  ])('sends nothing while %s', async (_, cover) => {
    start();
    tabs.index = 1;
    await flush();
    // Counted after the tab's own loads are done and before the cover is put on, so any extra
    // request in the next 15 s, three ticks long, would come from the poll.
    const calls = list.mock.calls.length;
    cover();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(list).toHaveBeenCalledTimes(calls);
  });

  it('never lets a tick overlap the previous one', async () => {
    start();
    tabs.index = 1;
    await flush();
    let release!: () => void;
    // The promise stays open until release is called. The tick at 5 s hangs on it, the next 15 s
    // add nothing, and the first tick after the release sends exactly one more request.
    list.mockImplementation(() => new Promise((r) => (release = () => r([]))));
    await vi.advanceTimersByTimeAsync(5000);
    const calls = list.mock.calls.length;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(list).toHaveBeenCalledTimes(calls);
    release();
    await vi.advanceTimersByTimeAsync(5000);
    expect(list).toHaveBeenCalledTimes(calls + 1);
  });

  it("the silent poll leaves another flow's loading box alone; a load closes only its own", async () => {
    start();
    tabs.index = 1;
    await flush();
    let release!: () => void;
    list.mockImplementation(() => new Promise((r) => (release = () => r([]))));
    await vi.advanceTimersByTimeAsync(5000);
    // The box goes up while a silent tick is out. If the end of that tick cleared the loading slot
    // without checking whose box it holds, the saving message would vanish in the middle of the
    // other work.
    showLoading({ loadingMsg: '保存中...' });
    release();
    await flush();
    expect(loadingSlot.state.current).toMatchObject({ kind: 'loading', message: '保存中...' });
  });

  it('drops an answer that comes back after the park changed', async () => {
    start();
    let release!: (l: TaskTemplateModel[]) => void;
    list.mockImplementation(() => new Promise((r) => (release = r)));
    // Left without await so that the park can change while the answer is out. The request was made
    // for park-1, and its rows must not appear under park-2.
    const load = logic.reloadShownList();
    MainState.setCurrentPark(new ParkModel({ id: 'park-2', name: 'P2', address: '', points: [] }));
    release([tpl('old-park')]);
    await load;
    expect(logic.state.todayList).toEqual([]);
  });

  it('keeps the shown list while the filter sheet is open, but still keeps the unfiltered one', async () => {
    start();
    logic.state.todayList = [tpl('shown')];
    logic.state.showRobotFilter = true;
    list.mockResolvedValue([tpl('fresh')]);
    await logic.reloadShownList();
    expect(logic.state.todayList.map((t) => t.id)).toEqual(['shown']);
    // The open sheet freezes only the rows on screen. The unfiltered list still takes the new
    // answer, because it is what a chosen robot is later narrowed from.
    expect(logic.state.unfilteredList.map((t) => t.id)).toEqual(['fresh']);
  });

  it('shows no answer that was asked under a robot filter no longer chosen', async () => {
    start();
    let release!: (v: TaskTemplateModel[]) => void;
    list.mockImplementation(() => new Promise((r) => (release = r)));
    const load = logic.reloadShownList();
    // The load was asked for with no robot chosen, and r2 is chosen while it is out. Its rows may
    // refresh the unfiltered list, but showing them would bring of-r1 back under a filter for r2.
    logic.state.filterRobot = new RobotModel({ id: 'r2', name: 'B' });
    logic.state.todayList = [tpl('of-r2', { entityId: 'r2' })];
    release([tpl('of-r1'), tpl('of-r2', { entityId: 'r2' })]);
    await load;
    expect(logic.state.todayList.map((t) => t.id)).toEqual(['of-r2']);
    expect(logic.state.unfilteredList.map((t) => t.id)).toEqual(['of-r1', 'of-r2']);
  });
});

describe('days', () => {
  it.each([
    ['2026-12-20', DateType.before],
    ['2026-12-21', DateType.today],
    ['2026-12-22', DateType.after],
  ])('%s is %s, loaded once without a robot and not polled', async (day, type) => {
    start();
    tabs.index = 1;
    await flush();
    // Chosen so that its absence from the request means something: for other days the third
    // argument is undefined altogether, whereas today's list passes an object with robotId.
    logic.state.filterRobot = new RobotModel({ id: 'r1', name: 'A' });
    list.mockClear();
    await logic.updateSelectTime(new Date(`${day}T23:50:00+08:00`));
    await vi.advanceTimersByTimeAsync(12_000);
    expect(logic.state.dateType).toBe(type);
    // Today is checked for its date type only, since its list is polled and takes the robot along.
    // The other two days must show a single request even after 12 s, time enough for two ticks.
    if (type === DateType.today) return;
    expect(list.mock.calls.map((_: unknown, i: number) => asked(i))).toEqual([[day, 'park-1', undefined]]);
  });

  it("shows no older day's answer under a newer date", async () => {
    start();
    const answers: ((l: TaskTemplateModel[]) => void)[] = [];
    list.mockImplementation(() => new Promise((r) => answers.push(r)));
    void logic.updateSelectTime(new Date('2026-12-10T10:00:00+08:00'));
    void logic.updateSelectTime(new Date('2026-12-11T10:00:00+08:00'));
    // The newer day is answered first and the older one last. Taking whichever answer arrives last
    // would put the rows of the 10th under the 11th. Both requests are already out here, as each
    // call sends its request before it first waits.
    answers[1]([tpl('eleventh')]);
    answers[0]([tpl('tenth')]);
    await flush();
    expect(logic.state.otherDayList.map((t) => t.id)).toEqual(['eleventh']);
  });
});

describe('robot filter', () => {
  const robots = [new RobotModel({ id: 'r1', name: 'A' }), new RobotModel({ id: 'r2', name: 'B' })];

  it('narrows the unfiltered list to the chosen robot after 3 s, then all robots again', async () => {
    start();
    vi.spyOn(ParkRobotsService, 'list').mockResolvedValue({ robots });
    logic.state.unfilteredList = [
      tpl('x2', { entityId: 'r2', startTimestamp: 5 }),
      tpl('x1', { entityId: 'r1' }),
      tpl('y2', { entityId: 'r2', startTimestamp: 1 }),
    ];
    env.filterPick = robots[1];
    const done = logic.selectFilterRobot();
    // The pick is applied after 3000 ms. Until then showRobotFilter stays true, which also keeps
    // the poll quiet and the shown rows in place; the last millisecond applies the choice and
    // clears the flag.
    await vi.advanceTimersByTimeAsync(2999);
    expect(logic.state.showRobotFilter).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // Narrowing also sorts by start: y2 starts at 1 and x2 at 5, though the unfiltered list has
    // them the other way round.
    expect(logic.state.todayList.map((t) => t.id)).toEqual(['y2', 'x2']);
    expect([logic.state.filterRobot?.id, logic.state.showRobotFilter]).toEqual(['r2', false]);
    // A robot without an id stands for all robots. Choosing it sets the filter back to undefined
    // and shows all three rows again.
    env.filterPick = new RobotModel({ name: '全部设备' });
    const again = logic.selectFilterRobot();
    await vi.advanceTimersByTimeAsync(3000);
    await again;
    expect([logic.state.filterRobot, logic.state.todayList.length]).toEqual([undefined, 3]);
  });

  it('without robots says so and opens nothing; closed without a choice changes nothing', async () => {
    start();
    const devices = vi.spyOn(ParkRobotsService, 'list').mockResolvedValue({ robots: [] });
    await logic.selectFilterRobot();
    expect(toasts()).toEqual(['暂无设备可筛选']);
    devices.mockResolvedValue({ robots });
    logic.state.filterRobot = robots[0];
    // filterPick is still undefined here, as when the sheet is closed without a choice. The call
    // ends without the clock being moved, so the 3 s wait belongs to a real choice only.
    await logic.selectFilterRobot();
    expect([logic.state.filterRobot, logic.state.showRobotFilter]).toEqual([robots[0], false]);
  });

  it('opens one sheet however often it is tapped while the robots still load', async () => {
    start();
    const answers: ((r: { robots: RobotModel[] }) => void)[] = [];
    const devices = vi
      .spyOn(ParkRobotsService, 'list')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const opened = vi.mocked(showRobotFilter);
    opened.mockClear();
    const first = logic.selectFilterRobot();
    // The second tap comes before the robots have arrived, so the sheet is not open yet and cannot
    // be what blocks it. The logic must already hold the first tap while the robots load.
    const second = logic.selectFilterRobot();
    for (const answer of answers) answer({ robots });
    await vi.advanceTimersByTimeAsync(FILTER_APPLY_MS);
    await Promise.all([first, second]);
    expect([devices.mock.calls.length, opened.mock.calls.length]).toEqual([1, 1]);
  });

  it('is cleared by a park change, without a reload', () => {
    start();
    logic.state.filterRobot = robots[0];
    // Fires the event alone and leaves the current park as it is, so the cleared filter is the
    // work of the event's listener.
    MainState.eventBus.fire(new ParkChangedEvent(new ParkModel({ id: 'park-2', name: 'P2', address: '', points: [] })));
    expect(logic.state.filterRobot).toBeUndefined();
    expect(list).not.toHaveBeenCalled();
  });
});

describe('row operations', () => {
  it.each([
    ['continue', Op.start, 'continueTask'],
    ['abort', Op.pause, 'abortTask'],
  ] as const)('%s asks first, sends the run, then reloads today whatever the day', async (_, op, method) => {
    start();
    const send = vi.spyOn(TaskService, method).mockResolvedValue(true);
    // A past day is set so that the reload reveals which list it asks for. The { robotId:
    // undefined } argument marks today's list; a past day's request would have undefined there.
    logic.state.dateType = DateType.before;
    await logic.onClickTask(op, tpl('t', { currentTask: new TaskDetailModel({ id: 'run', entityId: 'r1' }) }));
    expect(send.mock.calls[0].slice(0, 2)).toEqual(['r1', 'run']);
    expect(toasts()).toEqual(['操作成功']);
    await flush();
    expect(asked(0)[2]).toEqual({ robotId: undefined });
  });

  it.each([
    ['no run', undefined],
    ['a run without robot', new TaskDetailModel({ id: 'run' })],
    ['a run without id', new TaskDetailModel({ entityId: 'r1' })],
  ])('with %s says the task information is missing and sends nothing', async (_, run) => {
    start();
    const send = vi.spyOn(TaskService, 'abortTask');
    await logic.onClickTask(Op.pause, tpl('t', { currentTask: run }));
    expect(toasts()).toEqual(['任务信息缺失']);
    expect(send).not.toHaveBeenCalled();
  });

  // Only a true answer sends the delete; undefined, a dialog that gave no answer, counts as a no.
  // Unlike continue and abort, the reload afterwards follows the day type shown, visible again in
  // the third argument.
  it.each([
    [true, DateType.today, 1],
    [true, DateType.after, 1],
    [false, DateType.today, 0],
    [undefined, DateType.today, 0],
  ])('delete, answered %s on %s: sends %i', async (answer, type, sent) => {
    start();
    env.alert = answer;
    const del = vi.spyOn(TaskService, 'deleteTaskTemplate').mockResolvedValue(true);
    logic.state.dateType = type;
    await logic.onClickTask(Op.delete, tpl('t'));
    expect(del).toHaveBeenCalledTimes(sent);
    await flush();
    if (sent) expect(asked(0)[2]).toEqual(type === DateType.today ? { robotId: undefined } : undefined);
  });

  it('acts on the freshest record of a row that the last load did not redraw', async () => {
    start();
    const abort = vi.spyOn(TaskService, 'abortTask').mockResolvedValue(true);
    // The tapped row still carries run-old, while the state holds the same template id with
    // run-new. The logic must look the row up by id, or it would abort a run that has been
    // replaced.
    logic.state.todayList = [tpl('t', { currentTask: new TaskDetailModel({ id: 'run-new', entityId: 'r1' }) })];
    await logic.onClickTask(
      Op.pause,
      tpl('t', { currentTask: new TaskDetailModel({ id: 'run-old', entityId: 'r1' }) }),
    );
    expect(abort.mock.calls[0].slice(0, 2)).toEqual(['r1', 'run-new']);
  });

  it('sends once however often the row is tapped', async () => {
    start();
    let release!: (ok: boolean) => void;
    const exec = vi
      .spyOn(TaskService, 'executeTaskImmediately')
      .mockImplementation(() => new Promise((r) => (release = r)));
    const t = tpl('t');
    const first = logic.onClickTask(Op.executeImmediately, t);
    // Lets the first tap get as far as its request, so that release is set. The second tap is
    // awaited while that request hangs, so it must return at once instead of waiting its turn.
    await flush();
    await logic.onClickTask(Op.executeImmediately, t);
    release(true);
    await first;
    expect(exec).toHaveBeenCalledTimes(1);
  });

  it('re-sweep refuses the current minute, posts a one-off copy at a later one and reloads nothing', async () => {
    start();
    const add = vi.spyOn(TaskService, 'addTaskTemplate').mockResolvedValue(true);
    // A pick carries its time of day in UTC on 1 January 1970, and its hour and minute are used as
    // they stand. 14:30 equals the current minute and is refused with a message; 14:31 is accepted
    // and becomes startHour 14, startMinute 31.
    env.timerPicks = [new Date(Date.UTC(1970, 0, 1, 14, 30)), new Date(Date.UTC(1970, 0, 1, 14, 31))];
    // Carries a repeat day, a run and second 40 so that the copy can be seen to drop them: without
    // id, run and days it is posted as a new one-off template, starting at second 0.
    const t = tpl('t', { dayOfWeeks: ['1'], startSecond: 40, currentTask: new TaskDetailModel({ id: 'run' }) });
    await logic.onClickTask(Op.retry, t);
    expect(toasts()).toEqual(['请选择从当前时刻到今天23:59内的时间', '重扫操作成功']);
    const [copy, robotId] = add.mock.calls[0];
    expect(robotId).toBe('r1');
    expect(copy).toMatchObject({
      id: undefined,
      currentTask: undefined,
      dayOfWeeks: undefined,
      startHour: 14,
      startMinute: 31,
      startSecond: 0,
      entityId: 'r1',
    });
    expect(copy.taskName).toMatch(/^临时任务-\d{4}$/);
    expect(list).not.toHaveBeenCalled();
  });

  it('a refused re-sweep adds its own message', async () => {
    start();
    vi.spyOn(TaskService, 'addTaskTemplate').mockResolvedValue(false);
    // 23:00 is later than the current 14:30, so the pick passes the check and the failure comes
    // from the service's false answer alone.
    env.timerPicks = [new Date(Date.UTC(1970, 0, 1, 23, 0))];
    await logic.onClickTask(Op.retry, tpl('t'));
    expect(toasts()).toEqual(['重试失败，请重试']);
  });

  it('opens the detail with the row reloaded and its areas named; a failed reload opens nothing', async () => {
    start();
    const get = vi.spyOn(TaskService, 'getTaskTemplate').mockResolvedValue(
      TaskTemplateModel.fromJson({
        id: 't',
        taskName: 'server',
        areaParam: [{ areaId: 'a', area: { index: 4 } }, { areaId: 'b' }],
      }),
    );
    const row = tpl('t', { currentTask: new TaskDetailModel({ id: 'run', taskState: 'IN_PROGRESS' }) });
    await logic.onClickTask(Op.checkTask, row);
    const shown = env.detailOpened[0] as TaskTemplateModel;
    expect(shown).not.toBe(row);
    // The detail is put together from two sources: name and run come from the row, the areas from
    // the reloaded template. Index 4 is padded to 清扫-04, and an area without a clean area reads
    // 区域未知.
    expect([shown.taskName, shown.currentTask?.id, shown.areaParam?.map((a) => a.name)]).toEqual([
      't',
      'run',
      ['清扫-04', '区域未知'],
    ]);
    get.mockResolvedValue(null);
    await logic.onClickTask(Op.checkTask, row);
    expect(env.detailOpened).toHaveLength(1);
  });

  it.each([
    ['the date', () => void logic.updateSelectTime(new Date('2026-12-25T10:00:00+08:00'))],
    ['the park', () => MainState.setCurrentPark(new ParkModel({ id: 'park-2', name: 'P2', address: '', points: [] }))],
  ])('opens no detail when %s changed while the row reloaded', async (_, change) => {
    start();
    let release!: (t: TaskTemplateModel) => void;
    vi.spyOn(TaskService, 'getTaskTemplate').mockImplementation(() => new Promise((r) => (release = r)));
    const opening = logic.onClickTask(Op.checkTask, tpl('t'));
    // The change falls between the request and its answer. Opening the sheet anyway would show a
    // row of a day or park the user has already left.
    change();
    release(tpl('t'));
    await opening;
    expect(env.detailOpened).toHaveLength(0);
  });

  it.each([
    [Op.edit, false],
    [Op.see, true],
  ])('%s opens the editor with a copy, view-only %s', async (op, viewOnly) => {
    start();
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    // The editor must get a copy, because the view-only flag is set on what it receives; set on
    // the row itself, it would stay on the record in the list.
    const row = tpl('t');
    await logic.onClickTask(op, row);
    const [route, copy] = push.mock.calls[0] as [string, TaskTemplateModel];
    expect([route, copy.id, copy.isViewOnly, copy === row]).toEqual(['/task/task_create', 't', viewOnly, false]);
  });
});

describe('the reload after an operation', () => {
  it('holds no row button: a second operation is sent while the reload is still out', async () => {
    start();
    tabs.index = 1;
    await flush();
    vi.spyOn(TaskService, 'deleteTaskTemplate').mockResolvedValue(true);
    const exec = vi.spyOn(TaskService, 'executeTaskImmediately').mockResolvedValue(true);
    // The reload never finishes in this test. That the delete's call still returns and the next
    // operation is sent shows that the row lock covers the operation only, not the reload it
    // starts.
    list.mockImplementation(() => new Promise(() => {}));
    await logic.onClickTask(Op.delete, tpl('t'));
    await logic.onClickTask(Op.executeImmediately, tpl('u'));
    expect(exec).toHaveBeenCalledTimes(1);
  });

  it('reloads the list of the date shown', async () => {
    start();
    await logic.updateSelectTime(new Date('2026-12-24T10:00:00+08:00'));
    list.mockClear();
    await logic.reloadShownList();
    expect(asked(0)).toEqual(['2026-12-24', 'park-1', undefined]);
  });
});

describe('a failed load', () => {
  // A failed load is a resolved ListFailed value, not a rejection, so the logic has to tell it
  // from a list by its type.
  const failed = () => Promise.resolve(new ListFailed('当前网络不可用，请检查您的网络'));

  it("keeps today's list through failed reloads, says so once, and again only after one succeeded", async () => {
    start();
    list.mockResolvedValue([tpl('a')]);
    tabs.index = 1;
    await flush();
    list.mockImplementation(failed);
    // Three reloads fail in a row but give one message, and as there are rows to keep, loadFailure
    // stays undefined. The success that follows re-arms the message, so the next two failures add
    // just one more, two in all.
    await vi.advanceTimersByTimeAsync(3 * 5000);
    expect([toasts(), logic.state.shownList.map((t) => t.id), logic.state.loadFailure]).toEqual([
      ['当前网络不可用，请检查您的网络'],
      ['a'],
      undefined,
    ]);
    list.mockResolvedValue([tpl('b')]);
    await vi.advanceTimersByTimeAsync(5000);
    list.mockImplementation(failed);
    await vi.advanceTimersByTimeAsync(2 * 5000);
    expect([toasts().length, logic.state.shownList.map((t) => t.id)]).toEqual([2, ['b']]);
  });

  it.each([
    ['today', '2026-12-21T10:00:00+08:00'],
    ['another day', '2026-12-24T10:00:00+08:00'],
  ])('first on %s shows the failure in place of the empty list, until a load succeeds', async (_, day) => {
    start();
    tabs.index = 1;
    list.mockImplementation(failed);
    await logic.updateSelectTime(new Date(day));
    expect([logic.state.loadFailure, toasts()]).toEqual([
      '当前网络不可用，请检查您的网络',
      ['当前网络不可用，请检查您的网络'],
    ]);
    // An empty list is a success too: it clears the failure, so a day without tasks is not
    // mistaken for a load that failed.
    list.mockResolvedValue([]);
    await logic.reloadShownList();
    expect(logic.state.loadFailure).toBeUndefined();
  });
});
