import type { DeviceFunctionModel } from '../../../bean/park/device_status';
import { filterWaypoint, PointType, type PointModel } from '../../../bean/park/point_model';
import { Controller, nav, registry } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { globalUserIsDeployer } from '../../../utils/login_util';
import { OneAtATime } from '../../../utils/one_at_a_time';
import { DeviceCarLogic } from '../logic';
import { AmapLogic } from '../map/logic';
import { DeviceStatusType } from '../../../bean/park/device_status';
import { DeviceCommandFlows } from './device_command_flows';
import { PageBoxes } from './page_boxes';
import { deviceDetailService, type DeviceDetailService } from './device_detail_service';
import { loadHistoryPage } from './history_paging';
import { DeviceDetailState } from './device_detail_state';
import { changePickerModel } from './picker_points';

export { changePickerModel } from './picker_points';

export const DEVICE_SETTING_ROUTE = '/device/detail/setting';
/** The robot page reloads robot, waypoints, map and first history page this often. */
export const DETAIL_REFRESH_MS = 5000;

/** The controller of the robot page: one robot, its waypoints, map and command history, kept fresh every 5 s. */
export class DeviceDetailLogic extends Controller {
  readonly state = new DeviceDetailState();
  /** The running tick's loads; the next tick waits its turn rather than overlap them. */
  private readonly ticking = new OneAtATime();
  /** One item's flow at a time: a second tap while a picker, confirmation or command is under way does nothing. */
  private readonly acting = new OneAtATime();
  readonly boxes = new PageBoxes();
  private readonly opening = new OneAtATime();
  readonly flows: DeviceCommandFlows = new DeviceCommandFlows(this);

  constructor(
    private readonly argument?: PointModel,
    readonly service: DeviceDetailService = deviceDetailService,
    private readonly refreshMs = DETAIL_REFRESH_MS,
  ) {
    super();
  }

  override onInit(): void {
    if (this.argument) this.state.device = this.argument;
    this.rebuildItems();
    void this.wayPointListSet();
    void this.deviceCommands();
    this.state.timer = setInterval(() => void this.tick(), this.refreshMs);
  }

  override onClose(): void {
    // The map view disposes its own map as it unmounts; only the reference goes.
    this.state.mapController = undefined;
    registry.maybeFind(DeviceCarLogic)?.refreshPageData();
    if (this.state.timer !== undefined) clearInterval(this.state.timer);
    this.state.timer = undefined;
    this.state.isShowAddWaterLoading = false;
    this.boxes.dismissAll();
  }

  async tick(): Promise<void> {
    if (this.closed) return;
    await this.ticking.run(async () => void (await Promise.all([this.wayPointListSet(), this.deviceCommands()])));
  }

  private rebuildItems(): void {
    const status = this.state.device.statusModel;
    this.state.funcModelsSet(globalUserIsDeployer(), {
      type: status?.statusType ?? DeviceStatusType.none,
      behaviourType: status?.behaviourType ?? DeviceStatusType.none,
    });
  }

  /** Robot, then waypoints, then the map, strictly in this order. */
  async wayPointListSet(): Promise<void> {
    const robot = await this.service.getDevice(this.state.device.id ?? '');
    if (this.closed) return;
    if (robot) {
      this.state.device = robot;
      this.rebuildItems();
      if (robot.statusModel?.statusType === DeviceStatusType.waterAdding) this.robotAddsWater();
    }
    const points = await this.service.waypoints(MainState.instance.currentPark.id ?? '');
    if (this.closed) return;
    this.state.wayPointList = filterWaypoint(points);
    if (this.state.device.statusModel?.statusType === DeviceStatusType.unLocation) {
      this.state.wayPointList = this.getLocationPoints();
    }
    registry.maybeFind(AmapLogic)?.refreshMapWidget([this.state.device, ...this.state.wayPointList], { refresh: true });
    this.update();
  }

  private robotAddsWater(): void {
    this.flows.water.robotAddsWater();
  }

  /** A header refresh reloads page 0; otherwise the next page is appended. */
  async deviceCommands({ headerRefresh = true }: { headerRefresh?: boolean } = {}): Promise<void> {
    const read = (park: string, robot: string, page: number) => this.service.dolverinCommands(park, robot, page);
    if (await loadHistoryPage(this.state, read, headerRefresh, () => this.closed)) this.update();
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
    // Held while the settings page is open, so a second tap opens no second one.
    void this.opening.run(async () => void (await nav.push(DEVICE_SETTING_ROUTE, id)));
  }

  /** A function item was tapped; the command flows act on its type. */
  functionItemDidTouch(_context: unknown, model: DeviceFunctionModel): Promise<void> {
    return this.acting.run(() => this.flows.functionItemDidTouch(model));
  }
}
