import { Controller, nav } from '../../../kit';
import { MainState } from '../../../main/main_state';

/** The deploy home page: everything it shows comes from the current park. */
export class DeployLogic extends Controller {
  /** Building the map and collecting waypoints need the park's map directory. */
  hasMapName(): boolean {
    const dir = MainState.instance.currentPark.mapFileDirectory;
    return dir !== undefined && dir !== null && dir !== '';
  }

  mapName(): string {
    return this.hasMapName() ? (MainState.instance.currentPark.mapFileDirectory ?? '') : '';
  }

  /** Each page opens once however often its entry is tapped, until it is left. */
  async turnToScanMap(): Promise<void> {
    await this.work.flow('openScanMap', (f) => f.step(nav.push('/user/deploy/scan_map')));
  }

  async turnToCollectWaypoint(): Promise<void> {
    await this.work.flow('openCollect', (f) => f.step(nav.push('/user/deploy/collect_waypoint')));
  }
}
