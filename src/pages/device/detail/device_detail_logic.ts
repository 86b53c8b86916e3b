import type { DeviceFunctionModel } from '../../../bean/park/device_status';
import { keepIfSame } from '../../../bean/list_reader';
import { filterWaypoint, PointType, type PointModel } from '../../../bean/park/point_model';
import { Controller, nav, registry, type Flow, type Poll } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { globalUserIsDeployer } from '../../../utils/login_util';
import { DeviceCarLogic } from '../logic';
import { AmapLogic } from '../map/logic';
import { DeviceStatusType } from '../../../bean/park/device_status';
import { DeviceCommandFlows } from './device_command_flows';
import { deviceDetailService, type CallFor, type DeviceDetailService } from './device_detail_service';
import { HistoryPaging } from './history_paging';
import { FailureOnce } from './failure_once';
import { DeviceDetailState } from './device_detail_state';
import { changePickerModel } from './picker_points';

export { changePickerModel } from './picker_points';

export const DEVICE_SETTING_ROUTE = '/device/detail/setting';
/** The robot page reloads robot, waypoints, map and the newest history page this often. */
export const DETAIL_REFRESH_MS = 5000;

/** The controller of the robot page: one robot, its waypoints, map and command history, kept fresh every 5 s. */
export class DeviceDetailLogic extends Controller {
  readonly state = new DeviceDetailState();
  readonly flows: DeviceCommandFlows = new DeviceCommandFlows(this);
  readonly history: HistoryPaging;
  /** Robot, waypoints, map and the newest history page, every 5 s, never overlapping. */
  readonly refresh: Poll;
  /** A reload that keeps failing says so once. */
  private readonly failures = new FailureOnce();

  constructor(
    private readonly argument?: PointModel,
    readonly service: DeviceDetailService = deviceDetailService,
    refreshMs = DETAIL_REFRESH_MS,
  ) {
    super();
    this.history = new HistoryPaging(
      this.work,
      () => this.state.device,
      (park, robot, page, by) => this.service.dolverinCommands(park, robot, page, by),
    );
    this.refresh = this.work.poll('refresh', refreshMs, (f) => this.reload(f));
  }

  override onInit(): void {
    if (this.argument) this.state.device = this.argument;
    this.rebuildItems();
    void this.refresh.now();
    this.refresh.start();
  }

  override onClose(): void {
    // The map view disposes its own map as it unmounts; only the reference goes.
    this.state.mapController = undefined;
    registry.maybeFind(DeviceCarLogic)?.refreshPageData();
    this.state.isShowAddWaterLoading = false;
  }

  private async reload(f: Flow): Promise<void> {
    const run = this.failures.through(f);
    const s = this.state;
    const shown = [s.device, s.wayPointList, s.funcModels, this.history.commandList];
    // Both go out at once; the page is drawn once both are in, not once for each, and not at all when
    // nothing came new: unchanged records keep their models and lists their identity.
    await Promise.all([this.wayPointListSet(f, run), this.history.mergeNewest(f, run)]);
    const now = [s.device, s.wayPointList, s.funcModels, this.history.commandList];
    if (now.some((x, i) => x !== shown[i])) f.update();
    this.failures.ended(run);
  }

  private rebuildItems(): void {
    const status = this.state.device.statusModel;
    this.state.funcModelsSet(globalUserIsDeployer(), {
      type: status?.statusType ?? DeviceStatusType.none,
      behaviourType: status?.behaviourType ?? DeviceStatusType.none,
    });
  }

  /**
   * Robot, then waypoints, then the map, strictly in this order; a failed read keeps what it would
   * replace. The page itself is drawn by the caller.
   */
  async wayPointListSet(f: Flow, by: CallFor = f): Promise<void> {
    const robot = await f.step(this.service.getDevice(this.state.device.id ?? '', by));
    if (robot) {
      this.state.device = robot;
      this.rebuildItems();
      if (robot.statusModel?.statusType === DeviceStatusType.waterAdding) this.flows.water.robotAddsWater();
    }
    const points = await f.step(this.service.waypoints(MainState.instance.currentPark.id ?? '', by));
    if (points) this.state.wayPointList = keepIfSame(filterWaypoint(points), this.state.wayPointList);
    if (this.state.device.statusModel?.statusType === DeviceStatusType.unLocation) {
      this.state.wayPointList = this.getLocationPoints();
    }
    registry.maybeFind(AmapLogic)?.refreshMapWidget([this.state.device, ...this.state.wayPointList], { refresh: true });
  }

  pageViewOnChange(index: number): void {
    this.state.pageIndex = index;
    this.update();
  }

  autoPageViewScroll(): void {
    this.state.pageController.animateToPage(this.state.pageIndex === 0 ? 1 : 0);
  }

  deviceLocationInMap(): void {
    const handle = this.state.mapController;
    const latLng = this.state.device.latLng;
    if (handle === undefined || latLng === undefined) return;
    registry.maybeFind(AmapLogic)?.moveToParkLocation(handle, latLng);
  }

  /** The home and location points, the first of them selected. */
  getLocationPoints(): PointModel[] {
    const points = this.state.wayPointList.filter(
      (p) => p.pointType === PointType.OperateHome || p.pointType === PointType.OperateLocation,
    );
    changePickerModel(points);
    return points;
  }

  changePickerModel(points: readonly PointModel[]): void {
    changePickerModel(points);
  }

  goToDeviceSettingPage(): void {
    const id = this.state.device.id ?? '';
    if (!id) return;
    // Runs while the settings page is open, so a second tap opens no second one.
    void this.work.flow('openSetting', (f) => f.step(nav.push(DEVICE_SETTING_ROUTE, id)));
  }

  /** A function item was tapped: one item's flow at a time, from its picker to its last answer. */
  async functionItemDidTouch(_context: unknown, model: DeviceFunctionModel): Promise<void> {
    await this.work.flow('item', (f) => this.flows.functionItemDidTouch(f, model));
  }
}
