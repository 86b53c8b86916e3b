import type { AreaModel } from '../../bean/park/area_model';
import { ParkModel } from '../../bean/park/park_model';
import { presentId } from '../../bean/present_id';
import { homeFilterWaypoint, PointModel, PointType } from '../../bean/park/point_model';
import type { LatLng } from '../../bean/park/lat_lng';
import { homeMapIcons } from '../../bean/park/point_icons';
import { config } from '../../config';
import { afterNextPaint, Controller, nav, registry } from '../../kit';
import type { Flow } from '../../kit/work';
import { MainState } from '../../main/main_state';
import { LocationServiceCheck } from '../../platform/location_service_check';
import { preloadMarkerIcons } from '../../platform/map';
import { appHasOpenLocationPermission, systemHasOpenLocationService } from '../../utils/location_permission';
import { globalUser, reloadSignedInUser } from '../../utils/login_util';
import { showDeviceOperationDialog } from '../../widgets/operation_dialog';
import { AmapLogic } from './map/logic';
import { TabLogic } from '../tab_bar/tab_logic';
import { isTabPageOnTop } from '../tab_bar/tab_route';
import { deviceMapService, RequestFailed, type DeviceMapService, type Fetched } from './service';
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
/** The key of every load of the park's points: the 10 s reload's and those started at once. */
const POINTS = 'points';

/** The robots and waypoints of a park, asked for ahead of the load that takes them. */
interface PointsAhead {
  parkId: string;
  robots: Promise<Fetched<PointModel>>;
  waypoints: Promise<Fetched<PointModel>>;
}

/** The longest the rest of the tab waits for its map to show the robots: a map that cannot come holds nothing back. */
const MAP_FIRST_WAIT_MS = 2000;

/** Robots that are not offline first, each group in the park's order. */
export function sortOfflineLast(robots: readonly PointModel[]): PointModel[] {
  return [...robots.filter((r) => r.robotStatus !== OFF_LINE), ...robots.filter((r) => r.robotStatus === OFF_LINE)];
}

/** The device tab's controller: the current park, its robots and waypoints, the selection and the 10 s reload. */
export class DeviceCarLogic extends Controller {
  state!: DeviceMapState;
  readonly parks: ParkChoice;
  readonly quick: QuickClean;
  /**
   * Settles once the start's first load of the park's points has ended, drawn or failed, or the start
   * ended without one, and the tab's map is made and shows the points handed to it.
   */
  readonly firstLoad: Promise<void>;
  private firstLoadEnded!: () => void;
  /** Asked for by the start beside the account's reload; only the first load of points may take them. */
  private pointsAhead?: PointsAhead;

  constructor(
    readonly service: DeviceMapService = deviceMapService,
    /** The page-stack entry the device tab lives in; the map controller belongs to it too. */
    private readonly owner: number | null = null,
  ) {
    super();
    this.parks = new ParkChoice(
      () => this.state,
      service,
      this.work,
      () => this.update(),
    );
    this.quick = new QuickClean(this);
    this.firstLoad = new Promise<void>((done) => (this.firstLoadEnded = done)).then(() => this.mapFirst());
  }

  get park(): ParkModel {
    return MainState.instance.currentPark;
  }

  override onInit(): Promise<void> {
    registry.put(AmapLogic, () => new AmapLogic(), this.owner);
    this.state = new DeviceMapState();
    // Loaded while the account and the points are out, so that the map draws the points as soon as they come.
    preloadMarkerIcons(homeMapIcons());
    return this.work.flow('start', async (f) => {
      try {
        // The account's reload and the points of the park it will most likely choose again go out
        // together; the first load takes those points only if that park is the one chosen.
        const reloaded = reloadSignedInUser();
        // Its failure is met below, where it is awaited.
        reloaded.catch(() => {});
        const expected = await f.step(this.parks.expectedPark());
        if (expected) {
          this.pointsAhead = {
            parkId: expected,
            robots: this.service.fetchDevices(expected, f.signal),
            waypoints: this.service.fetchWayPoints(expected, f.signal),
          };
        }
        try {
          await f.step(reloaded);
        } catch (e) {
          // An unreadable account answer must not leave the tab without parks and reloads.
          console.debug('account reload failed', e);
        }
        await f.step(this.allParks(f.signal));
        this.state.swiperKey = newKey();
        // The chosen park's name shows at once, not only once its points have come.
        f.update();
        this.startReloads();
        // Neither waits for the other: the camera's home and the points load together, the home
        // from the waypoints already asked for when that park was the one expected.
        const ahead = this.pointsAhead;
        void this.lacateWithHomeLocation(
          ahead && ahead.parkId === presentId(this.park.id) ? ahead.waypoints : undefined,
        );
        void this.reloadPoints();
      } catch (e) {
        this.firstLoadEnded();
        throw e;
      }
    }) as Promise<void>;
  }

  override onClose(): void {
    if (this.state) {
      this.state.homeTimer = undefined;
      // The map view disposes its own map when it unmounts; only the reference goes here.
      this.state.mapController = undefined;
      this.state.swiperKey = newKey();
    }
  }

  /**
   * The 10 s reload; a tick that finds the conditions unmet, or a load of the points still out, is
   * skipped.
   */
  startReloads(): void {
    this.state.homeTimer = this.work
      .poll(POINTS, config.deviceRefreshMs, (f) => this.allDeviceInOnePark(f, this.park, true), {
        pausedWhen: () => !this.reloadNow(),
      })
      .start();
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

  // ---- robots and waypoints ----

  /**
   * Loads the current park's robots and waypoints at once; it supersedes a load still out (of a
   * park left, or a tick's), whose answer then writes nothing.
   */
  reloadPoints({ silent = false }: { silent?: boolean } = {}): Promise<unknown> {
    return this.work.latest(POINTS, (f) => this.allDeviceInOnePark(f, this.park, silent));
  }

  /**
   * One load of the park's points. A failure keeps what is shown: a silent reload says so once
   * until a load succeeds; a load the operator is waiting for (start-up, a park chosen) always says so.
   */
  async allDeviceInOnePark(f: Flow, park: ParkModel, silent = false): Promise<void> {
    try {
      await this.loadPointsOf(f, park, silent);
    } finally {
      this.firstLoadEnded();
    }
  }

  private async loadPointsOf(f: Flow, park: ParkModel, silent: boolean): Promise<void> {
    const parkId = presentId(park.id);
    const ahead = this.pointsAhead;
    this.pointsAhead = undefined;
    // A placeholder park has no id: nothing to ask the server for.
    if (!parkId) {
      this.showPoints(f, park, [], []);
      return;
    }
    const taken = ahead?.parkId === parkId ? ahead : undefined;
    // The park's areas are asked for with its robots and waypoints, not after them; the points are
    // drawn once they are in, and the map draws the areas once theirs are.
    const areas = registry.maybeFind(AmapLogic)?.allAreas({ quiet: true });
    const [robotsAnswer, waypointsAnswer] = await f.step(
      Promise.all([
        taken?.robots ?? this.service.fetchDevices(parkId, f.signal),
        taken?.waypoints ?? this.service.fetchWayPoints(parkId, f.signal),
      ]),
    );
    // The map keeps its areas after their failure; robots and waypoints stay as drawn after theirs.
    const pointsFailure = [robotsAnswer, waypointsAnswer].find((a) => a instanceof RequestFailed)?.message;
    if (!(robotsAnswer instanceof RequestFailed || waypointsAnswer instanceof RequestFailed))
      this.showPoints(f, park, robotsAnswer, waypointsAnswer);
    const failure = pointsFailure ?? (await f.step(areas));
    if (failure === undefined) this.state.reloadNotice.succeeded();
    else this.state.reloadNotice.failed(() => f.overlayToast(failure), { always: !silent });
  }

  /** Makes the loaded robots and waypoints the park's points and hands them to the map. */
  private showPoints(f: Flow, park: ParkModel, robots: PointModel[], waypoints: PointModel[]): void {
    // A waypoint or a pin standing first (a park without robots) selects no robot.
    const selected = this.findCurrentSelectedDevice();
    if (selected?.pointType === PointType.Device) {
      for (const r of robots) {
        r.isSelected = r.id === selected.id;
        r.changeDeviceIcon();
      }
    }
    if (presentId(park.id) || park.points) {
      const points = [...robots, ...waypoints];
      if (park.pinPoint) points.push(park.pinPoint);
      else if (park.circlePoint) points.push(park.circlePoint);
      park.points = points;
    }
    // The map draws the points in the coming frame; the rest of the tab (the robot cards above all)
    // is drawn after it, so that the robots are not kept off the map by the cards' first layout, nor
    // by a map still being made and painted, whose code and painter would otherwise wait for the cards.
    this.redrawHomeMap({
      refresh: true,
      tapCallback: (point, area) => void this.showDialogOfGoToEditArea(point, area),
      areasAsked: true,
    });
    void this.mapFirst().then(() => afterNextPaint(() => f.update()));
  }

  /** Settles once the tab's map is made and shows the points handed to it (at once when it does), so that it comes first. */
  private mapFirst(): Promise<void> {
    return registry.maybeFind(AmapLogic)?.mapsShown(MAP_FIRST_WAIT_MS) ?? Promise.resolve();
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
    const hasId = presentId(park.id) !== undefined;
    amap.refreshMapWidget(homeFilterWaypoint(park.points ?? []), {
      refresh,
      tapCallback,
      ...(hasId ? { areasLoading: true } : { cleanAreas: [] }),
    });
    if (hasId && !areasAsked) this.askAreas(amap);
  }

  /** The areas asked for on their own; their failure follows the tab's say-once rule. */
  private askAreas(amap: AmapLogic): void {
    void this.work.flow('areas', async (f) => {
      const failure = await f.step(amap.allAreas({ quiet: true }));
      if (failure === undefined) return;
      this.state.reloadNotice.failed(() => f.overlayToast(failure));
    });
  }

  refreshPageData(): void {
    this.showDeviceOfUnSelected(true);
    void this.reloadPoints({ silent: true });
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

  goToDeviceDetailPage(robot: PointModel): Promise<unknown> {
    return this.work.flow('openDetail', async (f) => {
      // Until the detail page exists, the robots stay shown.
      if (nav.hasRoute(DEVICE_DETAIL_ROUTE)) this.showDeviceOfUnSelected(false);
      await f.step(nav.push(DEVICE_DETAIL_ROUTE, robot));
    });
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

  /** Moves the camera to the current park's home; a park chosen meanwhile supersedes it. */
  /** `known`: the park's waypoints, already asked for. */
  lacateWithHomeLocation(known?: Promise<Fetched<PointModel>>): Promise<unknown> {
    const parkId = presentId(this.park.id);
    if (!parkId) return Promise.resolve();
    return this.work.latest('locate', async (f) => {
      f.loading();
      const waypoints = await f.step(known ?? this.service.fetchWayPoints(parkId, f.signal));
      f.dismissLoading();
      if (waypoints instanceof RequestFailed) {
        f.overlayToast(waypoints.message);
        return;
      }
      const home = waypoints.find((p) => p.pointType === PointType.OperateHome);
      if (!home?.latLng) {
        void f.toast(NO_PARK_MAP_TEXT);
        return;
      }
      this.moveCamera(home.latLng);
    });
  }

  moveCamera(latLng: LatLng): void {
    const amap = registry.maybeFind(AmapLogic);
    const handle = this.state.mapController;
    // A map not made yet (a slow phone) is made there, not at the default place and then moved.
    if (handle === undefined) amap?.startMapsAt(latLng);
    else amap?.moveToParkLocation(handle, latLng);
  }

  /** The map view's handle, once its map exists. */
  mapCreated(handle: NonNullable<DeviceMapState['mapController']>): void {
    this.state.mapController = handle;
  }

  /** The blowing button: one opening at a time, held while the page it opened is up. */
  purgeClean(context?: unknown): Promise<unknown> {
    return this.work.flow('openPurge', async (f) => {
      if (!(await f.step(LocationServiceCheck.checkLocationIsOpen()))) {
        await f.step(systemHasOpenLocationService(context));
        return;
      }
      let opening: Promise<void> | undefined;
      await f.step(
        appHasOpenLocationPermission(context, () => {
          opening = this.purgeCleanStart(f);
        }),
      );
      await f.step(opening);
    });
  }

  async purgeCleanStart(f: Flow): Promise<void> {
    const parkId = presentId(this.park.id);
    if (!parkId) return;
    f.loading();
    const robots = await f.step(this.service.fetchDevices(parkId, f.signal));
    f.dismissLoading();
    if (robots instanceof RequestFailed) {
      f.overlayToast(robots.message);
      return;
    }
    const me = globalUser().id;
    const mine = robots.find((r) => r.robotStatus === COOPERATE && r.collaborationModeCreatedBy === me);
    if (mine) await f.step(nav.push(PURGE_DETAIL_ROUTE, mine));
    else await f.step(nav.push(PURGE_LIST_ROUTE));
  }

  showDialogOfGoToEditArea(point: PointModel, area?: AreaModel): Promise<unknown> {
    return this.work.flow('editArea', async (f) => {
      const answer = await f.step(
        showDeviceOperationDialog({
          content: '是否以区域中的参考点去编辑区域？',
          cancelText: '取消',
          confirmText: '确定',
        }),
      );
      if (answer === true) await f.step(nav.push(AREA_EDIT_ROUTE, { referencePoint: point, areaModel: area }));
    });
  }

  deviceList(): Promise<unknown> {
    return this.work.flow('openList', (f) => f.step(nav.push(DEVICE_LIST_ROUTE)));
  }

  goToFeedbackPage(): Promise<unknown> {
    return this.work.flow('openFeedback', (f) => f.step(nav.push(FEEDBACK_ROUTE)));
  }

  // ---- park choice ----

  allParks(signal?: AbortSignal): Promise<void> {
    return this.parks.allParks(signal);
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

  goToParkListPage(): Promise<unknown> {
    return this.parks.goToParkListPage();
  }

  async changePark(park: ParkModel): Promise<void> {
    // Editing belongs to the park it started on; leaving that park ends it, or its reloads would stay paused.
    if (this.park.isEditing) this.quick.dismissCreateCircleCleanDialog();
    this.parks.makeCurrent(park);
    this.state.swiperKey = newKey();
    void this.reloadPoints();
    void this.lacateWithHomeLocation();
    MainState.eventBus.fire(new ParkChangedEvent(park));
    this.update();
    nav.pop();
  }

  // ---- quick clean ----

  userLongPressOnMap(latLng: LatLng): void {
    this.quick.userLongPressOnMap(latLng);
  }

  quickClean(context?: unknown): Promise<unknown> {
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
  quickCleanStart(): Promise<unknown> {
    return this.quick.start();
  }

  dismissCreateCircleCleanDialog(): void {
    this.quick.dismissCreateCircleCleanDialog();
  }
}
