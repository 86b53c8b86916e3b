/*
 * Drives the map-building logic through its public operations, with the services, dialogs and
 * toasts replaced and a fake clock in place of real time. Most cases first choose a robot, which
 * starts the two-second refresh, then script what the server answers and move the clock. They
 * check the resulting period, the pending command id and the messages shown. Flows that wait on
 * the clock are started without await, the clock is advanced, and only then are they awaited; the
 * other order would hang. The last group tests the pure functions that produce the page's texts
 * and buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParkModel } from '../../../../bean/park/park_model';
import { MainState } from '../../../../main/main_state';
import { showCustomAlertDialog } from '../../../../widgets/custom_alert_dialog';
import { loadingSlot } from '../../../../kit';
import { FakeToast, setPlatformToast } from '../../../../platform/toast';
import { showCommandResultToast } from '../../../../widgets/hub_loading';
import { CommandType } from '../../../../bean/command_type';
import { CommandModel, CommandState } from '../../../device/detail/bean/command_model';
import { RobotModel } from '../../../../bean/robot_model';
import { RobotStatusModel } from '../../../../bean/robot_status_model';
import { DeployService } from '../deploy_service';
import { ParkRobotsService } from '../../../../network/service/park_robots_service';
import { showRobotSelector } from '../../../../widgets/selector/robot_selector';
import { positionRows, scanMapButtons } from './scan_map_rows';
import { failureText, ROBOT_FAILURE_TEXT, ScanMapLogic } from './scan_map_logic';
import { ScanMapPeriod } from './scan_map_state';

// Vitest hoists these mocks above the imports, so the logic under test receives the fakes as well.
vi.mock('../../../../widgets/custom_alert_dialog', () => ({ showCustomAlertDialog: vi.fn() }));
vi.mock('../../../../widgets/hub_loading', () => ({ showCommandResultToast: vi.fn() }));
// The factory replaces the whole module, so the selector's type values must be supplied here too;
// the first case compares against 'radio'.
vi.mock('../../../../widgets/selector/robot_selector', () => ({
  showRobotSelector: vi.fn(),
  RobotSelectorType: { radio: 'radio', multi: 'multi' },
}));

/**
 * Passing null gives a robot with no real-time status at all, while leaving the argument out gives
 * a status whose fields are unset. The default applies to undefined only, so null gets through.
 */
const robot = (status = 'IDLE', rt: Partial<RobotStatusModel> | null = {}) =>
  new RobotModel({
    id: 'r1',
    name: '建图车01',
    robotStatus: status,
    robotRealTimeStatus: rt ? new RobotStatusModel(rt) : undefined,
  });
const command = (state: CommandState, failedReason = '') =>
  new CommandModel({ id: 'c1', commandState: state, failedReason });

/** Lets pending promise chains run without moving the fake clock. */
const settle = async () => {
  // Each await gives queued promise callbacks one turn. Twenty turns cover the chains used here; a
  // much longer chain would need more rounds.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let logic: ScanMapLogic;
let toast: FakeToast;
const toasts = () => toast.shown.map((t) => t.message);
/**
 * Reads the shared loading slot, which outlives a single test and is therefore reset before each
 * one.
 */
const boxUp = () => loadingSlot.state.current?.kind === 'loading';
/**
 * The logic is built by hand here, so the test ends it by hand: mark it closed, stop its running
 * work, then call its close hook. Cases that close early run this again in afterEach, so it has to
 * bear being called twice.
 */
const close = () => {
  logic.closed = true;
  logic.work.close();
  logic.onClose();
};

// The fake clock goes in before the logic is created, so its timers are fake ones. Clearing the
// mocks resets their call records, on which the exact call counts below depend. The defaults
// describe an idle robot, an accepted command c1 and command reads that return nothing; a case
// overrides just what it needs.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  MainState.resetForTest();
  MainState.setCurrentPark(new ParkModel({ id: 'p1', name: '西园', mapFileDirectory: 'maps/p1' }));
  toast = new FakeToast();
  setPlatformToast(toast);
  loadingSlot.reset();
  vi.spyOn(ParkRobotsService, 'list').mockResolvedValue({ robots: [robot()] });
  vi.spyOn(DeployService, 'readDevice').mockResolvedValue({ robot: robot() });
  vi.spyOn(DeployService, 'loadCommandList').mockResolvedValue([]);
  vi.spyOn(DeployService, 'getCommand').mockResolvedValue(null);
  vi.spyOn(DeployService, 'trySendBuildMapCommand').mockResolvedValue({
    command: new CommandModel({ id: 'c1' }),
    failure: '',
    unanswered: false,
  });
  vi.mocked(showRobotSelector).mockImplementation(async ({ robots }) => [robots[0]]);
  vi.mocked(showCustomAlertDialog).mockResolvedValue(true);
  logic = new ScanMapLogic();
});
afterEach(() => {
  // Closing comes first, while the fake clock is still installed, so that the refresh timer ends
  // on the clock it was started on.
  close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Both reads return the same robot, because the refresh that starts on choosing would otherwise
 * replace it with the default one. Afterwards readDevice and loadCommandList have each been called
 * once, and later counts build on that.
 */
async function choose(r = robot()) {
  vi.mocked(ParkRobotsService.list).mockResolvedValue({ robots: [r] });
  vi.mocked(DeployService.readDevice).mockResolvedValue({ robot: r });
  await logic.selectRobot();
  await settle();
}

describe('choosing the robot', () => {
  it('offers only the robots that can build a map, and starts the refresh at once', async () => {
    await choose();
    const { enableRobot, title, type } = vi.mocked(showRobotSelector).mock.calls[0][0];
    expect([title, type]).toEqual(['选择设备', 'radio']);
    const allowed = [
      'IDLE',
      'MAINTENANCE',
      'NEED_LOCATION',
      'MAP_UPLOAD',
      'BUILDING_MAP',
      'WORK',
      'OFF_LINE',
      'CHARGING',
    ].filter((s) => enableRobot!(robot(s)));
    // The filter keeps the order of the input, so this also shows that WORK, OFF_LINE and CHARGING
    // are turned down.
    expect(allowed).toEqual(['IDLE', 'MAINTENANCE', 'NEED_LOCATION', 'MAP_UPLOAD', 'BUILDING_MAP']);
    expect(logic.state.robot?.id).toBe('r1');
    expect(DeployService.readDevice).toHaveBeenCalledTimes(1);
    expect(DeployService.loadCommandList).toHaveBeenCalledWith('p1', 'r1', expect.any(AbortSignal));
  });

  // A robot found in the middle of a job puts the logic straight into the matching period. An
  // empty command id becomes null, leaving nothing to follow, and an idle robot's command id is
  // ignored.
  it.each([
    ['BUILDING_MAP', 'c9', ScanMapPeriod.scanning, 'c9'],
    ['BUILDING_MAP', '', ScanMapPeriod.scanning, null],
    ['MAP_UPLOAD', 'c9', ScanMapPeriod.uploading, 'c9'],
    ['IDLE', 'c9', ScanMapPeriod.normal, null],
  ])('a robot in %s with command "%s" gives period %s, pending %s', async (status, commandId, period, pending) => {
    await choose(robot(status, { commandId }));
    expect([logic.state.period, logic.state.pendingCommandId]).toEqual([period, pending]);
  });

  it('a second tap on the robot row while the robot list loads opens no second picker', async () => {
    let answer!: (list: { robots: RobotModel[] }) => void;
    // The list is held back so that the second tap arrives while the first flow is still waiting.
    // That second call can be awaited before the answer because it returns without doing anything.
    vi.mocked(ParkRobotsService.list).mockReturnValueOnce(new Promise((r) => (answer = r)));
    const first = logic.selectRobot();
    await logic.selectRobot();
    answer({ robots: [robot()] });
    await first;
    expect([
      vi.mocked(ParkRobotsService.list).mock.calls.length,
      vi.mocked(showRobotSelector).mock.calls.length,
    ]).toEqual([1, 1]);
  });

  it('an empty park says so and opens no picker; outside the normal period nothing happens', async () => {
    vi.mocked(ParkRobotsService.list).mockResolvedValue({ robots: [] });
    await logic.selectRobot();
    expect(toasts()).toEqual(['园区没有设备']);
    expect(showRobotSelector).not.toHaveBeenCalled();
    // The count of one below belongs to the earlier call; in the scanning period the list is not
    // even requested.
    logic.state.period = ScanMapPeriod.scanning;
    await logic.selectRobot();
    expect(ParkRobotsService.list).toHaveBeenCalledTimes(1);
  });
});

describe('the refresh', () => {
  it('ticks every 2 s, skips a tick while the previous one waits on a slow server, and stops on close', async () => {
    await choose();
    let release!: () => void;
    // Each read stays open until release is called, which imitates a slow server.
    vi.mocked(DeployService.readDevice).mockImplementation(
      () => new Promise((r) => (release = () => r({ robot: robot('IDLE', { altitude: 5 }) }))),
    );
    await vi.advanceTimersByTimeAsync(2000);
    expect(DeployService.readDevice).toHaveBeenCalledTimes(2);
    // Two more ticks fall in these four seconds, at 4 s and 6 s. Both are skipped, so the count
    // stays at two: the read made on choosing and the open one.
    await vi.advanceTimersByTimeAsync(4000);
    expect(DeployService.readDevice).toHaveBeenCalledTimes(2);
    release();
    await settle();
    expect(logic.state.robot?.robotRealTimeStatus?.altitude).toBe(5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(DeployService.readDevice).toHaveBeenCalledTimes(3);
    close();
    // Five ticks would fit into these ten seconds, so an unchanged count shows that the timer is
    // gone.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(DeployService.readDevice).toHaveBeenCalledTimes(3);
  });

  it('an answer for a robot that was replaced meanwhile is dropped', async () => {
    await choose();
    let late!: (r: { robot: RobotModel }) => void;
    vi.mocked(DeployService.readDevice).mockImplementationOnce(() => new Promise((r) => (late = r)));
    await vi.advanceTimersByTimeAsync(2000);
    // Swaps the robot while the read for r1 is still open; the late answer must not put r1 back.
    logic.state.robot = new RobotModel({ id: 'r2', name: '建图车02' });
    late({ robot: robot() });
    await settle();
    expect(logic.state.robot.id).toBe('r2');
  });

  // The pending id is cleared in all five cases. A reason that holds nothing but its prefix counts
  // as empty and gives the general text. Completion ends an upload but not a scan, because the
  // command that completed there is the start, and scanning goes on until it is ended.
  it.each([
    [
      'FAILED with a text',
      ScanMapPeriod.scanning,
      command(CommandState.FAILED, '失败原因：定位丢失'),
      ScanMapPeriod.normal,
      ['失败原因：定位丢失'],
    ],
    [
      'FAILED without a text',
      ScanMapPeriod.uploading,
      command(CommandState.FAILED, '失败原因：'),
      ScanMapPeriod.normal,
      [ROBOT_FAILURE_TEXT],
    ],
    [
      'CANCELLED',
      ScanMapPeriod.uploading,
      command(CommandState.CANCELLED, '失败原因：现场取消'),
      ScanMapPeriod.normal,
      ['失败原因：现场取消'],
    ],
    ['COMPLETED while uploading', ScanMapPeriod.uploading, command(CommandState.COMPLETED), ScanMapPeriod.normal, []],
    ['COMPLETED while scanning', ScanMapPeriod.scanning, command(CommandState.COMPLETED), ScanMapPeriod.scanning, []],
  ])('the pending command read as %s', async (_what, from, read, to, shown) => {
    await choose();
    // Sets the state directly in place of running a whole flow; the next tick then finds a pending
    // command to read.
    Object.assign(logic.state, { period: from, pendingCommandId: 'c1' });
    vi.mocked(DeployService.getCommand).mockResolvedValue(read);
    await vi.advanceTimersByTimeAsync(2000);
    expect([logic.state.period, logic.state.pendingCommandId, toasts()]).toEqual([to, null, shown]);
  });

  it('a pending command still in progress is read again at the next tick', async () => {
    await choose();
    Object.assign(logic.state, { period: ScanMapPeriod.uploading, pendingCommandId: 'c1' });
    vi.mocked(DeployService.getCommand).mockResolvedValue(command(CommandState.IN_PROGRESS));
    await vi.advanceTimersByTimeAsync(4000);
    expect(DeployService.getCommand).toHaveBeenCalledTimes(2);
    expect(logic.state.pendingCommandId).toBe('c1');
  });
});

describe('start, upload and end', () => {
  /** The command reads back as these states, one a read, the last one from then on. */
  const readsAs = (...states: CommandState[]) => {
    // The index stops at the last state. With PENDING and IN_PROGRESS the reads give PENDING,
    // IN_PROGRESS, IN_PROGRESS and so on.
    let i = 0;
    vi.mocked(DeployService.getCommand).mockImplementation(async () =>
      command(states[Math.min(i++, states.length - 1)]),
    );
  };

  // A command that is taken up keeps its id so the refresh can follow it to the end; one already
  // finished leaves null. A start that has completed still means scanning, whereas a completed
  // upload returns to normal.
  it.each([
    [
      'start taken up',
      'startScanMap',
      [CommandState.PENDING, CommandState.IN_PROGRESS],
      ScanMapPeriod.scanning,
      'c1',
      true,
    ],
    ['start already completed', 'startScanMap', [CommandState.COMPLETED], ScanMapPeriod.scanning, null, true],
    ['start refused', 'startScanMap', [CommandState.FAILED], ScanMapPeriod.normal, null, false],
    ['upload taken up', 'uploadData', [CommandState.IN_PROGRESS], ScanMapPeriod.uploading, 'c1', true],
    ['upload already completed', 'uploadData', [CommandState.COMPLETED], ScanMapPeriod.normal, null, true],
    ['upload cancelled', 'uploadData', [CommandState.CANCELLED], ScanMapPeriod.normal, null, false],
  ] as const)('%s', async (_what, op, states, period, pending, success) => {
    await choose();
    readsAs(...states);
    const flow = logic[op]();
    await vi.advanceTimersByTimeAsync(1000);
    await flow;
    expect(DeployService.trySendBuildMapCommand).toHaveBeenCalledWith(
      'p1',
      'r1',
      op === 'startScanMap' ? 0 : 2,
      expect.any(AbortSignal),
    );
    expect(showCommandResultToast).toHaveBeenCalledWith({ success });
    expect([logic.state.period, logic.state.pendingCommandId]).toEqual([period, pending]);
    expect(boxUp()).toBe(false);
  });

  it('a command never taken up times out after 10 s of reads that yield to the timers', async () => {
    await choose();
    readsAs(CommandState.PENDING);
    const done = logic.startScanMap();
    // Counting the read made on choosing, the ticks at 2, 4, 6 and 8 s bring the total to about
    // five. A wait that blocked the timers would leave it at one.
    await vi.advanceTimersByTimeAsync(9_000);
    // The refresh keeps running while the command is followed.
    expect(vi.mocked(DeployService.readDevice).mock.calls.length).toBeGreaterThan(3);
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect(toasts()).toEqual(['请求超时，请重试']);
    expect(showCommandResultToast).not.toHaveBeenCalled();
    expect(logic.state.period).toBe(ScanMapPeriod.normal);
  });

  it('a command the server did not accept says so and changes nothing', async () => {
    await choose();
    vi.mocked(DeployService.trySendBuildMapCommand).mockResolvedValue({
      command: null,
      failure: '设备忙',
      unanswered: false,
    });
    await logic.uploadData();
    // The end is attempted from the scanning period, and the refusal must leave that period as it
    // was. Each refused command shows two messages, the server's own and then the one for the
    // operation, which makes four in all.
    logic.state.period = ScanMapPeriod.scanning;
    await logic.stopScanMap();
    expect(toasts()).toEqual(['设备忙', '上传地图失败，请重试', '设备忙', '结束建图失败，请重试']);
    expect(logic.state.period).toBe(ScanMapPeriod.scanning);
    expect(boxUp()).toBe(false);
  });

  // Ending returns to normal whatever the outcome; a failed or cancelled end differs only in the
  // result toast. The pending id of the earlier start is dropped as well.
  it.each([
    [CommandState.COMPLETED, true],
    [CommandState.FAILED, false],
    [CommandState.CANCELLED, false],
  ])('end read as %s returns to normal (success %s)', async (state, success) => {
    await choose();
    Object.assign(logic.state, { period: ScanMapPeriod.scanning, pendingCommandId: 'c0' });
    readsAs(state);
    await logic.stopScanMap();
    expect(DeployService.trySendBuildMapCommand).toHaveBeenCalledWith('p1', 'r1', 1, expect.any(AbortSignal));
    expect(showCommandResultToast).toHaveBeenCalledWith({ success });
    expect([logic.state.period, logic.state.pendingCommandId]).toEqual([ScanMapPeriod.normal, null]);
  });

  it('a refused confirmation sends nothing; a second tap while a flow runs is ignored', async () => {
    await choose();
    // Declines the first dialog only; the later ones fall back to the default answer, true.
    vi.mocked(showCustomAlertDialog).mockResolvedValueOnce(false);
    await logic.startScanMap();
    expect(DeployService.trySendBuildMapCommand).not.toHaveBeenCalled();
    readsAs(CommandState.IN_PROGRESS);
    // Start and upload share one guard: while the first start runs, both the second start and the
    // upload are ignored, so one command is sent.
    const flows = Promise.all([logic.startScanMap(), logic.startScanMap(), logic.uploadData()]);
    await vi.advanceTimersByTimeAsync(100);
    await flows;
    expect(DeployService.trySendBuildMapCommand).toHaveBeenCalledTimes(1);
  });

  it('closing the page stops the follow-up at once; its answers change nothing', async () => {
    await choose();
    readsAs(CommandState.PENDING);
    // A flow its page's close killed never settles.
    void logic.startScanMap();
    await vi.advanceTimersByTimeAsync(500);
    const reads = vi.mocked(DeployService.getCommand).mock.calls.length;
    close();
    // From here the answers would move the period to scanning if the flow were still listening.
    // The eleven seconds that follow also pass the ten-second limit, so a surviving flow would
    // have shown its timeout message.
    readsAs(CommandState.IN_PROGRESS);
    await vi.advanceTimersByTimeAsync(11_000);
    // Leaves room for a single further read after the close, but not for a loop that goes on.
    expect(vi.mocked(DeployService.getCommand).mock.calls.length).toBeLessThanOrEqual(reads + 1);
    expect([logic.state.period, toasts()]).toEqual([ScanMapPeriod.normal, []]);
    expect(showCommandResultToast).not.toHaveBeenCalled();
  });
});

describe("outcomes confirmed by the robot's latest commands", () => {
  // The command type is part of each entry, so a case about ending or uploading has to pass its
  // own instead of the start default.
  const listed = (id: string, state: CommandState, type = CommandType.BUILD_MAP_START) =>
    new CommandModel({ id, commandState: state, commandType: type });
  // Here no reply came back, so the command may or may not have reached the robot. That differs
  // from a refusal, where unanswered is false and the result is known.
  const unanswered = { command: null, failure: '无法连接服务器', unanswered: true };

  // The logic tells its own command from older ones by comparing the lists read before and after
  // sending. c7 is new and is followed; c0 was already there, so it does not count even though it
  // is in progress. An undefined success means that no result toast may appear.
  it.each([
    ['the new start shows taken up', [listed('c7', CommandState.IN_PROGRESS)], ScanMapPeriod.scanning, [], true],
    [
      'the list shows only older commands',
      [listed('c0', CommandState.IN_PROGRESS)],
      ScanMapPeriod.normal,
      ['无法连接服务器', '上传地图失败，请重试'],
      undefined,
    ],
    [
      'the confirming read fails too',
      null,
      ScanMapPeriod.normal,
      ['无法连接服务器', '上传地图失败，请重试'],
      undefined,
    ],
  ] as const)('a start whose answer never came: %s', async (_what, after, period, shown, success) => {
    await choose();
    // Choosing the robot has already used the default empty list, so these two answers serve the
    // read before sending and the confirming read after it.
    vi.mocked(DeployService.loadCommandList)
      .mockResolvedValueOnce([listed('c0', CommandState.IN_PROGRESS)])
      .mockResolvedValueOnce(after === null ? null : [...after]);
    vi.mocked(DeployService.trySendBuildMapCommand).mockResolvedValue(unanswered);
    vi.mocked(DeployService.getCommand).mockResolvedValue(listed('c7', CommandState.IN_PROGRESS));
    const flow = logic.startScanMap();
    await vi.advanceTimersByTimeAsync(1000);
    await flow;
    expect([logic.state.period, toasts()]).toEqual([period, shown]);
    if (success === undefined) expect(showCommandResultToast).not.toHaveBeenCalled();
    else expect(showCommandResultToast).toHaveBeenCalledWith({ success });
  });

  // The ten seconds run from the server's answer, not from the tap. The answer takes 15 s here, so
  // a limit counted from the tap would have expired before the first read.
  it.each([
    ['start', 'startScanMap', CommandState.IN_PROGRESS, ScanMapPeriod.scanning],
    ['end', 'stopScanMap', CommandState.COMPLETED, ScanMapPeriod.normal],
  ] as const)(
    'a %s whose answer took longer than the wait still gives the robot its 10 s to take it up',
    async (_what, op, done, period) => {
      await choose();
      if (op === 'stopScanMap') logic.state.period = ScanMapPeriod.scanning;
      const type = op === 'stopScanMap' ? CommandType.BUILD_MAP_END : CommandType.BUILD_MAP_START;
      vi.mocked(DeployService.trySendBuildMapCommand).mockImplementation(async () => {
        await new Promise((r) => setTimeout(r, 15_000));
        return { command: listed('c7', CommandState.PENDING, type), failure: '', unanswered: false };
      });
      let reads = 0;
      // Pending for the first second after the answer, then taken up.
      vi.mocked(DeployService.getCommand).mockImplementation(async () =>
        listed('c7', ++reads > 2 ? done : CommandState.PENDING, type),
      );
      const flow = logic[op]();
      // Covers the 15 s for the answer and 3 s for the command to be taken up, which happens at
      // the third read.
      await vi.advanceTimersByTimeAsync(18_000);
      await flow;
      expect([logic.state.period, toasts()]).toEqual([period, []]);
      expect(showCommandResultToast).toHaveBeenCalledWith({ success: true });
    },
  );

  it('a refusal the server answered is not second-guessed', async () => {
    await choose();
    vi.mocked(DeployService.trySendBuildMapCommand).mockResolvedValue({
      command: null,
      failure: '设备忙',
      unanswered: false,
    });
    await logic.startScanMap();
    expect(toasts()).toEqual(['设备忙', '上传地图失败，请重试']);
    // One read comes from choosing the robot and one from the start before it sends. An answered
    // refusal adds no third, confirming read.
    expect(DeployService.loadCommandList).toHaveBeenCalledTimes(2);
  });

  // The command was accepted as c1, but reading it by id fails throughout. When the wait ends, the
  // command list decides: in progress or failed settles the outcome, while pending or an
  // unreadable list counts as a timeout.
  it.each([
    ['in progress', [listed('c1', CommandState.IN_PROGRESS)], ScanMapPeriod.scanning, [], true],
    ['failed', [listed('c1', CommandState.FAILED)], ScanMapPeriod.normal, [], false],
    ['still pending', [listed('c1', CommandState.PENDING)], ScanMapPeriod.normal, ['请求超时，请重试'], undefined],
    ['unreadable too', null, ScanMapPeriod.normal, ['请求超时，请重试'], undefined],
  ] as const)('a start whose follow-up reads all fail, listed as %s', async (_what, list, period, shown, success) => {
    await choose();
    vi.mocked(DeployService.getCommand).mockResolvedValue(null);
    vi.mocked(DeployService.loadCommandList).mockResolvedValue(list === null ? null : [...list]);
    const flow = logic.startScanMap();
    await vi.advanceTimersByTimeAsync(10_000);
    await flow;
    expect([logic.state.period, toasts()]).toEqual([period, shown]);
    if (success === undefined) expect(showCommandResultToast).not.toHaveBeenCalled();
    else expect(showCommandResultToast).toHaveBeenCalledWith({ success });
  });

  it('follow-up reads against a failing server pause between reads through the whole wait', async () => {
    await choose();
    vi.mocked(DeployService.getCommand).mockResolvedValue(null);
    const flow = logic.startScanMap();
    await vi.advanceTimersByTimeAsync(10_000);
    await flow;
    const reads = vi.mocked(DeployService.getCommand).mock.calls.length;
    // With half a second between reads, ten seconds hold about 20 of them. The lower bound catches
    // a loop that gives up early, the upper one a loop that retries without pausing.
    expect(reads).toBeGreaterThanOrEqual(15);
    expect(reads).toBeLessThanOrEqual(21);
    expect(toasts()).toEqual(['请求超时，请重试']);
  });

  it('a second upload is refused until the first one has ended', async () => {
    await choose();
    vi.mocked(DeployService.getCommand).mockResolvedValue(listed('c1', CommandState.PENDING));
    const first = logic.uploadData();
    await vi.advanceTimersByTimeAsync(1000);
    // Refused because the first upload is still waiting for its command.
    await logic.uploadData();
    await vi.advanceTimersByTimeAsync(9000);
    await first;
    // The first flow has timed out by now, yet its command is still pending, so another upload is
    // refused. The single dialog call below shows that the refusal comes before the user is asked.
    await logic.uploadData();
    expect(DeployService.trySendBuildMapCommand).toHaveBeenCalledTimes(1);
    expect(showCustomAlertDialog).toHaveBeenCalledTimes(1);
    vi.mocked(DeployService.loadCommandList).mockResolvedValue([
      listed('c1', CommandState.COMPLETED, CommandType.BUILD_MAP_UPLOAD),
    ]);
    // Gives the refresh one tick to see in the command list that c1 has completed, which frees the
    // upload again.
    await vi.advanceTimersByTimeAsync(2000);
    const again = logic.uploadData();
    await vi.advanceTimersByTimeAsync(10_000);
    await again;
    expect(DeployService.trySendBuildMapCommand).toHaveBeenCalledTimes(2);
  });

  it('reads of the robot that keep failing say so once, and again only after one succeeded', async () => {
    await choose();
    const failing = { robot: null, failure: '读取失败' };
    vi.mocked(DeployService.readDevice).mockResolvedValue(failing);
    // Three ticks fail here but give a single message, and the robot stays chosen.
    await vi.advanceTimersByTimeAsync(6000);
    expect(toasts()).toEqual(['读取失败']);
    expect(logic.state.robot?.id).toBe('r1');
    vi.mocked(DeployService.readDevice).mockResolvedValueOnce({ robot: robot() });
    // The first of these three ticks succeeds and re-arms the message; the next two fail and add
    // one more.
    await vi.advanceTimersByTimeAsync(6000);
    expect(toasts()).toEqual(['读取失败', '读取失败']);
  });
});

describe('what the page shows', () => {
  // Coordinates are shown in degrees and minutes: 39.9 gives 39°54′, as 0.9 × 60 = 54. Altitude is
  // rounded down and not towards zero, so 12.7 becomes 12 and -0.5 becomes -1. A missing altitude
  // or satellite count reads 0, while a missing coordinate or error reads as unknown. An error as
  // small as 1e-7 is printed as it is.
  it.each([
    ['no robot', null, ['0', '0', '0', '0', '0', '0']],
    ['no real-time status', robot('IDLE', null), ['未知', '未知', '0', '未知', '未知', '0']],
    [
      'a full status',
      robot('IDLE', {
        longitude: 120,
        latitude: 39.9,
        altitude: 12.7,
        longitudeError: 0.5,
        latitudeError: 1e-7,
        satelliteNum: 21,
      }),
      ['东经120°0′', '北纬39°54′', '12', '0°30′', '1e-7°', '21'],
    ],
    [
      'a negative altitude',
      robot('IDLE', { altitude: -0.5, longitude: 116.5 }),
      ['东经116°30′', '北纬未知', '-1', '未知', '未知', '0'],
    ],
  ])('position rows with %s', (_what, r, values) => {
    const rows = positionRows(r);
    expect(rows.map(([t]) => t)).toEqual(['经度', '纬度', '高度', '经度误差', '纬度误差', '卫星个数']);
    expect(rows.map(([, v]) => v)).toEqual(values);
  });

  // Uploading needs both the normal period and a robot. While scanning, the main button turns into
  // the end button, and during an upload both buttons are disabled.
  it.each([
    [ScanMapPeriod.normal, false, ['数据上传', false], ['开始', false]],
    [ScanMapPeriod.normal, true, ['数据上传', true], ['开始', true]],
    [ScanMapPeriod.scanning, true, ['数据上传', false], ['结束', true]],
    [ScanMapPeriod.uploading, true, ['数据上传中', false], ['开始', false]],
  ])('buttons in %s with a robot: %s', (period, chosen, upload, main) => {
    const b = scanMapButtons({ period, robot: chosen ? robot() : null });
    expect([b.upload.text, b.upload.enabled]).toEqual(upload);
    expect([b.main.text, b.main.enabled]).toEqual(main);
  });

  // A usable reason is shown whole, prefix included. Blanks after the prefix count as no reason,
  // so the user does not see a label with nothing behind it.
  it.each([
    ['失败原因：定位丢失', '失败原因：定位丢失'],
    ['失败原因：', ROBOT_FAILURE_TEXT],
    ['失败原因：  ', ROBOT_FAILURE_TEXT],
    ['', ROBOT_FAILURE_TEXT],
  ])('failure text of %j is %j', (reason, text) => {
    expect(failureText(command(CommandState.FAILED, reason))).toBe(text);
  });
});
