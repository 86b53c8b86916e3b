/*
 * Drives the `work` of a registered controller through its flows, latest-wins loads and polls, and
 * checks what still happens once the page is closed, a run is superseded or a key is busy. Before
 * each test a new controller is put in the registry and the shared navigator, loading slot and
 * toast are reset. Most tests hold a step open with a promise they settle by hand, so the close or
 * second start falls exactly between the step's start and its answer. Results are read from the
 * controller's update count, the fake toast, the loading slot and the navigator's entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../network/http_util';
import { stillPending, TestServer } from '../network/test_server';
import { FakeToast, setPlatformToast } from '../platform/toast';
import { Controller } from './controller';
import { PAGE_FAILED_TEXT } from './error_texts';
import { loadingSlot } from './loading_slot';
import { nav } from './navigator';
import { registry } from './registry';

class PageLogic extends Controller {
  updates = 0;
  /**
   * Counts before passing on to the base class, so a count of 0 means no update reached the
   * controller at all.
   */
  override update(): void {
    this.updates++;
    super.update();
  }
}

let toast: FakeToast;
let logic: PageLogic;

/**
 * The null owner ties the controller to no stack entry, so resetting or popping the navigator
 * leaves it registered; only `closePage` or a registry reset closes it.
 */
function open(): PageLogic {
  return registry.put(PageLogic, () => new PageLogic(), null);
}

/**
 * Closing is synchronous: the registry marks the controller closed and closes its `work` before
 * this returns, so a test can check the effects on the next line. `logic` still points to the
 * closed controller.
 */
function closePage(): void {
  registry.delete(PageLogic);
}

/**
 * The promise executor runs at once, so both functions are set by the time they are returned,
 * which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The slot also carries overlay toasts, so the kind is checked and not just whether something is
 * there.
 */
const boxShown = () => loadingSlot.state.current?.kind === 'loading';

// The page is opened last: a controller put before the registry reset would be closed and
// forgotten by it.
beforeEach(() => {
  registry.reset();
  nav.reset();
  loadingSlot.reset();
  toast = new FakeToast();
  setPlatformToast(toast);
  logic = open();
});

afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe('a flow whose page closed', () => {
  const continuations: [string, (f: import('./work').Flow) => unknown][] = [
    ['changes nothing', (f) => f.update()],
    ['shows no toast', (f) => void f.toast('读取失败')],
    ['shows no overlay toast', (f) => f.overlayToast('读取失败')],
    ['opens no box', (f) => f.loading()],
    ['opens no page', (f) => f.alive && void nav.push('/next')],
  ];

  it.each(continuations)('after an awaited answer %s', async (_name, act) => {
    const answer = deferred<string>();
    let reached = false;
    const run = logic.work.flow('load', async (f) => {
      await f.step(answer.promise);
      reached = true;
      act(f);
    });
    // The page closes while the step is waiting, and only then does the answer come. The run must
    // stay unsettled and the code after the `await` must not run, whatever `act` would have done.
    closePage();
    answer.resolve('late');
    expect(await stillPending(run)).toBe(true);
    expect(reached).toBe(false);
    expect([logic.updates, toast.shown.length, boxShown(), nav.entries.length]).toEqual([0, 0, false, 0]);
  });

  // The body would turn the failure into a toast, so an empty toast list together with a pending
  // run shows that the late rejection surfaces neither inside the flow nor to its caller.
  it('neither shows a late failure nor throws it', async () => {
    const answer = deferred<string>();
    const run = logic.work.flow('load', async (f) => {
      try {
        await f.step(answer.promise);
      } catch {
        await f.toast('请求失败');
      }
    });
    closePage();
    answer.reject(new Error('server gone'));
    expect(await stillPending(run)).toBe(true);
    expect(toast.shown).toEqual([]);
  });

  // With `outlivesPage` the steps go on after the close and the caller gets the return value, so a
  // sequence of commands can be completed. Its box still goes down with the page, and later
  // updates and toasts have no effect.
  it('that outlives its page runs to its end but shows nothing', async () => {
    const answer = deferred<string>();
    const sent: string[] = [];
    const run = logic.work.flow(
      'end',
      async (f) => {
        f.loading();
        sent.push(await f.step(answer.promise));
        await f.sleep(1);
        sent.push('second command');
        f.update();
        f.overlayToast('done');
        return 'ended';
      },
      { outlivesPage: true },
    );
    expect(boxShown()).toBe(true);
    closePage();
    expect(boxShown()).toBe(false);
    answer.resolve('first command');
    expect(await run).toBe('ended');
    expect(sent).toEqual(['first command', 'second command']);
    expect([logic.updates, loadingSlot.state.current]).toEqual([0, null]);
  });

  it('starts nothing new once closed', async () => {
    closePage();
    const body = vi.fn(async () => {});
    expect(await stillPending(logic.work.flow('tap', body))).toBe(true);
    expect(body).not.toHaveBeenCalled();
  });
});

describe('code a step fetches when first used', () => {
  const shownToast = () => (loadingSlot.state.current?.kind === 'toast' ? loadingSlot.state.current.message : null);

  // Columns are the title, whether the fetch succeeds, what the body records and the overlay toast
  // expected. The run is awaited in both rows, so a failed fetch on an open page has to end the
  // run and not leave it pending.
  it.each([
    ['fetched', true, ['sheet shown'], null],
    ['failing to fetch says so, and the step goes no further', false, [], PAGE_FAILED_TEXT],
  ])('%s', async (_what, fetched, shown, toastText) => {
    const sheet = deferred<{ show(): string }>();
    const seen: string[] = [];
    const run = logic.work.flow('open', async (f) => {
      const { show } = await f.code(sheet.promise);
      seen.push(show());
    });
    if (fetched) sheet.resolve({ show: () => 'sheet shown' });
    else sheet.reject(new Error('chunk failed'));
    await run;
    expect(seen).toEqual(shown);
    expect(shownToast()).toBe(toastText);
  });

  it('a fetch failing after the page closed shows nothing', async () => {
    const sheet = deferred<unknown>();
    void logic.work.flow('open', (f) => f.code(sheet.promise));
    closePage();
    sheet.reject(new Error('chunk failed'));
    // A zero timeout lets the rejection pass through its promise callbacks before the slot is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(loadingSlot.state.current).toBeNull();
  });
});

describe('one run per key', () => {
  it('ignores a second start while the first runs, and takes one after it ended', async () => {
    const answer = deferred<void>();
    const body = vi.fn(async (f: import('./work').Flow) => f.step(answer.promise));
    const first = logic.work.flow('sign-in', body);
    // A start refused because its key is busy resolves to undefined right away; it neither waits
    // for the first run nor shares its result.
    expect(await logic.work.flow('sign-in', body)).toBeUndefined();
    expect(await logic.work.flow('sign-in', body)).toBeUndefined();
    expect(body).toHaveBeenCalledTimes(1);
    expect(logic.work.running('sign-in')).toBe(true);
    answer.resolve();
    await first;
    expect(logic.work.running('sign-in')).toBe(false);
    await logic.work.flow('sign-in', async () => {});
    expect(body).toHaveBeenCalledTimes(1);
  });

  it('lets other keys run beside it', async () => {
    const answer = deferred<void>();
    void logic.work.flow('a', (f) => f.step(answer.promise));
    expect(await logic.work.flow('b', async () => 'b ran')).toBe('b ran');
  });

  it('ends a run whose body throws, logging it, so the control works again', async () => {
    // The spy keeps the expected log out of the test output and proves the error was reported,
    // since the caller only sees undefined.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(
      await logic.work.flow('save', async () => {
        throw new Error('bad');
      }),
    ).toBeUndefined();
    expect(error).toHaveBeenCalled();
    expect(await logic.work.flow('save', async () => 'again')).toBe('again');
    error.mockRestore();
  });
});

describe('latest wins', () => {
  it('a superseded load writes nothing and its request is cancelled', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    const written: string[] = [];
    const signals: AbortSignal[] = [];
    const load = (i: number) =>
      logic.work.latest('park', async (f) => {
        signals.push(f.signal);
        written.push(await f.step(answers[i].promise));
      });
    const older = load(0);
    const newer = load(1);
    expect(signals[0].aborted).toBe(true);
    // Answers arrive in reverse order: the newer load finishes first, then the older one gets its
    // late answer. Without the supersede, 'park-1' would be written last and win.
    answers[1].resolve('park-2');
    await newer;
    answers[0].resolve('park-1');
    expect(await stillPending(older)).toBe(true);
    expect(written).toEqual(['park-2']);
  });
});

describe('a poll', () => {
  beforeEach(() => vi.useFakeTimers());

  it('never overlaps itself: a slow run holds back the next tick', async () => {
    let inFlight = 0;
    let most = 0;
    let runs = 0;
    const poll = logic.work
      .poll('reload', 100, async (f) => {
        runs++;
        // `inFlight` is raised before the sleep and lowered after it, so two overlapping runs
        // would push `most` to 2.
        most = Math.max(most, ++inFlight);
        await f.sleep(350);
        inFlight--;
      })
      .start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(most).toBe(1);
    expect(runs).toBe(5); // starts at 100, 550, 1000, 1450 and 1900 ms
    poll.stop();
  });

  it('goes on ticking after a newer load of its key superseded one of its runs', async () => {
    const body = vi.fn(async (f: import('./work').Flow) => f.sleep(50));
    logic.work.poll('day', 100, body).start();
    // The first run starts at 100 ms and sleeps until 150, so at 120 the load with the same key
    // cuts it off midway. More than two calls by 620 ms means the poll did not get stuck waiting
    // for that run.
    await vi.advanceTimersByTimeAsync(120);
    void logic.work.latest('day', async () => {});
    await vi.advanceTimersByTimeAsync(500);
    expect(body.mock.calls.length).toBeGreaterThan(2);
  });

  it('skips ticks while paused and stops when its page closes', async () => {
    let covered = true;
    const body = vi.fn(async () => {});
    logic.work.poll('reload', 100, body, { pausedWhen: () => covered }).start();
    // Ticks at 100, 200 and 300 ms find the page covered and are skipped. The condition is read
    // again at each tick, so the one at 400 runs without restarting the poll.
    await vi.advanceTimersByTimeAsync(350);
    expect(body).not.toHaveBeenCalled();
    covered = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(body).toHaveBeenCalledTimes(1);
    closePage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(body).toHaveBeenCalledTimes(1);
  });

  it('runs now on request, and once more after a run that is out', async () => {
    const answers: ReturnType<typeof deferred<void>>[] = [];
    const poll = logic.work
      .poll('reload', 10_000, async (f) => {
        const answer = deferred<void>();
        answers.push(answer);
        await f.step(answer.promise);
      })
      .start();
    // The 10-second interval never elapses here, so only `now` starts runs. The first call starts
    // one at once; the two made while it is out share a single follow-up, giving 2 answers and not
    // 3.
    void poll.now();
    const after = poll.now();
    void poll.now();
    expect(answers).toHaveLength(1);
    answers[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(2);
    answers[1].resolve();
    await after;
    expect(answers).toHaveLength(2);
  });
});

describe('loading boxes', () => {
  it('close when their flow ends, and leave another flow’s box up', async () => {
    const answer = deferred<void>();
    const first = logic.work.flow('a', async (f) => {
      f.loading({ loadingMsg: 'a' });
      await f.step(answer.promise);
    });
    await logic.work.flow('b', async (f) => {
      f.loading({ loadingMsg: 'b' });
    });
    expect(loadingSlot.state.current).toBeNull();
    await logic.work.flow('c', async (f) => f.loading({ loadingMsg: 'c' }));
    answer.resolve();
    await first;
    // By the time 'a' ends, its box has long been replaced in the slot. The message still being
    // 'c' shows that a flow's end does not touch a box opened by another.
    expect(loadingSlot.state.leaving).toMatchObject({ message: 'c' });
  });

  it('close when their page closes', () => {
    void logic.work.flow('a', async (f) => {
      f.loading();
      // This step never settles, so the flow cannot end by itself and only the page closing can
      // take the box down.
      await f.step(new Promise(() => {}));
    });
    expect(boxShown()).toBe(true);
    closePage();
    expect(boxShown()).toBe(false);
  });
});

describe('requests of a flow', () => {
  let server: TestServer;
  beforeEach(() => {
    server = new TestServer();
    server.install();
  });

  it('are cancelled at the HTTP layer when the page closes, and never complete', async () => {
    let signal: AbortSignal | undefined;
    server.reply = (config) => {
      signal = config.signal as AbortSignal;
      return { transport: 'hang' };
    };
    let answered = false;
    const run = logic.work.flow('load', async (f) => {
      await HttpUtil.instance.get('/robots', undefined, { signal: f.signal });
      answered = true;
      await f.toast('失败');
    });
    // Waits until the request has reached the server, so that the close cancels one truly in
    // flight.
    await vi.waitFor(() => expect(signal).toBeDefined());
    expect(HttpUtil.instance.cancelTokens.size).toBe(1);
    closePage();
    expect(signal!.aborted).toBe(true);
    expect(await stillPending(run)).toBe(true);
    expect([answered, toast.shown.length, HttpUtil.instance.cancelTokens.size]).toEqual([false, 0, 0]);
  });

  it('go out as before while the flow lives', async () => {
    server.reply = () => ({ status: 200, body: { ok: 1 } });
    const res = await logic.work.flow('load', (f) => HttpUtil.instance.get('/robots', undefined, { signal: f.signal }));
    expect(res?.data).toEqual({ ok: 1 });
  });
});
