import { ParkModel } from '../../bean/park/park_model';
import { FailureNotice } from '../../kit';
import type { Poll } from '../../kit/work';
import type { MapHandle } from './map/logic';

/** One mode chip of the quick-clean panel: its label and the code the server gets. */
export class QuickCleanMode {
  constructor(
    readonly title: string,
    readonly code: string,
  ) {}
}

/** A fresh identity key: giving a view a new one makes it start afresh. */
let keySeq = 0;
export function newKey(): string {
  return `k${++keySeq}`;
}

/** Header and footer state of the park list's pull-to-refresh frame. */
export class ParkRefreshController {
  refreshing = false;
  loading = false;
  /** The footer says that there is no further page. */
  noMoreData = false;

  finishRefresh(): void {
    this.refreshing = false;
  }

  finishLoad({ noMore = false }: { noMore?: boolean } = {}): void {
    this.loading = false;
    if (noMore) this.noMoreData = true;
  }
}

/** The text of a search field. */
export class SearchFieldController {
  text = '';

  clear(): void {
    this.text = '';
  }
}

/** Lets the logic turn the robot card carousel; the carousel view fills `swipeTo`. */
export class SwiperController {
  swipeTo: ((index: number) => void) | null = null;
}

/** The device tab's plain state. */
export class DeviceMapState {
  parkModels: ParkModel[] = [ParkModel.defaultModel()];
  /** The device tab's map handle, stored when the map view reports it was created. */
  mapController: MapHandle | undefined = undefined;
  /** The 10 s reload, from start-up until close. */
  homeTimer: Poll | undefined = undefined;
  /** A silent reload's failure is said once until a load of the points succeeds. */
  readonly reloadNotice = new FailureNotice();
  /** The periodic reload works only while this is true; quick clean pauses it. */
  homeTimerStart = true;
  swiperController = new SwiperController();
  refreshController = new ParkRefreshController();
  /** Number of parks the server reports in "x-pagination-total-count". */
  totalCount = 0;
  searchController = new SearchFieldController();
  searchParks: ParkModel[] = [];
  /** The last park page requested, counted from 0. */
  page = 0;
  swiperKey = newKey();
  quickCleanModes: readonly QuickCleanMode[] = [
    new QuickCleanMode('覆盖', 'COVER'),
    new QuickCleanMode('巡检', 'INSPECTION'),
  ];
}
