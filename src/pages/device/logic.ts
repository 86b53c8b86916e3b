import type { AreaModel } from '../../bean/park/area_model';
import { ParkModel } from '../../bean/park/park_model';
import { presentId } from '../../bean/present_id';
import { homeFilterWaypoint, PointModel, PointType } from '../../bean/park/point_model';
import type { LatLng } from '../../bean/park/lat_lng';
import { config } from '../../config';
import { Controller, nav, registry } from '../../kit';
import { MainState } from '../../main/main_state';
import { LocationServiceCheck } from '../../platform/location_service_check';
import { appHasOpenLocationPermission, systemHasOpenLocationService } from '../../utils/location_permission';
import { globalUser } from '../../utils/login_util';
import { OneAtATime } from '../../utils/one_at_a_time';
import { dismissLoading, showLoading, showToast } from '../../widgets/hub_loading';
import { showDeviceOperationDialog } from '../../widgets/operation_dialog';
import { AmapLogic } from './map/logic';
import { TabLogic } from '../tab_bar/tab_logic';
import { isTabPageOnTop } from '../tab_bar/tab_route';
import { UserLogic } from '../user/user_logic';
import { deviceMapService, type DeviceMapService } from './service';
import { DeviceMapState, newKey, type QuickCleanMode } from './state';
import { ParkChangedEvent, ParkChoice } from './park_choice';
import { QuickClean } from './quick_clean_logic';
import { shouldReload } from './reload_rule';

export const DEVICE_DETAIL_ROUTE = '/device/detail';
export const PURGE_DETAIL_ROUTE = '/device/purge/detail';
export const PURGE_LIST_ROUTE = '/device/purge_list';
export const AREA_EDIT_ROUTE = '/home/area_edit';
export const FEEDBACK_ROUTE = '/home/feedback';
export const DEVICE_LIST_ROUTE = '/device/list';
export const PARK_LIST_ROUTE = '/home/park/list';
export const NO_PARK_MAP_TEXT = '园区地图暂未上传';
const OFF_LINE = 'OFF_LINE';
const COOPERATE = 'COOPERATE';

/** Robots that are not offline first, each group in the park's order. */
export function sortOfflineLast(robots: readonly PointModel[]): PointModel[] {
  return [...robots.filter((r) => r.robotStatus !== OFF_LINE), ...robots.filter((r) => r.robotStatus === OFF_LINE)];
}

/** The device tab's controller: the current park, its robots and waypoints, the selection and the 10 s reload. */
export class DeviceCarLogic extends Controller {
  state!: DeviceMapState;
  readonly parks: ParkChoice;
  readonly quick: QuickClean;
  /** A tick's reload still under way; the next tick waits for it to end. */
  private reloading = false;
  private readonly purging = new OneAtATime();

  constructor(
    readonly service: DeviceMapService = deviceMapService,
    /** The page-stack entry the device tab lives in; the map controller belongs to it too. */
    private readonly owner: number | null = null,
  ) {
    super();
    this.parks = new ParkChoice(
      () => this.state,
      service,
      () => this.update(),
    );
    this.quick = new QuickClean(this);
  }

  get park(): ParkModel {
    return MainState.instance.currentPark;
  }

  override async onInit(): Promise<void> {
    registry.put(AmapLogic, () => new AmapLogic(), this.owner);
    this.state = new DeviceMapState();
    try {
      await registry.maybeFind(UserLogic)?.userInfo();
    } catch (e) {
      // An unreadable account answer must not leave the tab without parks and reloads.
      console.debug('account reload failed', e);
    }
    if (this.closed) return;
    await this.allParks();
    if (this.closed) return;
    this.state.swiperKey = newKey();
    this.state.homeTimer = setInterval(() => void this.tick(), config.deviceRefreshMs);
    // Neither waits for the other: the camera's home and the points load together.
    void this.lacateWithHomeLocation();
    await this.allDeviceInOnePark(this.park);
  }

  override onClose(): void {
    if (this.state?.homeTimer !== undefined) clearInterval(this.state.homeTimer);
    if (this.state) {
      this.state.homeTimer = undefined;
      // The map view disposes its own map when it unmounts; only the reference goes here.
      this.state.mapController = undefined;
      this.state.swiperKey = newKey();
    }
  }

  /** The reload conditions at this moment. */
  reloadNow(): boolean {
    const tabs = registry.maybeFind(TabLogic);
    return shouldReload({
      currentTab: tabs?.state ? tabs.currentTab.type : undefined,
      homeTimerStart: this.state.homeTimerStart,
      isEditing: this.park.isEditing,
      tabPageOnTop: isTabPageOnTop(),
    });
  }

  async tick(): Promise<void> {
    if (this.closed || this.reloading || !this.reloadNow()) return;
    this.reloading = true;
    try {
      await this.allDeviceInOnePark(this.park);
    } finally {
      this.reloading = false;
    }
  }

  // ---- robots and waypoints ----

  async allDeviceInOnePark(park: ParkModel): Promise<void> {
    // A placeholder park has no id: nothing to ask the server for.
    let robots: PointModel[] = [];
    let waypoints: PointModel[] = [];
    const parkId = presentId(park.id);
    if (parkId) {
      // The park's areas are asked for with its robots and waypoints, not after them.
      void registry.maybeFind(AmapLogic)?.allAreas();
      [robots, waypoints] = await Promise.all([this.service.devices(parkId), this.allWayPoint(park)]);
    }
    // A waypoint or a pin standing first (a park without robots) selects no robot.
    const selected = this.findCurrentSelectedDevice();
    if (selected?.pointType === PointType.Device) {
      for (const r of robots) {
        r.isSelected = r.id === selected.id;
        r.changeDeviceIcon();
      }
    }
    if (parkId || park.points) {
      const points = [...robots, ...waypoints];
      if (park.pinPoint) points.push(park.pinPoint);
      else if (park.circlePoint) points.push(park.circlePoint);
      park.points = points;
    }
    // An answer for a park the operator has left draws nothing.
    if (this.state.homeTimer === undefined || this.closed || park !== this.park) return;
    this.redrawHomeMap({
      tapCallback: (point, area) => void this.showDialogOfGoToEditArea(point, area),
      areasAsked: true,
    });
    this.update();
  }

  async allWayPoint(park: ParkModel): Promise<PointModel[]> {
    const parkId = presentId(park.id);
    return parkId ? this.service.allWayPointInPark(parkId) : [];
  }

  /**
   * Hands the current park's home-map points to the map controller. The areas are reloaded
   * unless the park has no id, whose areas nobody can ask for.
   */
  redrawHomeMap({
    refresh = false,
    tapCallback,
    areasAsked = false,
  }: {
    refresh?: boolean;
    tapCallback?: (point: PointModel, area?: AreaModel) => void;
    /** The areas were asked for with this reload's points. */
    areasAsked?: boolean;
  } = {}): void {
    const park = this.park;
    const amap = registry.maybeFind(AmapLogic);
    if (!amap) return;
    amap.refreshMapWidget(homeFilterWaypoint(park.points ?? []), {
      refresh,
      tapCallback,
      ...(presentId(park.id) ? { areasLoading: areasAsked } : { cleanAreas: [] }),
    });
  }

  refreshPageData(): void {
    this.showDeviceOfUnSelected(true);
    void this.allDeviceInOnePark(this.park);
  }

  // ---- selection ----

  findCurrentSelectedDevice(): PointModel | undefined {
    const points = this.park.points ?? [];
    return points.find((p) => p.pointType === PointType.Device && p.isSelected === true) ?? points[0];
  }

  findDeviceList({ needSort = false }: { needSort?: boolean } = {}): PointModel[] {
    const robots = (this.park.points ?? []).filter((p) => p.pointType === PointType.Device);
    return needSort ? sortOfflineLast(robots) : robots;
  }

  indexOfDeviceSelect(): number {
    if ((this.park.points ?? []).length === 0) return 0;
    const i = this.findDeviceList().findIndex((r) => r.isSelected === true);
    return i < 0 ? 0 : i;
  }

  switchDeviceCard(robot: PointModel): void {
    for (const p of this.park.points ?? []) {
      p.isSelected = p.id === robot.id;
      p.changeDeviceIcon();
    }
    this.redrawHomeMap({ refresh: true });
    this.update();
  }

  showDeviceOfUnSelected(showAll: boolean): void {
    for (const p of this.park.points ?? []) {
      if (p.pointType === PointType.Device) p.isVisible = showAll ? true : p.isSelected === true;
      p.changeDeviceIcon();
    }
  }

  goToDeviceDetailPage(robot: PointModel): void {
    // Until the detail page exists, the robots stay shown.
    if (nav.hasRoute(DEVICE_DETAIL_ROUTE)) this.showDeviceOfUnSelected(false);
    void nav.push(DEVICE_DETAIL_ROUTE, robot);
  }

  hasCooperationModeDevice(): boolean {
    return this.findDeviceList().some((r) => r.robotStatus === COOPERATE);
  }

  parkHasPickedPoint(): boolean {
    return (this.park.points ?? []).length > 0;
  }

  deleteOnePointModel({ pointType = PointType.CircleQuickCleanAdd }: { pointType?: PointType } = {}): void {
    const park = this.park;
    if (park.points) park.points = park.points.filter((p) => p.pointType !== pointType);
    if (pointType === PointType.LongPressAdd) park.pinPoint = undefined;
    if (pointType === PointType.CircleQuickCleanAdd) park.circlePoint = undefined;
  }

  // ---- camera, blowing, areas, navigation ----

  async lacateWithHomeLocation(): Promise<void> {
    const park = this.park;
    const parkId = presentId(park.id);
    if (!parkId) return;
    showLoading();
    const waypoints = await this.service.fetchWayPoints(parkId);
    dismissLoading();
    // A failed request has shown its own message; a late answer must not move the camera to a park left since.
    if (waypoints === null || park !== this.park || this.closed) return;
    const home = waypoints.find((p) => p.pointType === PointType.OperateHome);
    if (!home?.latLng) {
      void showToast(NO_PARK_MAP_TEXT);
      return;
    }
    this.moveCamera(home.latLng);
  }

  /** A camera move asked for before the map was created (a slow phone) waits for the map. */
  private pendingCamera?: LatLng;

  moveCamera(latLng: LatLng): void {
    const handle = this.state.mapController;
    if (handle === undefined) {
      this.pendingCamera = latLng;
      return;
    }
    registry.maybeFind(AmapLogic)?.moveToParkLocation(handle, latLng);
  }

  /** The map view's handle, once its map exists. */
  mapCreated(handle: NonNullable<DeviceMapState['mapController']>): void {
    this.state.mapController = handle;
    const waiting = this.pendingCamera;
    this.pendingCamera = undefined;
    if (waiting) this.moveCamera(waiting);
  }

  /** The blowing button: one opening at a time. */
  purgeClean(context?: unknown): Promise<void> {
    return this.purging.run(() => this.openPurge(context));
  }

  private async openPurge(context?: unknown): Promise<void> {
    if (!(await LocationServiceCheck.checkLocationIsOpen())) {
      await systemHasOpenLocationService(context);
      return;
    }
    // The opening is awaited, so a second tap while it loads or its page is open opens nothing more.
    let opening: Promise<void> | undefined;
    await appHasOpenLocationPermission(context, () => {
      opening = this.purgeCleanStart();
    });
    await opening;
  }

  async purgeCleanStart(): Promise<void> {
    const parkId = presentId(this.park.id);
    if (!parkId) return;
    showLoading();
    const robots = await this.service.fetchDevices(parkId);
    dismissLoading();
    if (robots === null) return;
    const me = globalUser().id;
    const mine = robots.find((r) => r.robotStatus === COOPERATE && r.collaborationModeCreatedBy === me);
    if (mine) await nav.push(PURGE_DETAIL_ROUTE, mine);
    else await nav.push(PURGE_LIST_ROUTE);
  }

  async showDialogOfGoToEditArea(point: PointModel, area?: AreaModel): Promise<void> {
    const answer = await showDeviceOperationDialog({
      content: '是否以区域中的参考点去编辑区域？',
      cancelText: '取消',
      confirmText: '确定',
    });
    if (answer === true) void nav.push(AREA_EDIT_ROUTE, { referencePoint: point, areaModel: area });
  }

  deviceList(): void {
    void nav.push(DEVICE_LIST_ROUTE);
  }

  goToFeedbackPage(): void {
    void nav.push(FEEDBACK_ROUTE);
  }

  // ---- park choice ----

  allParks(): Promise<void> {
    return this.parks.allParks();
  }

  /** Resolves false when the page request failed. */
  parkPageRefresh(pullDown: boolean): Promise<boolean> {
    return this.parks.parkPageRefresh(pullDown);
  }

  refreshPageReset(): void {
    this.parks.refreshPageReset();
  }

  async parkListSearch(text: string): Promise<void> {
    this.parks.parkListSearch(text);
  }

  parkListClear(): void {
    this.parks.parkListClear();
  }

  goToParkListPage(): void {
    this.parks.goToParkListPage();
  }

  async changePark(park: ParkModel): Promise<void> {
    // Editing belongs to the park it started on; leaving that park ends it, or its reloads would stay paused.
    if (this.park.isEditing) this.quick.dismissCreateCircleCleanDialog();
    this.parks.makeCurrent(park);
    this.state.swiperKey = newKey();
    void this.allDeviceInOnePark(this.park);
    void this.lacateWithHomeLocation();
    MainState.eventBus.fire(new ParkChangedEvent(park));
    this.update();
    nav.pop();
  }

  // ---- quick clean ----

  userLongPressOnMap(latLng: LatLng): void {
    this.quick.userLongPressOnMap(latLng);
  }

  quickClean(context?: unknown): Promise<void> {
    return this.quick.quickClean(context);
  }

  showQuickCleanDialog(context?: unknown): Promise<void> {
    return this.quick.showQuickCleanDialog(context);
  }

  addCircleCleanPointToMap(): void {
    this.quick.addCircleCleanPointToMap();
  }

  setCircleCleanModel(): void {
    this.quick.setCircleCleanModel();
  }

  changCircleCleanModel(args: { deviceId?: string; deviceName?: string; scope?: number } = {}): void {
    this.quick.changCircleCleanModel(args);
  }

  changeQuickCleanMode(mode: QuickCleanMode): void {
    this.quick.changeQuickCleanMode(mode);
  }

  changeCircleModel(latLng: LatLng): void {
    this.quick.changeCircleModel(latLng);
  }

  /** The panel's start: asks first when the robot the order goes to is busy. */
  quickCleanStart(): Promise<void> {
    return this.quick.start();
  }

  showQuickCleanConfirmDialog(context?: unknown): Promise<void> {
    return this.quick.showQuickCleanConfirmDialog(context);
  }

  postQuickCleanRequest(): Promise<void> {
    return this.quick.postQuickCleanRequest();
  }

  dismissCreateCircleCleanDialog(): void {
    this.quick.dismissCreateCircleCleanDialog();
  }
}
