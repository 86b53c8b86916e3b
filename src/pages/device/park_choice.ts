import { ParkModel } from '../../bean/park/park_model';
import { presentId } from '../../bean/present_id';
import { nav } from '../../kit';
import type { Flow, Work } from '../../kit/work';
import { MainState } from '../../main/main_state';
import { storage } from '../../platform/storage';
import { globalUser, isDeployer, PARK_ID_KEY } from '../../utils/login_util';
import { PARK_PAGE_SIZE, type DeviceMapService } from './service';
import { ParkRefreshController, type DeviceMapState } from './state';

/** Fired on the app-wide bus when the operator picks another park (the tasks tab clears its robot filter). */
export class ParkChangedEvent {
  constructor(readonly park: ParkModel) {}
}

/** Parks whose name holds the text exactly as typed, in their order. */
export function searchParksByName(parks: readonly ParkModel[], text: string): ParkModel[] {
  return parks.filter((p) => (p.name ?? '').includes(text));
}

/** Sorts in place by name, descending in plain text order ("B" before "A"). */
export function sortParksByNameDesc(parks: ParkModel[]): ParkModel[] {
  return parks.sort((a, b) => {
    const x = a.name ?? '';
    const y = b.name ?? '';
    return y < x ? -1 : y > x ? 1 : 0;
  });
}

/** The park operations of the device tab; they work on the tab's state and the app-wide current park. */
export class ParkChoice {
  constructor(
    private readonly state: () => DeviceMapState,
    private readonly service: DeviceMapService,
    private readonly work: Work,
    private readonly changed: () => void,
  ) {}

  private readonly keepTotal = (total: number) => {
    this.state().totalCount = total;
  };

  /** Chooses the current park at start-up: the stored one, else the first. */
  async allParks(signal?: AbortSignal): Promise<void> {
    const deployer = await isDeployer();
    const list = deployer
      ? await this.service.parks({ page: 0, pageSize: PARK_PAGE_SIZE }, this.keepTotal, signal)
      : globalUser().organizations.map((o) => ParkModel.parkModelOfOrganization(o));
    const s = this.state();
    if (!list || list.length === 0) {
      if (list) {
        s.parkModels = [];
        s.searchParks = [];
      }
      MainState.setCurrentPark(ParkModel.emptyParkModel());
      return;
    }
    s.parkModels = list;
    s.searchParks = [...list];
    const store = await storage.ready();
    const stored = store.getString(PARK_ID_KEY);
    if (stored === null || stored === undefined) {
      // The memory copy is read back at once; the disk write needs no waiting for.
      void store.setString(PARK_ID_KEY, list[0].id ?? '');
      MainState.setCurrentPark(list[0]);
    } else {
      MainState.setCurrentPark(list.find((p) => p.id === stored) ?? list[0]);
    }
  }

  /**
   * The park `allParks` will most likely make current again at start-up, known before the account
   * is read anew: the stored one, while the account as stored still names it (a deployer's parks are
   * the server's list, so a deployer's stored park is taken as it is). Undefined when none is stored.
   */
  async expectedPark(): Promise<string | undefined> {
    const store = await storage.ready();
    const stored = presentId(store.getString(PARK_ID_KEY));
    if (!stored || (await isDeployer())) return stored;
    return globalUser().organizations.some((o) => o.parkId === stored) ? stored : undefined;
  }

  /** Pull-down (true) or pull-up (false) on the park list; only deployers page. False when the request failed. */
  async parkPageRefresh(pullDown: boolean): Promise<boolean> {
    // One page at a time: a pull while one is out adds nothing.
    return (await this.work.flow('parkPage', (f) => this.loadParkPage(f, pullDown))) ?? true;
  }

  private async loadParkPage(f: Flow, pullDown: boolean): Promise<boolean> {
    const s = this.state();
    const rc = s.refreshController;
    if (!(await f.step(isDeployer()))) {
      if (pullDown) rc.finishRefresh();
      else rc.finishLoad();
      this.changed();
      return true;
    }
    const page = pullDown ? 0 : s.page + 1;
    const list = await f.step(this.service.parks({ page, pageSize: PARK_PAGE_SIZE }, this.keepTotal, f.signal));
    if (!list) {
      // The page counter stays, so the next pull asks for the same page again; a working park stays current.
      if (!MainState.instance.currentPark.id) MainState.setCurrentPark(ParkModel.emptyParkModel());
      rc.finishRefresh();
      rc.finishLoad();
      this.changed();
      return false;
    }
    s.page = page;
    if (pullDown) {
      rc.finishRefresh();
      s.parkModels = list;
    } else {
      s.parkModels = [...s.parkModels, ...list];
    }
    this.applySearch();
    // An empty page also ends the paging, so a miscounting server cannot make the list load forever.
    if (!pullDown) rc.finishLoad({ noMore: list.length === 0 || s.parkModels.length >= s.totalCount });
    this.changed();
    return true;
  }

  refreshPageReset(): void {
    const s = this.state();
    s.page = 0;
    s.refreshController = new ParkRefreshController();
    s.totalCount = 0;
  }

  parkListSearch(text: string): void {
    const s = this.state();
    s.searchController.text = text;
    if (text === '') {
      this.parkListClear();
      return;
    }
    s.searchParks = searchParksByName(s.parkModels, text);
    this.changed();
  }

  parkListClear(): void {
    const s = this.state();
    s.searchController.clear();
    s.searchParks = [...s.parkModels];
    this.changed();
  }

  /** Keeps a search that is typed in while new pages arrive. */
  private applySearch(): void {
    const s = this.state();
    const text = s.searchController.text;
    s.searchParks = text === '' ? [...s.parkModels] : searchParksByName(s.parkModels, text);
  }

  /** Makes the park current and stores its id; the caller reloads the tab. */
  makeCurrent(park: ParkModel): void {
    MainState.setCurrentPark(park);
    void storage.ready().then((store) => store.setString(PARK_ID_KEY, park.id ?? ''));
  }

  goToParkListPage(): Promise<unknown> {
    return this.work.flow('openParkList', async (f) => {
      this.refreshPageReset();
      await f.step(nav.push('/home/park/list'));
    });
  }
}
