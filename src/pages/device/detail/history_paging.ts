import { keepIfSame } from '../../../bean/list_reader';
import type { PointModel } from '../../../bean/park/point_model';
import type { Flow, Work } from '../../../kit/work';
import { MainState } from '../../../main/main_state';
import type { CommandModel } from './bean/command_model';
import { HISTORY_PAGE_SIZE, type CallFor } from './device_detail_service';

/** One zero-based history page of a robot; null when the read failed (it says so itself). */
export type HistoryRead = (
  parkId: string,
  robotId: string,
  page: number,
  by: CallFor,
) => Promise<CommandModel[] | null>;

/** What the history card shows and how far it has paged. */
export interface HistoryView {
  readonly commandList: CommandModel[];
  /** Set only once a load-more page came back short. */
  readonly noMoreData: boolean;
}

/** `fresh` first, then the rows of `kept` that `fresh` does not hold, each command once. */
export function mergeById(fresh: readonly CommandModel[], kept: readonly CommandModel[]): CommandModel[] {
  const seen = new Set(fresh.map((c) => c.id).filter((id) => id !== undefined));
  return [...fresh, ...kept.filter((c) => c.id === undefined || !seen.has(c.id))];
}

/**
 * The command history of the robot page and of the blowing page. The periodic reload reads the
 * newest page and keeps the older pages already loaded; older pages come only when asked for
 * (a pull-up or a scroll to the end); a pull-down starts again from the newest page.
 */
export class HistoryPaging implements HistoryView {
  commandList: CommandModel[] = [];
  noMoreData = false;
  /** The last page loaded. */
  page = 0;

  constructor(
    private readonly work: Work,
    private readonly robot: () => PointModel,
    private readonly read: HistoryRead,
  ) {}

  private readPage(page: number, f: Flow, by: CallFor = f): Promise<CommandModel[] | null> {
    return f.step(this.read(MainState.instance.currentPark.id ?? '', this.robot().id ?? '', page, by));
  }

  /** The newest page, merged over what is shown; a failed read keeps it. Part of a periodic reload. */
  async reloadNewest(f: Flow, by: CallFor = f): Promise<void> {
    if (await this.mergeNewest(f, by)) f.update();
  }

  /**
   * As `reloadNewest`, leaving the redraw to the caller, which reads more beside it and draws
   * once for all. False when the read failed.
   */
  async mergeNewest(f: Flow, by: CallFor = f): Promise<boolean> {
    const rows = await this.readPage(0, f, by);
    if (rows === null) return false;
    this.commandList = keepIfSame(mergeById(rows, this.commandList), this.commandList);
    return true;
  }

  /** The pull-down: the newest page alone, paging anew. False when the read failed. */
  async pullDown(): Promise<boolean> {
    const done = await this.work.latest('history', async (f) => {
      const rows = await this.readPage(0, f);
      if (rows === null) return false;
      this.commandList = rows;
      this.page = 0;
      this.noMoreData = false;
      f.update();
      return true;
    });
    return done === true;
  }

  /** The next older page, appended; a short page ends the paging. False when the read failed. */
  async loadMore(): Promise<boolean> {
    if (this.noMoreData) return true;
    const done = await this.work.flow('historyMore', async (f) => {
      const next = this.page + 1;
      const rows = await this.readPage(next, f);
      if (rows === null) return false;
      this.page = next;
      this.commandList = mergeById(this.commandList, rows);
      if (rows.length < HISTORY_PAGE_SIZE) this.noMoreData = true;
      f.update();
      return true;
    });
    return done !== false;
  }
}
