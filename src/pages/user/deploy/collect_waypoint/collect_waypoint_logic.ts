import { PointModel } from '../../../../bean/park/point_model';
import { Controller, nav, registry } from '../../../../kit';
import { DeviceStatusType } from '../../../../utils/device_status';
import { showCustomAlertDialog } from '../../../../widgets/custom_alert_dialog';
import { dismissLoading, showCommandResultToast, showLoading, showToast } from '../../../../widgets/hub_loading';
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
  /** Bumped by every replacing load; answers of an older generation are dropped. */
  private generation = 0;
  /** The generation whose replacing load has landed; a load-more before that would append to the list it replaces. */
  private landed = 0;
  private loadingMore = false;
  private syncing = false;
  /** Waypoints whose delete is out: the row stays until it succeeds, and a second delete of it would fail. */
  private readonly deleting = new Set<string>();
  private robotTicking = false;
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
    if (this.state.refreshTimer !== null) clearInterval(this.state.refreshTimer);
    this.state.refreshTimer = null;
    registry.maybeFind(DeviceCarLogic)?.refreshPageData();
  }

  async dataLoading(isLoadMore: boolean): Promise<void> {
    if (isLoadMore) {
      // One load-more at a time: a second pull while one runs would ask for the same page twice.
      if (this.loadingMore || this.landed !== this.generation) return;
      this.state.page += 1;
    } else {
      this.state.page = 0;
    }
    await this.getAllWaypoints(isLoadMore);
  }

  async getAllWaypoints(isLoadMore: boolean): Promise<void> {
    const s = this.state;
    const parkId = currentParkId();
    if (!parkId) return;
    if (!isLoadMore) {
      s.page = 0;
      this.generation++;
    }
    const generation = this.generation;
    const page = s.page;
    if (isLoadMore) this.loadingMore = true;
    let rows: WaypointModel[] | null;
    let areas: CleanAreaModel[];
    try {
      rows = await DeployService.loadWaypointPage(page, parkId, s.robot?.id ?? '');
      areas = await DeployService.getAllArea(parkId);
    } finally {
      if (isLoadMore) this.loadingMore = false;
    }
    if (this.closed || generation !== this.generation || parkId !== currentParkId()) return;
    if (isLoadMore) {
      if (rows === null) {
        // A failed load-more asks for the same page next time.
        s.page = Math.max(0, page - 1);
        s.refreshController.loadFailedOnce();
        this.update();
        return;
      }
      applyAreaIndex(rows, areas);
      s.allWaypoints = uniqueById([...s.allWaypoints, ...rows]);
      s.refreshController.loadComplete();
    } else {
      const list = uniqueById(rows ?? []);
      applyAreaIndex(list, areas);
      s.allWaypoints = list;
      this.landed = generation;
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
    this.changeShowTypeFilterStatus(true);
    const code = await showWaypointTypeFilter({ selectedType: this.state.filterType, isEdit: false });
    if (this.closed) return;
    this.changeShowTypeFilterStatus(false);
    if (code === undefined || code === this.state.filterType) return;
    this.state.filterType = code;
    this.filterShowWaypoint();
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
      this.update();
    });
  }

  /** (Re)starts the robot's 1 s re-read: once now, then every second; a read never overlaps the previous one. */
  refreshRobot(): void {
    const s = this.state;
    if (s.refreshTimer !== null) clearInterval(s.refreshTimer);
    void this.robotTick();
    s.refreshTimer = setInterval(() => void this.robotTick(), ROBOT_REFRESH_MS);
  }

  private async robotTick(): Promise<void> {
    const id = this.state.robot?.id;
    if (this.closed || this.robotTicking || !id) return;
    this.robotTicking = true;
    try {
      const robot = await DeployService.getDevice(id, { needShowToast: false });
      if (this.closed || !robot || this.state.robot?.id !== id) return;
      this.state.robot = robot;
      this.showOnMap(false);
    } finally {
      this.robotTicking = false;
    }
  }

  async syncWaypointToDevice(): Promise<void> {
    const id = this.state.robot?.id;
    if (!id) {
      void showToast('请先选择设备');
      return;
    }
    // The overlay lets taps through: a second tap while one sync is out sends nothing.
    if (this.syncing) return;
    this.syncing = true;
    showLoading();
    let ok: boolean;
    try {
      ok = await DeployService.syncWaypointToDevice(id);
    } finally {
      dismissLoading();
      this.syncing = false;
    }
    if (ok && !this.closed) void showToast('同步成功');
  }

  async testWaypoint(waypoint: WaypointModel): Promise<void> {
    const robotId = this.state.robot?.id;
    if (!robotId) return;
    if (
      (await showCustomAlertDialog({
        content: `确定移动到${waypoint.name ?? ''}?`,
        cancelText: '取消',
        confirmText: '确定',
      })) !== true
    )
      return;
    showLoading();
    const ok = await DeployService.testWaypoint(robotId, waypoint.id ?? '');
    dismissLoading();
    if (!this.closed) showCommandResultToast({ success: ok });
  }

  async deleteWaypoint(waypoint: WaypointModel): Promise<void> {
    const id = waypoint.id ?? '';
    if (this.deleting.has(id)) return;
    if (
      (await showCustomAlertDialog({
        content: `确定删除${waypoint.name ?? ''}?`,
        cancelText: '取消',
        confirmText: '确定',
      })) !== true
    )
      return;
    if (this.deleting.has(id)) return;
    this.deleting.add(id);
    showLoading();
    let ok: boolean;
    try {
      ok = await DeployService.deleteWaypoint(id);
    } finally {
      dismissLoading();
      this.deleting.delete(id);
    }
    if (!ok || this.closed) return;
    void showToast('删除成功');
    const s = this.state;
    s.allWaypoints = s.allWaypoints.filter((w) => w.id !== waypoint.id);
    if (s.selectedWaypoint?.id === waypoint.id) s.selectedWaypoint = null;
    this.filterShowWaypoint();
  }

  turnToEditWaypoint({ waypoint }: { waypoint?: WaypointModel } = {}): void {
    void nav.push('/user/deploy/edit_waypoint', waypoint);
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
