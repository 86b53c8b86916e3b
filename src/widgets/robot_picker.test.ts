/*
 * Runs the robot picker inside a real work flow, with a fake list load and a fake sheet, and
 * watches the toasts and the loading box. The load is held open by hand, so a test can tap again
 * or close the page while the list is still out. Only then is the answer given and the outcome
 * checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingSlot } from '../kit/loading_slot';
import { Work } from '../kit/work';
import { FakeToast, setPlatformToast } from '../platform/toast';
import type { RobotList } from '../network/service/park_robots_service';
import { NO_ROBOTS_TEXT, pickRobot, PICKER_FLOW } from './robot_picker';

interface Robot {
  id: string;
}

/**
 * The executor runs at once, so resolve is already set when the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets the picker finish
 * reacting first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let toast: FakeToast;
let work: Work;
const shown = () => toast.shown.map((t) => t.message);
const boxUp = () => loadingSlot.state.current?.kind === 'loading';

// The loading slot and the toast are shared by the whole module, so each test starts them afresh
// along with its own work.
beforeEach(() => {
  loadingSlot.reset();
  toast = new FakeToast();
  setPlatformToast(toast);
  work = new Work();
});

/** Taps the picker `taps` times while its list is out, then answers the list with `list`. */
async function tapWhileLoading(list: RobotList<Robot>, taps = 1, chosen: Robot[] | null = [{ id: 'r2' }]) {
  const answer = deferred<RobotList<Robot>>();
  const load = vi.fn(() => answer.promise);
  // A dismissed sheet is asked for with null, since passing undefined for chosen would bring back
  // the default pick.
  const open = vi.fn(async () => chosen ?? undefined);
  // Every tap starts before the list is answered, and all use the same flow name, so the later
  // ones meet a flow still running.
  const picks = Array.from({ length: taps }, () => work.flow(PICKER_FLOW, (f) => pickRobot(f, { load, open })));
  // Must be read before the answer is given, as the box is expected to be gone afterwards.
  const boxWhileLoading = boxUp();
  answer.resolve(list);
  const results = await Promise.all(picks);
  return { load, open, results, boxWhileLoading };
}

describe('the robot picker', () => {
  it('opens one list load and one sheet however often it is tapped, and gives back the pick', async () => {
    const { load, open, results, boxWhileLoading } = await tapWhileLoading({ robots: [{ id: 'r1' }, { id: 'r2' }] }, 3);
    expect([load.mock.calls.length, open.mock.calls.length]).toEqual([1, 1]);
    // The outer array is the argument list of the call, the inner one the robots handed to the
    // sheet.
    expect(open.mock.calls[0]).toEqual([[{ id: 'r1' }, { id: 'r2' }]]);
    // Results keep the order of the taps: the first tap gets the pick, the two repeats get
    // undefined.
    expect(results).toEqual([{ id: 'r2' }, undefined, undefined]);
    expect([boxWhileLoading, boxUp()]).toEqual([true, false]);
  });

  it.each([
    ['a failed load says its message once', { failure: '网络异常' }, ['网络异常']],
    ['an empty park says so', { robots: [] }, [NO_ROBOTS_TEXT]],
  ] as [string, RobotList<Robot>, string[]][])('%s and opens no sheet', async (_, list, toasts) => {
    const { open, results } = await tapWhileLoading(list);
    expect([open.mock.calls.length, results, shown()]).toEqual([0, [undefined], toasts]);
  });

  it('a dismissed sheet gives nothing', async () => {
    const { results } = await tapWhileLoading({ robots: [{ id: 'r1' }] }, 1, null);
    expect(results).toEqual([undefined]);
  });

  it('a page closed while the list loads cancels the load and shows nothing of its answer', async () => {
    const answer = deferred<RobotList<Robot>>();
    let signal: AbortSignal | undefined;
    const open = vi.fn(async () => [{ id: 'r1' }]);
    // The comma expression stores the signal and then returns the pending promise as the load's
    // result.
    void work.flow(PICKER_FLOW, (f) => pickRobot(f, { load: (s) => ((signal = s), answer.promise), open }));
    work.close();
    // A failure is used on purpose: with the page open it would raise a toast, so an empty toast
    // list shows that the late answer was dropped.
    answer.resolve({ failure: '网络异常' });
    await settled();
    expect([signal?.aborted, open.mock.calls.length, shown(), boxUp()]).toEqual([true, 0, [], false]);
  });
});
