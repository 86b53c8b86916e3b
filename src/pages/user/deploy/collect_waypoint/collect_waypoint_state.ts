import type { MapHandle } from '../../../device/map/logic';
import { WaypointType } from '../bean/waypoint_type';
import { type RobotModel } from '../../../../bean/robot_model';
import { type WaypointModel } from '../bean/waypoint_model';

/** What the list's pull indicators show; the controller marks the end of each load. */
export class WaypointListController {
  refreshCompletions = 0;
  loadCompletions = 0;
  /** The last load-more failed; the footer offers a retry. */
  loadFailed = false;

  refreshCompleted(): void {
    this.refreshCompletions++;
    this.loadFailed = false;
  }

  loadComplete(): void {
    this.loadCompletions++;
    this.loadFailed = false;
  }

  loadFailedOnce(): void {
    this.loadCompletions++;
    this.loadFailed = true;
  }
}

export class CollectWaypointState {
  robot: RobotModel | null = null;
  filterType: string = WaypointType.all;
  showTypeFilter = false;
  allWaypoints: WaypointModel[] = [];
  showWaypoints: WaypointModel[] = [];
  selectedWaypoint: WaypointModel | null = null;
  mapController: MapHandle | null = null;
  refreshController = new WaypointListController();
  /** The last requested list page, from 0. */
  page = 0;
}
