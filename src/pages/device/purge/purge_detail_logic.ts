import { DeviceStatusType, FunctionType, type DeviceFunctionModel } from '../../../bean/park/device_status';
import { PointModel, PointType, purgeDetailFilterWaypoint, type MarkerIcon } from '../../../bean/park/point_model';
import { Controller, nav, registry } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { appLifecycle, type AppLifecycleState } from '../../../platform/app_lifecycle';
import { newAssetPlayer } from '../../../platform/audio';
import { phoneLocation, type PhoneLocationService } from '../../../platform/location';
import { LocationServiceCheck } from '../../../platform/location_service_check';
import { appHasOpenLocationPermission, systemHasOpenLocationService } from '../../../utils/location_permission';
import { globalUserIsDeployer } from '../../../utils/login_util';
import { OneAtATime } from '../../../utils/one_at_a_time';
import { showCustomAlertDialog } from '../../../widgets/custom_alert_dialog';
import { showOverlayToast, showToast } from '../../../widgets/hub_loading';
import { confirmRecord, sendCommand, summonToPhone } from '../detail/device_command_flows';
import { DumpInPlace, pageDumpHost } from '../detail/dump_in_place';
import { PageBoxes } from '../detail/page_boxes';
import { loadHistoryPage } from '../detail/history_paging';
import { changePickerModel } from '../detail/picker_points';
import { showDeviceDataPicker } from '../detail/widget/device_data_picker';
import { showDeviceOperationDialog, showOneBtnOperationDialog } from '../../../widgets/operation_dialog';
import { DeviceCarLogic } from '../logic';
import { AmapLogic } from '../map/logic';
import type { AMapLocation } from '../map/state';
import { trackPosition } from './gps_track';
import { DELETE_MARKER_ICON, INDEX_MARKER_FALLBACK, renderIndexMarker } from './index_marker';
import { purgeDetailService, type GpsPosition, type PurgeDetailService } from './purge_detail_service';
import { PurgeDetailState } from './purge_detail_state';
import { PurgeListService } from './purge_list_service';
import { QUIT_TEXT } from './purge_list_logic';

export const PURGE_REFRESH_MS = 2000;
export const END_PURGE_WAIT_MS = 8000;
export const AFTER_LAST_BATCH_MS = 3000;
export const SILENCE_ASSET = 'audio/silence.wav';
const SETTING_ROUTE = '/device/detail/setting';

/** The collaboration blowing page's controller: a 2 s refresh, sweep-area markers, blowing with the GPS track, and leaving. */
export class PurgeDetailLogic extends Controller {
  readonly state = new PurgeDetailState();
  readonly dump: DumpInPlace;
  /** The running tick's loads; the next tick waits its turn rather than overlap them. */
  private readonly ticking = new OneAtATime();
  private leaving = false;
  /** One item's flow (summon, the next step and an area's delete included) at a time, one quit at a time. */
  private readonly acting = new OneAtATime();
  private readonly quitting = new OneAtATime();
  private readonly opening = new OneAtATime();
  /** The end of blowing is under way, from the tap until its end command is answered. */
  private endingPurge = false;
  readonly boxes = new PageBoxes();
  private stopLifecycle?: () => void;
  private readonly oneShots = new Set<ReturnType<typeof setTimeout>>();
  /** This page's location callback, registered with the map while the robot blows. */
  private readonly onLocation = (location: AMapLocation) => this.locationReport(location);

  constructor(
    private readonly argument?: PointModel,
    /** The page-stack entry of the page, which the controller closes when the robot leaves collaboration. */
    private readonly pageEntryId: number | null = null,
    readonly service: PurgeDetailService = purgeDetailService,
    private readonly location: () => PhoneLocationService = phoneLocation,
    private readonly refreshMs = PURGE_REFRESH_MS,
  ) {
    super();
    const logic = this;
    this.dump = new DumpInPlace(
      pageDumpHost(logic, () => showDeviceDataPicker(logic.getOneTypePoints(), FunctionType.fall)),
      location,
    );
  }

  private get amap(): AmapLogic | undefined {
    return registry.maybeFind(AmapLogic);
  }

  private get robotId(): string {
    return this.state.device.id ?? '';
  }

  private get statusKind(): DeviceStatusType {
    return this.state.device.statusModel?.statusType ?? DeviceStatusType.none;
  }

  override onInit(): void {
    if (this.argument) this.state.device = this.argument;
    this.rebuildItems();
    void this.wayPointListSet();
    void this.deviceCommands();
    void this.purgeLineData();
    this.refreshPageTimerStart();
    this.stopLifecycle = appLifecycle().observe((s) => this.didChangeAppLifecycleState(s));
  }

  override onClose(): void {
    registry.maybeFind(DeviceCarLogic)?.refreshPageData();
    void this.amap?.allAreas();
    this.state.mapController = undefined;
    if (this.state.timer !== undefined) clearInterval(this.state.timer);
    this.state.timer = undefined;
    this.boxes.dismissAll();
    for (const t of this.oneShots) clearTimeout(t);
    this.oneShots.clear();
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.releasePlayer();
    this.gpsBlockDisable();
    this.amap?.disposeFuncCallback();
  }

  private rebuildItems(): void {
    this.state.funcModelsSet(globalUserIsDeployer(), { type: this.statusKind });
  }

  refreshPageTimerStart(): void {
    this.state.timer = setInterval(() => void this.tick(), this.refreshMs);
  }

  async tick(): Promise<void> {
    if (this.closed) return;
    await this.ticking.run(async () => void (await Promise.all([this.wayPointListSet(), this.deviceCommands()])));
  }

  async wayPointListSet(): Promise<void> {
    const points = await this.service.waypoints(MainState.instance.currentPark.id ?? '');
    if (this.closed) return;
    const robot = await this.service.getDevice(this.robotId);
    if (this.closed || !robot) return;
    const s = this.state;
    s.device = robot;
    s.wayPointList = purgeDetailFilterWaypoint(points);
    if (this.statusKind === DeviceStatusType.blowClearing) this.gpsBlockStart();
    else {
      this.gpsBlockDisable();
      if (!robot.isCooperationMode) {
        this.leavePage();
        return;
      }
    }
    const markers: PointModel[] = [];
    for (const area of robot.areaRoutes ?? []) {
      if (!area.centerPoint) continue;
      const first = area.routeModels[0]?.latLng;
      if (first)
        markers.push(
          PointModel.createPurgeModeMarkerPoint(
            await this.indexMarkerBitmapDescriptor(area.id),
            first,
            area.id,
            PointType.PurgeIndex,
          ),
        );
      markers.push(
        PointModel.createPurgeModeMarkerPoint(
          DELETE_MARKER_ICON,
          area.centerPoint.latLng,
          area.id,
          PointType.PurgeCanDelete,
        ),
      );
    }
    if (this.closed) return;
    this.amap?.refreshMapWidget([robot, ...s.wayPointList, ...markers], {
      cleanAreas: [],
      polylineAreas: [...(robot.areaRoutes ?? []), ...s.purgeLineList],
      refresh: true,
      tapCallback: (marker) => void this.devicePurgeLineDeletePost(marker),
    });
    this.rebuildItems();
    this.update();
  }

  async indexMarkerBitmapDescriptor(areaId: string): Promise<MarkerIcon> {
    try {
      return await renderIndexMarker(areaId);
    } catch (e) {
      console.debug('area number not drawn', e);
      return INDEX_MARKER_FALLBACK;
    }
  }

  /**
   * Leaves the page once, while it is open: the entries above it (a pop-up, the settings page), then the
   * page itself — never whatever happens to be on top.
   */
  private leavePage(): void {
    if (this.leaving || this.closed || this.pageEntryId === null) return;
    const entries = nav.entries;
    const at = entries.findIndex((e) => e.id === this.pageEntryId);
    if (at < 0) return;
    this.leaving = true;
    for (const e of entries.slice(at + 1).reverse()) nav.remove(e.id);
    nav.remove(this.pageEntryId);
  }

  devicePurgeLineDeletePost(marker: PointModel): Promise<void> {
    return this.acting.run(() => this.deleteSweepArea(marker));
  }

  private async deleteSweepArea(marker: PointModel): Promise<void> {
    const areaId = marker.id ?? '';
    const ok = await showDeviceOperationDialog({
      content: `是否删除吹扫区域${areaId}数据？`,
      cancelText: '取消',
      confirmText: '确定',
    });
    if (ok !== true || this.closed) return;
    await sendCommand(
      () => this.service.deviceDeleteSweepArea(areaId, this.robotId),
      '删除吹扫区域指令发送成功！',
      this.boxes,
    );
  }

  async purgeLineData(): Promise<void> {
    await this.service.purgeAreas(MainState.instance.currentPark.id ?? '');
    // The map shows the robot's own sweep areas only.
    this.state.purgeLineList = [];
  }

  async deviceCommands({ headerRefresh = true }: { headerRefresh?: boolean } = {}): Promise<void> {
    const read = (park: string, robot: string, page: number) => this.service.dolverinCommands(park, robot, page);
    if (await loadHistoryPage(this.state, read, headerRefresh, () => this.closed)) this.update();
  }

  functionItemDidTouch(_context: unknown, model: DeviceFunctionModel): Promise<void> {
    return this.acting.run(() => this.itemFlow(model));
  }

  private itemFlow(model: DeviceFunctionModel): Promise<void> {
    switch (model.type) {
      case FunctionType.purge:
        return this.purgeStart();
      case FunctionType.purging:
        this.devicePurgeQuitPost();
        return Promise.resolve();
      case FunctionType.fall:
        return this.showPointPicker(this.getOneTypePoints());
      case FunctionType.falling:
        return this.dump.fallInsitu();
      case FunctionType.batterySwap:
        return this.batterySwapDialog();
      case FunctionType.record:
        return this.deviceOperationDialog();
      default:
        return Promise.resolve();
    }
  }

  nextStepBtnDidTouch(): Promise<void> {
    return this.acting.run(() => this.confirmNextStep());
  }

  private async confirmNextStep(): Promise<void> {
    const ok = await showDeviceOperationDialog({
      content: '进入下一步后，\n不可再使用召唤功能。',
      cancelText: '取消',
      confirmText: '确定',
    });
    if (ok !== true || this.closed) return;
    this.state.isNextStep = true;
    this.update();
  }

  quitPage(): Promise<void> {
    return this.quitting.run(() => this.confirmQuit());
  }

  private async confirmQuit(): Promise<void> {
    if (
      (await showCustomAlertDialog({
        content: QUIT_TEXT,
        cancelText: '取消',
        confirmText: '确定',
        showCancel: true,
      })) !== true
    )
      return;
    if (!this.closed) await this.postCollaborationCommand();
  }

  async postCollaborationCommand(): Promise<void> {
    const box = this.boxes.show();
    const command = await PurgeListService.sendCollaborationCommand(false, this.robotId);
    this.boxes.dismiss(box);
    if (!command || this.closed) return;
    void showToast('退出协作模式成功');
    if (this.state.timer !== undefined) clearInterval(this.state.timer);
    this.state.timer = undefined;
    this.gpsBlockDisable();
    this.leavePage();
  }

  deviceSummonPost(): Promise<void> {
    return this.acting.run(() => this.summon());
  }

  private summon(): Promise<void> {
    return summonToPhone(
      (fix) => this.service.devicePurgeSummon(this.robotId, fix),
      this.location,
      this.boxes,
      () => this.closed,
    );
  }

  getOneTypePoints(): PointModel[] {
    const points = [
      new PointModel({ id: '', name: '原地倾倒', direction: 0 }),
      ...this.state.wayPointList.filter((p) => p.pointType === PointType.OperateFall),
    ];
    changePickerModel(points);
    return points;
  }

  async showPointPicker(points: PointModel[]): Promise<void> {
    const point = await showDeviceDataPicker(points, FunctionType.fall);
    if (point && !this.closed) await this.dump.deviceFallRubbish(point);
  }

  async deviceOperationDialog(): Promise<void> {
    if ((await confirmRecord(this.state.device.name ?? '')) && !this.closed) await this.deviceRecord();
  }

  async deviceRecord(): Promise<void> {
    await sendCommand(() => this.service.deviceRecord(this.robotId), '录包指令发送成功！', this.boxes);
  }

  goToDeviceSettingPage(): void {
    const id = this.robotId;
    // Held while the settings page is open, so a second tap opens no second one.
    if (id) void this.opening.run(async () => void (await nav.push(SETTING_ROUTE, id)));
  }

  deviceLocationInMap(): void {
    const handle = this.state.mapController;
    const latLng = this.state.device.latLng;
    if (handle !== undefined && latLng !== undefined) this.amap?.moveToParkLocation(handle, latLng);
  }

  // ---- blowing and the GPS track ----

  async purgeStart(): Promise<void> {
    if (!(await LocationServiceCheck.checkLocationIsOpen())) {
      await systemHasOpenLocationService(undefined);
      return;
    }
    // The command is awaited too, so a second tap while it is on its way sends nothing.
    let started: Promise<void> | undefined;
    await appHasOpenLocationPermission(undefined, () => {
      started = this.devicePurgeStartPost();
    });
    await started;
  }

  async devicePurgeStartPost(): Promise<void> {
    await sendCommand(() => this.service.devicePurgeStart(this.robotId), '设备吹扫指令发送成功！', this.boxes);
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.oneShots.delete(t);
      run();
    }, ms);
    this.oneShots.add(t);
  }

  /** Ends blowing: 8 s for the last positions, the last batch, 3 s, then the end command. */
  devicePurgeQuitPost(): void {
    if (this.endingPurge) return;
    this.endingPurge = true;
    const box = this.boxes.show({ loadingMsg: '正在结束吹扫中...' });
    this.later(END_PURGE_WAIT_MS, () => {
      this.boxes.dismiss(box);
      void this.uploadGpsDataToService({ isFinishPurge: true }).then(() => {
        if (this.closed) return;
        this.later(AFTER_LAST_BATCH_MS, () => {
          void sendCommand(
            () => this.service.devicePurgeQuit(this.robotId),
            '设备结束吹扫指令发送成功！',
            this.boxes,
          ).finally(() => {
            this.endingPurge = false;
          });
        });
      });
    });
  }

  gpsBlockStart(): void {
    const amap = this.amap;
    if (amap && !amap.state.locationCallback) amap.initLocationCallBack(this.onLocation);
  }

  gpsBlockDisable(): void {
    const amap = this.amap;
    // Only this page's own callback goes; another screen's stays.
    if (amap && amap.state.locationCallback === this.onLocation) amap.initLocationCallBack(undefined);
    this.state.gps.clear();
  }

  private locationReport(location: AMapLocation): void {
    if (this.closed) return;
    const batch = this.state.gps.add(trackPosition(location));
    if (batch) void this.deviceGpsPost(batch);
  }

  async uploadGpsDataToService({ isFinishPurge = false }: { isFinishPurge?: boolean } = {}): Promise<void> {
    await this.deviceGpsPost(this.state.gps.take(), isFinishPurge);
  }

  async deviceGpsPost(batch: GpsPosition[], isFinishPurge = false): Promise<void> {
    // A failed batch is dropped; the next one still goes.
    if (await this.service.deviceGpsPost(batch, this.robotId))
      showOverlayToast(`${isFinishPurge ? '最后' : ''}一组GPS上报成功！`);
  }

  async batterySwapDialog(): Promise<void> {
    await sendCommand(() => this.service.deviceEleChangeStart(this.robotId), '设备开始换电指令发送成功！', this.boxes);
    if (this.closed) return;
    if (
      (await showOneBtnOperationDialog({ content: '等待吹风机换电池…', buttonText: '结束换电' })) !== true ||
      this.closed
    )
      return;
    await sendCommand(() => this.service.deviceEleChangeQuit(this.robotId), '设备结束换电指令发送成功！', this.boxes);
  }

  // ---- the app in the background ----

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.onResumed();
    else if (state === 'paused') this.onPaused();
  }

  onPaused(): void {
    console.debug('app paused');
    // One player at a time: a second background report keeps the one that plays.
    if (this.statusKind !== DeviceStatusType.blowClearing || this.state.audioPlayer || this.closed) return;
    const player = newAssetPlayer();
    this.state.audioPlayer = player;
    // Played once at a time; each end starts it again, so it loops until the app is back.
    player.onEnded(() => {
      console.debug('silent sound again');
      void this.play();
    });
    void this.play();
  }

  onResumed(): void {
    console.debug('app resumed');
    this.releasePlayer();
  }

  async play(): Promise<void> {
    try {
      await this.state.audioPlayer?.play(SILENCE_ASSET);
    } catch (e) {
      // A browser may refuse sound without a user gesture; blowing goes on.
      console.debug('silent sound not played', e);
    }
  }

  private releasePlayer(): void {
    const p = this.state.audioPlayer;
    if (!p) return;
    p.dispose();
    this.state.audioPlayer = undefined;
  }
}
