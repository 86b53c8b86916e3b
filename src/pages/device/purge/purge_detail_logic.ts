import { DeviceStatusType, FunctionType, type DeviceFunctionModel } from '../../../bean/park/device_status';
import { PointModel, PointType, purgeDetailFilterWaypoint, type MarkerIcon } from '../../../bean/park/point_model';
import { Controller, nav, registry, type Flow, type Poll } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { appLifecycle, type AppLifecycleState } from '../../../platform/app_lifecycle';
import { newAssetPlayer, soundMustStartInForeground } from '../../../platform/audio';
import { phoneLocation, type PhoneLocationService } from '../../../platform/location';
import { LocationServiceCheck } from '../../../platform/location_service_check';
import { appHasOpenLocationPermission, systemHasOpenLocationService } from '../../../utils/location_permission';
import { isolateText } from '../../../utils/bidi_text';
import { globalUserIsDeployer } from '../../../utils/login_util';
import { showCustomAlertDialog } from '../../../widgets/custom_alert_dialog';
import { confirmRecord } from '../detail/device_command_flows';
import { DumpInPlace } from '../detail/dump_in_place';
import { HistoryPaging } from '../detail/history_paging';
import { FailureOnce } from '../detail/failure_once';
import type { CallFor } from '../detail/device_detail_service';
import { sendCommand, summonToPhone } from '../detail/send_command';
import { changePickerModel } from '../detail/picker_points';
import { showDeviceDataPicker } from '../detail/widget/device_data_picker';
import { showDeviceOperationDialog, showOneBtnOperationDialog } from '../../../widgets/operation_dialog';
import { DeviceCarLogic } from '../logic';
import { AmapLogic } from '../map/logic';
import type { AMapLocation } from '../map/state';
import { GpsTrack, trackPosition } from './gps_track';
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
  readonly history: HistoryPaging;
  /** Waypoints, robot, map and the newest history page, every 2 s, never overlapping. */
  readonly refresh: Poll;
  /** A reload that keeps failing says so once. */
  private readonly failures = new FailureOnce();
  /** The walked track; its batches outlive the page, so the last one still holds every position. */
  readonly gps = new GpsTrack((batch, last) => this.deviceGpsPost(batch, last));
  private stopLifecycle?: () => void;
  /** This page's location callback, registered with the map while the robot blows. */
  private readonly onLocation = (location: AMapLocation) => this.gps.add(trackPosition(location));

  constructor(
    private readonly argument?: PointModel,
    /** The page-stack entry of the page, which the controller closes when the robot leaves collaboration. */
    private readonly pageEntryId: number | null = null,
    readonly service: PurgeDetailService = purgeDetailService,
    private readonly location: () => PhoneLocationService = phoneLocation,
    refreshMs = PURGE_REFRESH_MS,
  ) {
    super();
    this.dump = new DumpInPlace(
      {
        robot: () => this.state.device,
        setRobot: (r) => (this.state.device = r),
        service,
        pickDumpPoint: (f) => f.step(showDeviceDataPicker(this.getOneTypePoints(), FunctionType.fall)),
      },
      location,
    );
    this.history = new HistoryPaging(
      this.work,
      () => this.state.device,
      (park, robot, page, by) => this.service.dolverinCommands(park, robot, page, by),
    );
    this.refresh = this.work.poll('refresh', refreshMs, (f) => this.reload(f));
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
    void this.refresh.now();
    void this.work.flow('purgeLines', (f) => this.purgeLineData(f));
    this.refresh.start();
    this.stopLifecycle = appLifecycle().observe((s) => this.didChangeAppLifecycleState(s));
  }

  override onClose(): void {
    registry.maybeFind(DeviceCarLogic)?.refreshPageData();
    void this.amap?.allAreas();
    this.state.mapController = undefined;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.releasePlayer();
    this.gpsBlockDisable();
    this.amap?.disposeFuncCallback();
  }

  private rebuildItems(): void {
    this.state.funcModelsSet(globalUserIsDeployer(), { type: this.statusKind });
  }

  private async reload(f: Flow): Promise<void> {
    const run = this.failures.through(f);
    await Promise.all([this.wayPointListSet(f, run), this.history.reloadNewest(f, run)]);
    this.failures.ended(run);
  }

  async wayPointListSet(f: Flow, by: CallFor = f): Promise<void> {
    const points = await f.step(this.service.waypoints(MainState.instance.currentPark.id ?? '', by));
    const robot = await f.step(this.service.getDevice(this.robotId, by));
    if (!robot) return;
    const s = this.state;
    s.device = robot;
    if (points) s.wayPointList = purgeDetailFilterWaypoint(points);
    if (this.statusKind === DeviceStatusType.blowClearing) {
      this.gpsBlockStart();
      if (soundMustStartInForeground()) this.startSilentLoop();
    } else {
      this.gpsBlockDisable();
      if (soundMustStartInForeground()) this.releasePlayer();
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
            await f.step(this.indexMarkerBitmapDescriptor(area.id)),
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
    this.amap?.refreshMapWidget([robot, ...s.wayPointList, ...markers], {
      cleanAreas: [],
      polylineAreas: [...(robot.areaRoutes ?? []), ...s.purgeLineList],
      refresh: true,
      tapCallback: (marker) => void this.devicePurgeLineDeletePost(marker),
    });
    this.rebuildItems();
    f.update();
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
    const pageId = this.pageEntryId;
    if (pageId === null) return;
    void this.work.flow('leave', async () => {
      const entries = nav.entries;
      const at = entries.findIndex((e) => e.id === pageId);
      if (at < 0) return;
      for (const e of entries.slice(at + 1).reverse()) nav.remove(e.id);
      nav.remove(pageId);
    });
  }

  /** A tap on an area's delete marker: one item's flow at a time, like the function items. */
  async devicePurgeLineDeletePost(marker: PointModel): Promise<void> {
    await this.work.flow('item', (f) => this.deleteSweepArea(f, marker));
  }

  private async deleteSweepArea(f: Flow, marker: PointModel): Promise<void> {
    const areaId = marker.id ?? '';
    const ok = await f.step(
      showDeviceOperationDialog({
        content: `是否删除吹扫区域${isolateText(areaId)}数据？`,
        cancelText: '取消',
        confirmText: '确定',
      }),
    );
    if (ok !== true) return;
    await sendCommand(
      f,
      (by) => this.service.deviceDeleteSweepArea(areaId, this.robotId, by),
      '删除吹扫区域指令发送成功！',
    );
  }

  async purgeLineData(f: Flow): Promise<void> {
    await f.step(this.service.purgeAreas(MainState.instance.currentPark.id ?? '', f));
    // The map shows the robot's own sweep areas only.
    this.state.purgeLineList = [];
  }

  async functionItemDidTouch(_context: unknown, model: DeviceFunctionModel): Promise<void> {
    await this.work.flow('item', (f) => this.itemFlow(f, model));
  }

  private itemFlow(f: Flow, model: DeviceFunctionModel): Promise<void> {
    switch (model.type) {
      case FunctionType.purge:
        return this.purgeStart(f);
      case FunctionType.purging:
        this.devicePurgeQuitPost();
        return Promise.resolve();
      case FunctionType.fall:
        return this.showPointPicker(f, this.getOneTypePoints());
      case FunctionType.falling:
        return this.dump.fallInsitu(f);
      case FunctionType.batterySwap:
        return this.batterySwapDialog(f);
      case FunctionType.record:
        return this.deviceOperationDialog(f);
      default:
        return Promise.resolve();
    }
  }

  async nextStepBtnDidTouch(): Promise<void> {
    await this.work.flow('item', (f) => this.confirmNextStep(f));
  }

  private async confirmNextStep(f: Flow): Promise<void> {
    const ok = await f.step(
      showDeviceOperationDialog({
        content: '进入下一步后，\n不可再使用召唤功能。',
        cancelText: '取消',
        confirmText: '确定',
      }),
    );
    if (ok !== true) return;
    this.state.isNextStep = true;
    f.update();
  }

  async quitPage(): Promise<void> {
    await this.work.flow('quit', (f) => this.confirmQuit(f));
  }

  private async confirmQuit(f: Flow): Promise<void> {
    const ok = await f.step(
      showCustomAlertDialog({ content: QUIT_TEXT, cancelText: '取消', confirmText: '确定', showCancel: true }),
    );
    if (ok === true) await this.postCollaborationCommand(f);
  }

  async postCollaborationCommand(f: Flow): Promise<void> {
    f.loading();
    const command = await f.step(PurgeListService.sendCollaborationCommand(false, this.robotId, f));
    f.dismissLoading();
    if (!command) return;
    void f.toast('退出协作模式成功');
    this.refresh.stop();
    this.gpsBlockDisable();
    this.leavePage();
  }

  async deviceSummonPost(): Promise<void> {
    await this.work.flow('item', (f) =>
      summonToPhone(f, (fix, by) => this.service.devicePurgeSummon(this.robotId, fix, by), this.location),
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

  async showPointPicker(f: Flow, points: PointModel[]): Promise<void> {
    const point = await f.step(showDeviceDataPicker(points, FunctionType.fall));
    if (point) await this.dump.deviceFallRubbish(f, point);
  }

  async deviceOperationDialog(f: Flow): Promise<void> {
    if (await confirmRecord(f, isolateText(this.state.device.name ?? '')))
      await sendCommand(f, (by) => this.service.deviceRecord(this.robotId, by), '录包指令发送成功！');
  }

  goToDeviceSettingPage(): void {
    const id = this.robotId;
    // Runs while the settings page is open, so a second tap opens no second one.
    if (id) void this.work.flow('openSetting', (f) => f.step(nav.push(SETTING_ROUTE, id)));
  }

  deviceLocationInMap(): void {
    const handle = this.state.mapController;
    const latLng = this.state.device.latLng;
    if (handle !== undefined && latLng !== undefined) this.amap?.moveToParkLocation(handle, latLng);
  }

  // ---- blowing and the GPS track ----

  async purgeStart(f: Flow): Promise<void> {
    if (!(await f.step(LocationServiceCheck.checkLocationIsOpen()))) {
      await f.step(systemHasOpenLocationService(undefined));
      return;
    }
    // The command is awaited too, so a second tap while it is on its way sends nothing.
    let started: Promise<unknown> | undefined;
    await f.step(
      appHasOpenLocationPermission(undefined, () => {
        started = sendCommand(f, (by) => this.service.devicePurgeStart(this.robotId, by), '设备吹扫指令发送成功！');
      }),
    );
    await started;
  }

  /**
   * Ends blowing: 8 s for the last positions, the last batch, 3 s, then the end command. Once asked
   * for it outlives the page (the back key may close it meanwhile): the robot must stop blowing.
   */
  devicePurgeQuitPost(): void {
    void this.work.flow(
      'endPurge',
      async (f) => {
        f.loading({ loadingMsg: '正在结束吹扫中...' });
        await f.sleep(END_PURGE_WAIT_MS);
        f.dismissLoading();
        await f.step(this.gps.finish());
        await f.sleep(AFTER_LAST_BATCH_MS);
        await sendCommand(f, (by) => this.service.devicePurgeQuit(this.robotId, by), '设备结束吹扫指令发送成功！');
      },
      { outlivesPage: true },
    );
  }

  gpsBlockStart(): void {
    const amap = this.amap;
    if (!amap || amap.state.locationCallback) return;
    this.gps.clear();
    amap.initLocationCallBack(this.onLocation);
  }

  /** The track stops growing; what it holds still goes with the last batch. */
  gpsBlockDisable(): void {
    const amap = this.amap;
    // Only this page's own callback goes; another screen's stays.
    if (amap && amap.state.locationCallback === this.onLocation) amap.initLocationCallBack(undefined);
  }

  /** One batch; a batch already sent is answered even after the page closed, and then shows nothing. */
  private async deviceGpsPost(batch: GpsPosition[], last: boolean): Promise<boolean> {
    const ok = await this.work.flow(
      'gpsBatch',
      async (f) => {
        const taken = await this.service.deviceGpsPost(batch, this.robotId, f);
        if (taken) f.overlayToast(`${last ? '最后' : ''}一组GPS上报成功！`);
        return taken;
      },
      { outlivesPage: true },
    );
    return ok === true;
  }

  async batterySwapDialog(f: Flow): Promise<void> {
    await sendCommand(f, (by) => this.service.deviceEleChangeStart(this.robotId, by), '设备开始换电指令发送成功！');
    const done = await f.step(showOneBtnOperationDialog({ content: '等待吹风机换电池…', buttonText: '结束换电' }));
    if (done !== true) return;
    await sendCommand(f, (by) => this.service.deviceEleChangeQuit(this.robotId, by), '设备结束换电指令发送成功！');
  }

  // ---- the app in the background ----

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.onResumed();
    else if (state === 'paused') this.onPaused();
  }

  onPaused(): void {
    console.debug('app paused');
    if (this.statusKind === DeviceStatusType.blowClearing) this.startSilentLoop();
  }

  /** One player at a time: a second start keeps the one that plays. */
  private startSilentLoop(): void {
    if (this.state.audioPlayer) return;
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
    // Where the loop had to start in the foreground it plays on until blowing ends.
    if (!soundMustStartInForeground()) this.releasePlayer();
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
