/*
 * Checks the collaboration list: what a tap decides, when the list is read, how repeated taps are
 * absorbed and how a start runs to its toast. The server calls are spies on PurgeListService, and
 * putting the controller into the registry starts its polling, so each spy must be in place before
 * that. The timed suites run on fake timers, where only the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PointModel } from '../../../bean/park/point_model';
import { nav, registry } from '../../../kit';
import { flush } from '../detail/test_fixtures';
import { UserLogic } from '../../user/user_logic';
import { UserState } from '../../user/user_state';
import { MainState } from '../../../main/main_state';
import { park, resetWorld } from '../test_fixtures';
import { PurgeListLogic, tapDecision } from './purge_list_logic';
import { PurgeListService } from './purge_list_service';
import { CommandModel } from '../detail/bean/command_model';
import { loadingSlot } from '../../../widgets/hub_loading';
import { FakeToast, setPlatformToast } from '../../../platform/toast';

const robot = (id: string, robotStatus: string, creator = '') =>
  new PointModel({ id, robotStatus, collaborationModeCreatedBy: creator });

describe('collaboration list tap rules', () => {
  const ME = 'me';
  // The user's own robot in collaboration is looked for before anything else. With b mine, a tap
  // on the idle a gives nothing, although the same robot alone would give confirmStart.
  it.each([
    // listed robots, tapped id, decision
    [[robot('a', 'IDLE'), robot('b', 'COOPERATE', ME)], 'b', 'open'],
    [[robot('a', 'IDLE'), robot('b', 'COOPERATE', ME)], 'a', 'nothing'],
    [[robot('a', 'COOPERATE', 'other')], 'a', 'othersNotice'],
    [[robot('a', 'IDLE')], 'a', 'confirmStart'],
    [[robot('a', 'WORK')], 'a', 'confirmStart'],
    [[robot('a', 'BUSY')], 'a', 'confirmStart'],
    [[robot('a', 'OFF_LINE')], 'a', 'nothing'],
    [[robot('a', 'CHARGING')], 'a', 'nothing'],
    [[robot('a', 'IDLE')], 'gone', 'nothing'],
    // My own robot out of collaboration does not count as mine.
    [[robot('a', 'IDLE', ME), robot('b', 'IDLE')], 'b', 'confirmStart'],
  ] as const)('%j, tap %s → %s', (robots, id, decision) => {
    expect(tapDecision(id, robots, ME).decision).toBe(decision);
  });
});

describe('collaboration list poll', () => {
  beforeEach(() => {
    resetWorld();
    vi.useFakeTimers();
    MainState.setCurrentPark(park('p1'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('polls at once and every 2 s, offline robots last; stops under a covering page and polls at once on return', async () => {
    let answer: (robots: PointModel[]) => void = () => {};
    // Each call stores its own resolver in answer, so a read stays out until the test settles it.
    const get = vi.spyOn(PurgeListService, 'getRobots').mockImplementation(() => new Promise((r) => (answer = r)));
    const logic = registry.put(PurgeListLogic, () => new PurgeListLogic(), null);
    // The first read is sent while the controller is being put, before any time has passed.
    expect(get).toHaveBeenCalledTimes(1);
    answer([robot('x', 'OFF_LINE'), robot('y', 'IDLE')]);
    // Advancing by 0 ms runs the waiting promise callbacks without reaching the next poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.robots.map((r) => r.id)).toEqual(['y', 'x']);
    // A poll still waiting is not overlapped.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    // The tick at 2 s sent the second read; the tick at 4 s found it unanswered and was skipped,
    // so the count is two and not three.
    expect(get).toHaveBeenCalledTimes(2);
    answer([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(get).toHaveBeenCalledTimes(3);
    answer([]);
    await vi.advanceTimersByTimeAsync(0);

    logic.stopTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds would have held five more polls had the timer still been running.
    expect(get).toHaveBeenCalledTimes(3);
    logic.startTimer();
    expect(get).toHaveBeenCalledTimes(4);
    answer([]);
    // Removing the controller must end the poll as well, or the count below would grow with nobody
    // showing the list.
    registry.delete(PurgeListLogic);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(get).toHaveBeenCalledTimes(4);
  });
});

describe('collaboration list taps', () => {
  beforeEach(() => {
    resetWorld();
    MainState.setCurrentPark(park('p1'));
    registry.put(UserLogic, () => new UserLogic(new UserState()), null);
  });
  afterEach(() => vi.restoreAllMocks());

  it('a robot tapped twice asks once; a swipe quit tapped twice asks once', async () => {
    vi.spyOn(PurgeListService, 'getRobots').mockResolvedValue([robot('a', 'IDLE'), robot('b', 'COOPERATE', 'other')]);
    const logic = registry.put(PurgeListLogic, () => new PurgeListLogic(), null);
    await flush();
    const before = nav.entries.length;
    // Neither call is awaited, because the flow stays open until its dialog is answered. The
    // second tap therefore arrives while the first is still running.
    void logic.selectRobot('a');
    void logic.selectRobot('a');
    await flush();
    expect(nav.entries.length).toBe(before + 1);
    // Answering false refuses the start: no command is sent and the select flow ends, which clears
    // the screen for the quit dialog.
    nav.remove(nav.top!.id, false);
    await flush();
    void logic.quitCollaborationMode('b');
    void logic.quitCollaborationMode('b');
    await flush();
    // The start dialog is gone, so one entry above the old count means exactly one quit dialog.
    expect(nav.entries.length).toBe(before + 1);
  });

  it('my robot in collaboration tapped twice opens its blowing page once', async () => {
    // The creator is taken from the registered user, so that the robot counts as the user's own
    // and the tap decides open.
    const me = registry.find(UserLogic).state.user.id;
    vi.spyOn(PurgeListService, 'getRobots').mockResolvedValue([robot('m', 'COOPERATE', me)]);
    const Page = () => null;
    nav.setRoutes([
      { name: '/main', page: Page },
      { name: '/device/purge/detail', page: Page },
    ]);
    void nav.restart('/main');
    const logic = registry.put(PurgeListLogic, () => new PurgeListLogic(), null);
    await flush();
    void logic.selectRobot('m');
    await flush();
    // The first flow is still waiting on the pushed page, so this tap is dropped instead of
    // pushing the same page again.
    void logic.selectRobot('m');
    await flush();
    expect(nav.entries.map((e) => e.name)).toEqual(['/main', '/device/purge/detail']);
  });
});

describe('collaboration start', () => {
  beforeEach(() => {
    resetWorld();
    // The loading slot is shared by the whole module, so a box left by one test must not be
    // visible to the next.
    loadingSlot.reset();
    vi.useFakeTimers();
    MainState.setCurrentPark(park('p1'));
    registry.put(UserLogic, () => new UserLogic(new UserState()), null);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('leaving the list while it waits for the robot takes its box down at once', async () => {
    const robots = [robot('a', 'IDLE')];
    // The array is read at each call, so replacing its first element changes what the next poll
    // sees.
    vi.spyOn(PurgeListService, 'getRobots').mockImplementation(async () => robots);
    vi.spyOn(PurgeListService, 'sendCollaborationCommand').mockResolvedValue(
      CommandModel.modelOfJson({ id: 'c1', commandState: 'PENDING' }),
    );
    vi.spyOn(PurgeListService, 'queryCommand').mockResolvedValue(
      CommandModel.modelOfJson({ id: 'c1', commandState: 'COMPLETED' }),
    );
    const logic = registry.put(PurgeListLogic, () => new PurgeListLogic(), null);
    await vi.advanceTimersByTimeAsync(0);
    void logic.selectRobot('a');
    await vi.advanceTimersByTimeAsync(0);
    // The robot enters collaboration; the next poll sees it.
    robots[0] = robot('a', 'COOPERATE', '');
    await vi.advanceTimersByTimeAsync(2000);
    // The dialog was opened while the robot was idle. Confirming it now still starts the command,
    // since the decision is not taken again after the answer.
    nav.remove(nav.top!.id, true);
    // The 2.5 s take the flow past the command and the success toast, yet leave it well inside the
    // 10 s entry wait, when the waiting message is up.
    await vi.advanceTimersByTimeAsync(2500);
    expect(loadingSlot.getSnapshot().current).toMatchObject({ kind: 'loading', message: '等待机器进入协作中...' });
    registry.delete(PurgeListLogic);
    // No time is advanced after the delete, so the box has to come down as part of the removal and
    // not at the end of the wait.
    expect(loadingSlot.getSnapshot().current).toBeNull();
  });

  // Scripts one start. The states answer the command reads in turn, with PENDING once they run
  // out, and listAfter supplies the robots from the moment COMPLETED is read. Call it before
  // putting the controller, which reads the list at once.
  function startWith(states: string[], listAfter: () => PointModel[]) {
    const toast = new FakeToast();
    setPlatformToast(toast);
    let listed = [robot('a', 'IDLE')];
    vi.spyOn(PurgeListService, 'getRobots').mockImplementation(async () => listed);
    vi.spyOn(PurgeListService, 'sendCollaborationCommand').mockResolvedValue(
      CommandModel.modelOfJson({ id: 'c1', commandState: 'PENDING' }),
    );
    const reads: number[] = [];
    vi.spyOn(PurgeListService, 'queryCommand').mockImplementation(async () => {
      reads.push(Date.now());
      const state = states.shift() ?? 'PENDING';
      // The list changes inside the command read itself, so a robot in its new status can only
      // come from a list read made after completion.
      if (state === 'COMPLETED') listed = listAfter();
      return CommandModel.modelOfJson({ id: 'c1', commandState: state });
    });
    return { toast, reads };
  }

  it('a command stuck in PENDING is read about every 500 ms within the overall wait, then reported as a time-out', async () => {
    const { toast, reads } = startWith([], () => []);
    const logic = registry.put(PurgeListLogic, () => new PurgeListLogic(), null);
    await vi.advanceTimersByTimeAsync(0);
    void logic.selectRobot('a');
    await vi.advanceTimersByTimeAsync(0);
    nav.remove(nav.top!.id, true);
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(13_000);
    // Dropping the first entry shifts the index by one, so reads[i] is the read just before t.
    const gaps = reads.slice(1).map((t, i) => t - reads[i]);
    expect(gaps.every((g) => g >= 500)).toBe(true);
    expect(reads.at(-1)! - start).toBeLessThanOrEqual(12_000);
    // A 12 s wait with 500 ms pauses has room for about 24 reads; the looser bound shows that
    // reading went on without fixing the exact number.
    expect(reads.length).toBeGreaterThan(20);
    expect(toast.shown.map((t) => t.message)).toEqual(['切换超时，请重试']);
  });

  it('the entry is judged on a list read made after the command completed, not on the poll before it', async () => {
    // The poll before the start saw the robot idle; by the time the command completes it is in collaboration.
    const { toast } = startWith(['PENDING', 'COMPLETED'], () => [robot('a', 'COOPERATE', 'someone')]);
    const logic = registry.put(PurgeListLogic, () => new PurgeListLogic(), null);
    await vi.advanceTimersByTimeAsync(0);
    void logic.selectRobot('a');
    await vi.advanceTimersByTimeAsync(0);
    nav.remove(nav.top!.id, true);
    // Well before the next 2 s poll.
    await vi.advanceTimersByTimeAsync(700);
    expect(toast.shown.map((t) => t.message)).toEqual(['切换成功']);
  });
});
