import { PointModel } from '../../../../bean/park/point_model';
import { Controller, nav, registry, type Flow } from '../../../../kit';
import { DeviceStatusType } from '../../../../utils/device_status';
import { showCustomAlertDialog } from '../../../../widgets/custom_alert_dialog';
import { showCommandResultToast, showToast } from '../../../../widgets/hub_loading';
import { DeviceCarLogic } from '../../../device/logic';
import { AmapLogic, type MapHandle } from '../../../device/map/logic';
import { currentParkId } from '../../../device/map/current_park';
import { WaypointType } from '../bean/waypoint_type';
import { type CleanAreaModel } from '../bean/clean_area_model';
import { type RobotModel } from '../../../../bean/robot_model';
import { type WaypointModel } from '../bean/waypoint_model';
import { DeployService } from '../deploy_service';
import { chooseParkRobot, PICKER_FLOW } from '../../../../widgets/robot_picker';
import { CollectWaypointState } from './collect_waypoint_state';
import { showWaypointTypeFilter } from './widgets/waypoint_type_filter';

export const ROBOT_REFRESH_MS = 1000;

/** A clean point shows the index of the clean area it belongs to; other points keep what the server sent. */
export function applyAreaIndex(waypoints: WaypointModel[], areas: readonly CleanAreaModel[]): void {
  for (const w of waypoints) {
    if (w.waypointType !== WaypointType.clean || !w.areaId) continue;
    const area = areas.find((a) => a.id === w.areaId);
    if (area && area.index !== undefined) w.areaIndex = area.index;
  }
}

/** The list with every later row whose id is already listed left out: pages shift when points are added meanwhile. */
export function uniqueById(rows: WaypointModel[]): WaypointModel[] {
  const seen = new Set<string>();
  return rows.filter((w) => {
    if (!w.id) return true;
    if (seen.has(w.id)) return false;
    seen.add(w.id);
    return true;
  });
}

/** The rows shown for a type filter: the loaded list itself for "all". */
export function filterByType(all: WaypointModel[], filterType: string): WaypointModel[] {
  return filterType === WaypointType.all ? all : all.filter((w) => w.waypointType === filterType);
}

const isIdle = (robot: RobotModel) => robot.statusDesc.statusType === DeviceStatusType.idle;

/** The park's waypoints page by page, one chosen robot re-read every second, and the row actions. */
export class CollectWaypointLogic extends Controller {
  private readonly robotRefresh = this.work.poll('robot', ROBOT_REFRESH_MS, (f) => this.robotTick(f));
  /** The first page of the list has landed; a load-more before that would append to a list it replaces. */
  private listLanded = false;
  private mapPoints: PointModel[] = [];
  /** The camera goes to the park's waypoints once, and to each newly chosen robot once. */
  private centredOnList = false;
  private centreOnRobot = false;

  constructor(readonly state: CollectWaypointState = new CollectWaypointState()) {
    super();
  }

  override async onInit(): Promise<void> {
    await this.getAllWaypoints(false);
  }

  override onClose(): void {
    registry.maybeFind(DeviceCarLogic)?.refreshPageData();
  }

  /** A pull-down reloads from the first page; a pull-up past the end adds the next one. */
  async dataLoading(isLoadMore: boolean): Promise<void> {
    await this.getAllWaypoints(isLoadMore);
  }

  /**
   * A replacing load wins over any load before it. A load-more runs under the same key, so a
   * replacing load drops it, and none starts while a load of either kind is out.
   */
  async getAllWaypoints(isLoadMore: boolean): Promise<void> {
    if (isLoadMore && (this.work.running('list') || !this.listLanded)) return;
    if (!isLoadMore) this.listLanded = false;
    await this.work.latest('list', (f) => this.loadPage(f, isLoadMore));
  }

  private async loadPage(f: Flow, isLoadMore: boolean): Promise<void> {
    const s = this.state;
    const parkId = currentParkId();
    if (!parkId) return;
    const page = isLoadMore ? s.page + 1 : 0;
    const [rows, areas] = await f.step(
      Promise.all([
        DeployService.loadWaypointPage(page, parkId, s.robot?.id ?? '', f.signal),
        DeployService.getAllArea(parkId, f.signal),
      ]),
    );
    if (isLoadMore) {
      if (rows === null) {
        // A failed load-more asks for the same page next time.
        s.refreshController.loadFailedOnce();
        f.update();
        return;
      }
      s.page = page;
      applyAreaIndex(rows, areas);
      s.allWaypoints = uniqueById([...s.allWaypoints, ...rows]);
      s.refreshController.loadComplete();
    } else {
      s.page = 0;
      const list = uniqueById(rows ?? []);
      applyAreaIndex(list, areas);
      s.allWaypoints = list;
      this.listLanded = true;
      s.refreshController.refreshCompleted();
    }
    this.filterShowWaypoint();
  }

  filterShowWaypoint(): void {
    this.state.showWaypoints = filterByType(this.state.allWaypoints, this.state.filterType);
    this.showOnMap();
    this.update();
  }

  selectWaypoint(waypoint: WaypointModel): void {
    const s = this.state;
    s.selectedWaypoint = s.selectedWaypoint?.id === waypoint.id ? null : waypoint;
    this.update();
  }

  async selectWaypointType(): Promise<void> {
    await this.work.flow('typeFilter', async (f) => {
      this.changeShowTypeFilterStatus(true);
      const code = await f.step(showWaypointTypeFilter({ selectedType: this.state.filterType, isEdit: false }));
      this.changeShowTypeFilterStatus(false);
      if (code === undefined || code === this.state.filterType) return;
      this.state.filterType = code;
      this.filterShowWaypoint();
    });
  }

  changeShowTypeFilterStatus(show: boolean): void {
    this.state.showTypeFilter = show;
    this.update();
  }

  /** A second tap while the robot list loads or the picker is open opens nothing more. */
  async selectRobot(): Promise<void> {
    await this.work.flow(PICKER_FLOW, async (f) => {
      const parkId = currentParkId();
      if (!parkId) return;
      const robot = await chooseParkRobot(f, parkId, { current: this.state.robot, enable: isIdle });
      if (!robot) return;
      this.state.robot = robot;
      this.centreOnRobot = true;
      this.refreshRobot();
      void this.getAllWaypoints(false);
      f.update();
    });
  }

  /** (Re)starts the robot's 1 s re-read: once now, then every second; a read never overlaps the previous one. */
  refreshRobot(): void {
    void this.robotRefresh.now();
    this.robotRefresh.start();
  }

  private async robotTick(f: Flow): Promise<void> {
    const id = this.state.robot?.id;
    if (!id) return;
    const robot = await f.step(DeployService.getDevice(id, { needShowToast: false, signal: f.signal }));
    // Another robot chosen meanwhile: this answer is not its own.
    if (!robot || this.state.robot?.id !== id) return;
    this.state.robot = robot;
    this.showOnMap(false);
  }

  async syncWaypointToDevice(): Promise<void> {
    const id = this.state.robot?.id;
    if (!id) {
      void showToast('请先选择设备');
      return;
    }
    // The overlay lets taps through: a second tap while one sync is out sends nothing.
    await this.work.flow('sync', async (f) => {
      f.loading();
      const ok = await DeployService.syncWaypointToDevice(id, f.signal);
      f.dismissLoading();
      if (ok) void f.toast('同步成功');
    });
  }

  async testWaypoint(waypoint: WaypointModel): Promise<void> {
    const robotId = this.state.robot?.id;
    if (!robotId) return;
    await this.work.flow('testWaypoint', async (f) => {
      const answer = await f.step(
        showCustomAlertDialog({
          content: `确定移动到${waypoint.name ?? ''}?`,
          cancelText: '取消',
          confirmText: '确定',
        }),
      );
      if (answer !== true) return;
      f.loading();
      const ok = await DeployService.testWaypoint(robotId, waypoint.id ?? '', f.signal);
      f.dismissLoading();
      if (f.alive) showCommandResultToast({ success: ok });
    });
  }

  /** The row stays until its delete succeeds; a second delete of it while one is out would fail. */
  async deleteWaypoint(waypoint: WaypointModel): Promise<void> {
    const id = waypoint.id ?? '';
    await this.work.flow(`delete:${id}`, async (f) => {
      const answer = await f.step(
        showCustomAlertDialog({ content: `确定删除${waypoint.name ?? ''}?`, cancelText: '取消', confirmText: '确定' }),
      );
      if (answer !== true) return;
      f.loading();
      const ok = await DeployService.deleteWaypoint(id, f.signal);
      f.dismissLoading();
      if (!ok) return;
      void f.toast('删除成功');
      const s = this.state;
      s.allWaypoints = s.allWaypoints.filter((w) => w.id !== waypoint.id);
      if (s.selectedWaypoint?.id === waypoint.id) s.selectedWaypoint = null;
      this.filterShowWaypoint();
    });
  }

  /** One editor at a time, whichever row or button opened it: two would share one controller. */
  async turnToEditWaypoint({ waypoint }: { waypoint?: WaypointModel } = {}): Promise<void> {
    await this.work.flow('openEditor', (f) => f.step(nav.push('/user/deploy/edit_waypoint', waypoint)));
  }

  updateMapController(handle: MapHandle): void {
    this.state.mapController = handle;
    this.showOnMap();
  }

  clickMoveUserLocation(): void {
    const handle = this.state.mapController;
    if (handle) registry.maybeFind(AmapLogic)?.moveUserLocation(handle);
  }

  /** The shown waypoints and the chosen robot on this page's map; waypoints are rebuilt only when the list changed. */
  private showOnMap(listChanged = true): void {
    const amap = registry.maybeFind(AmapLogic);
    if (!amap || this.state.mapController === null) return;
    if (listChanged) this.mapPoints = this.state.showWaypoints.map((w) => PointModel.wayPointModelOfJson(w.toJson()));
    const robot = this.state.robot;
    const robotPoint = robot ? PointModel.deviceModelOfJson(robot.toJson()) : null;
    const points = robotPoint ? [robotPoint, ...this.mapPoints] : this.mapPoints;
    const handle = this.state.mapController;
    if (robotPoint?.latLng && this.centreOnRobot && robot?.robotRealTimeStatus) {
      this.centreOnRobot = false;
      amap.moveToParkLocation(handle, robotPoint.latLng);
    } else if (!this.centredOnList && this.mapPoints[0]?.latLng) {
      this.centredOnList = true;
      amap.moveToParkLocation(handle, this.mapPoints[0].latLng);
    }
    // The areas already drawn stay; asking for them again every second would reload them each time.
    amap.refreshMapWidget(points, { cleanAreas: amap.state.cleanAreas, refresh: true });
  }
}
