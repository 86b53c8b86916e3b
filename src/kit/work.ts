import { showSystemToast } from '../platform/toast';
import { PAGE_FAILED_TEXT } from './error_texts';
import { loadingSlot, type LoadingOptions } from './loading_slot';

/** A promise that never settles: what follows it in a dead flow never runs. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

export interface FlowOptions {
  /**
   * The step must reach its end even when its page closes (a confirmed end of blowing, a save
   * already sent). Its signal then fires only when a newer run supersedes it; once the page has
   * closed it still runs, but shows, changes and opens nothing.
   */
  outlivesPage?: boolean;
}

/**
 * One run of a controller's async work. Everything a body does after an await goes through it:
 * `step` for what it waits on (a page it opens too: `f.step(nav.push(...))`), `toast`, `loading`
 * and `update` for what it shows. Once the run is dead (its page closed, or a newer run of its key
 * superseded it) each of them turns into nothing: a step never resolves, no toast or box shows.
 */
export class Flow {
  private readonly abort = new AbortController();
  private readonly boxes = new Set<number>();

  constructor(
    private readonly work: Work,
    readonly outlivesPage: boolean,
  ) {}

  /** Fires when the run is dead for its purpose; hand it to every request the run makes. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** The run's page is open and no newer run superseded it: it may show and change things. */
  get alive(): boolean {
    return !this.abort.signal.aborted && !this.work.closed;
  }

  /** The awaited value, only while the run may go on; a dead run stops here for good. */
  async step<T>(awaited: PromiseLike<T> | T): Promise<T> {
    let value: T;
    try {
      value = await awaited;
    } catch (e) {
      if (this.abort.signal.aborted) return never();
      throw e;
    }
    return this.abort.signal.aborted ? never() : value;
  }

  /**
   * Code that a step fetches when first used (a sheet, a picker): a fetch that fails says so on
   * the screen, instead of the tap doing nothing, and ends the run.
   */
  async code<T>(load: Promise<T>): Promise<T> {
    try {
      return await this.step(load);
    } catch (e) {
      this.overlayToast(PAGE_FAILED_TEXT);
      throw e;
    }
  }

  /** Waits `ms`; a run that dies meanwhile never wakes. */
  sleep(ms: number): Promise<void> {
    if (this.abort.signal.aborted) return never();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      this.abort.signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
    });
  }

  /** The phone's short toast; resolves a second later, or never once the run is dead. */
  toast(message: string): Promise<void> {
    if (!this.alive) return never();
    return this.step(showSystemToast(message));
  }

  /** The overlay slot's own two-second toast. */
  overlayToast(message: string): void {
    if (this.alive) loadingSlot.showToast(message);
  }

  /** A loading box owned by this run: it closes when the run ends or its page closes. */
  loading(options: LoadingOptions = {}): void {
    if (!this.alive) return;
    this.boxes.add(loadingSlot.showLoading(options));
  }

  /** Closes this run's boxes, never another run's. */
  dismissLoading(): void {
    for (const id of this.boxes) loadingSlot.dismissLoading(id);
    this.boxes.clear();
  }

  /** Announces a change of the controller's state. */
  update(): void {
    if (this.alive) this.work.announce();
  }

  /** @internal */
  kill(): void {
    this.abort.abort();
    this.dismissLoading();
  }

  /** @internal */
  pageClosed(): void {
    if (this.outlivesPage) this.dismissLoading();
    else this.kill();
  }
}

export interface PollOptions {
  /** A tick that comes while this holds is skipped (the page is covered, say). */
  pausedWhen?: () => boolean;
}

/** A periodic load. A run never overlaps the one before; the next waits `everyMs` after it ends. */
export class Poll {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = true;
  private current: Promise<unknown> | undefined;
  private again: Promise<void> | undefined;

  constructor(
    private readonly work: Work,
    private readonly key: string,
    private readonly everyMs: number,
    private readonly body: (flow: Flow) => Promise<unknown>,
    private readonly options: PollOptions,
  ) {}

  get running(): boolean {
    return !this.stopped;
  }

  /** Starts ticking; the first run comes after one period. */
  start(): this {
    if (this.work.closed || !this.stopped) return this;
    this.stopped = false;
    this.schedule();
    return this;
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * Runs at once (a reload after an operation); while a run is out, once right after it, so the
   * answer reflects the operation. Resolves when that run has ended.
   */
  now(): Promise<void> {
    if (this.work.closed) return Promise.resolve();
    if (this.current) {
      this.again ??= this.current.then(() => {
        this.again = undefined;
        return this.runOnce();
      });
      return this.again;
    }
    return this.runOnce();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    if (this.stopped || this.work.closed) return;
    this.timer = setTimeout(() => void this.tick(), this.everyMs);
  }

  private async tick(): Promise<void> {
    this.timer = undefined;
    if (this.stopped || this.work.closed) return;
    if (this.current || this.options.pausedWhen?.()) return this.schedule();
    await this.runOnce();
  }

  private async runOnce(): Promise<void> {
    clearTimeout(this.timer);
    // A run killed by a newer one of its key never settles; the poll goes on once it is dead.
    const run = this.work.track(this.key, this.body);
    this.current = run;
    try {
      await run;
    } finally {
      if (this.current === run) this.current = undefined;
      this.schedule();
    }
  }
}

/**
 * The owner of one controller's async work: its flows, polls and boxes end with its page. A
 * controller holds one (`Controller.work`); the registry closes it when the page's entry goes.
 */
export class Work {
  private readonly runs = new Map<string, Flow>();
  private readonly polls = new Set<Poll>();
  private closedNow = false;

  constructor(readonly announce: () => void = () => {}) {}

  get closed(): boolean {
    return this.closedNow;
  }

  /** Whether a run of `key` is under way. */
  running(key: string): boolean {
    return this.runs.has(key);
  }

  /**
   * One run per key at a time: a start while one runs does nothing and gives undefined. A run
   * that its page's close kills never settles, so nothing awaiting it goes on either.
   */
  flow<T>(key: string, body: (flow: Flow) => Promise<T>, options: FlowOptions = {}): Promise<T | undefined> {
    if (this.runs.has(key)) return Promise.resolve(undefined);
    if (this.closedNow && !options.outlivesPage) return never();
    return this.run(key, body, options);
  }

  /**
   * Latest wins: a new start supersedes the run of `key` under way (a newer park, date, robot,
   * filter or page chosen), whose requests are cancelled and which writes nothing more.
   */
  latest<T>(key: string, body: (flow: Flow) => Promise<T>): Promise<T | undefined> {
    if (this.closedNow) return never();
    this.runs.get(key)?.kill();
    this.runs.delete(key);
    return this.run(key, body, {});
  }

  /** A periodic load under `key`; call `start()` on it. It stops when the page closes. */
  poll(key: string, everyMs: number, body: (flow: Flow) => Promise<unknown>, options: PollOptions = {}): Poll {
    const poll = new Poll(this, key, everyMs, body, options);
    this.polls.add(poll);
    return poll;
  }

  /** @internal Runs `body` as a flow of `key`; settles when the run ends or dies, whichever comes first. */
  track(key: string, body: (flow: Flow) => Promise<unknown>): Promise<void> {
    if (this.runs.has(key) || this.closedNow) return Promise.resolve();
    const result = this.run(key, body, {});
    const flow = this.runs.get(key);
    if (!flow) return result.then(() => {});
    const died = new Promise<void>((resolve) => flow.signal.addEventListener('abort', () => resolve(), { once: true }));
    return Promise.race([result.then(() => {}), died]);
  }

  /** Ends everything: polls stop, runs die (but for those that outlive their page), boxes close. */
  close(): void {
    if (this.closedNow) return;
    this.closedNow = true;
    for (const poll of this.polls) poll.stop();
    for (const flow of this.runs.values()) flow.pageClosed();
  }

  private async run<T>(key: string, body: (flow: Flow) => Promise<T>, options: FlowOptions): Promise<T | undefined> {
    const flow = new Flow(this, options.outlivesPage ?? false);
    this.runs.set(key, flow);
    try {
      const value = await body(flow);
      return flow.signal.aborted ? never() : value;
    } catch (e) {
      if (flow.signal.aborted) return never();
      console.error(`flow "${key}" failed`, e);
      return undefined;
    } finally {
      if (this.runs.get(key) === flow) this.runs.delete(key);
      flow.dismissLoading();
    }
  }
}
