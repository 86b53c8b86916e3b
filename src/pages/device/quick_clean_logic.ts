import type { ParkModel } from '../../bean/park/park_model';
import { PointModel, PointType } from '../../bean/park/point_model';
import { presentId } from '../../bean/present_id';
import type { LatLng } from '../../bean/park/lat_lng';
import { registry } from '../../kit';
import type { Flow, Work } from '../../kit/work';
import { MainState } from '../../main/main_state';
import { showOneBtnOperationDialog } from '../../widgets/operation_dialog';
import { AmapLogic } from './map/logic';
import { TabLogic } from '../tab_bar/tab_logic';
import type { DeviceMapService } from './service';
import type { DeviceMapState, QuickCleanMode } from './state';
import { showQuickCleanConfirm } from './widget/quick_clean_confirm';

export const QUICK_CLEAN_HINT = '在目标清扫位置，长按屏幕，\n出现大头针图标后按此按钮设置参数。';
export const QUICK_CLEAN_NO_ROBOT_HINT = '当前园区暂无可用设备，无法设置快捷清扫。';

/** Whether the robot a quick-clean order goes to is busy, so that the operator is asked first. */
export function quickCleanTargetIsBusy(robots: readonly PointModel[], circle: PointModel | undefined): boolean {
  if (!circle) return false;
  return robots.find((r) => r.id === circle.id)?.statusModel?.isBusy === true;
}

/** What the quick-clean operations use of the device tab's controller. */
export interface QuickCleanHost {
  readonly state: DeviceMapState;
  readonly work: Work;
  readonly service: DeviceMapService;
  update(): void;
  findDeviceList(): PointModel[];
  deleteOnePointModel(options?: { pointType?: PointType }): void;
  redrawHomeMap(options?: { refresh?: boolean }): void;
  moveCamera(latLng: LatLng): void;
}

/** The quick-clean operations of the device tab. */
export class QuickClean {
  /** The park on which editing started; it ends there even after a park change. */
  private editingPark: ParkModel | null = null;

  constructor(private readonly logic: QuickCleanHost) {}

  private get park(): ParkModel {
    return MainState.instance.currentPark;
  }

  private showPanel(show: boolean): void {
    registry.maybeFind(TabLogic)?.refreshBuild(show);
  }

  userLongPressOnMap(latLng: LatLng): void {
    // Before a park is chosen there is nothing to clean.
    if (!MainState.instance.hasCurrentPark || !presentId(this.park.id)) return;
    this.logic.deleteOnePointModel({ pointType: PointType.LongPressAdd });
    const pin = PointModel.longPressPoint(latLng);
    const park = this.park;
    park.pinPoint = pin;
    (park.points ??= []).push(pin);
    this.logic.redrawHomeMap();
    this.logic.update();
  }

  /** The map's quick-clean button: opens the panel, or the hint when there is no pin or no robot. */
  quickClean(context?: unknown): Promise<unknown> {
    return this.logic.work.flow('quickClean', (f) => this.openPanel(f, context));
  }

  private async openPanel(f: Flow, context?: unknown): Promise<void> {
    const park = this.park;
    if (!park.pinPoint) {
      await f.step(this.showQuickCleanDialog(context));
      return;
    }
    // A robot without an id cannot be sent an order.
    const robots = this.logic.findDeviceList().filter((r) => presentId(r.id));
    if (robots.length === 0) {
      await f.step(showOneBtnOperationDialog({ content: QUICK_CLEAN_NO_ROBOT_HINT, buttonText: '好的' }));
      return;
    }
    this.logic.state.homeTimerStart = false;
    this.addCircleCleanPointToMap();
    this.changCircleCleanModel({ deviceId: robots[0].id, deviceName: robots[0].name });
    const circle = park.circlePoint;
    if (circle?.latLng) this.logic.moveCamera(circle.latLng);
    park.isEditing = true;
    this.editingPark = park;
    this.showPanel(true);
    this.logic.redrawHomeMap();
    registry.maybeFind(AmapLogic)?.markerDragEndCallback((latLng: LatLng) => this.changeCircleModel(latLng));
    this.logic.update();
  }

  async showQuickCleanDialog(_context?: unknown): Promise<void> {
    await showOneBtnOperationDialog({ content: QUICK_CLEAN_HINT, buttonText: '好的' });
  }

  addCircleCleanPointToMap(): void {
    this.logic.deleteOnePointModel();
    this.setCircleCleanModel();
    const park = this.park;
    if (park.circlePoint) (park.points ??= []).push(park.circlePoint);
    this.logic.deleteOnePointModel({ pointType: PointType.LongPressAdd });
  }

  setCircleCleanModel(): void {
    const pin = this.park.pinPoint;
    if (!pin?.latLng) return;
    this.park.circlePoint = PointModel.defaultCircleCleanPoint(pin.latLng);
  }

  changCircleCleanModel({
    deviceId,
    deviceName,
    scope,
  }: { deviceId?: string; deviceName?: string; scope?: number } = {}): void {
    const circle = this.park.circlePoint;
    if (!circle) return;
    if (scope !== undefined) {
      circle.area = Math.trunc(scope);
      if (circle.area % 10 === 0) circle.changeDefaultCircleCleanModel();
      this.showPanel(true);
      this.logic.update();
    }
    if (deviceId !== undefined) {
      circle.id = deviceId;
      circle.name = deviceName;
      // The robot wheel is held to the circle's robot: unannounced, it would turn back to the old one.
      this.logic.update();
    }
  }

  changeQuickCleanMode(mode: QuickCleanMode): void {
    const circle = this.park.circlePoint;
    if (!circle) return;
    circle.quickCleanMode = mode.code;
    this.showPanel(true);
    this.logic.update();
  }

  changeCircleModel(latLng: LatLng): void {
    const circle = this.park.circlePoint;
    if (!circle) return;
    circle.latLng = latLng;
    this.logic.moveCamera(latLng);
    this.logic.redrawHomeMap({ refresh: true });
  }

  /** The panel's "开始": the warning looks at the robot the order goes to; one order at a time. */
  start(): Promise<unknown> {
    return this.logic.work.flow('quickCleanStart', async (f) => {
      if (quickCleanTargetIsBusy(this.logic.findDeviceList(), this.park.circlePoint))
        await this.showQuickCleanConfirmDialog(f);
      else await this.postQuickCleanRequest(f);
    });
  }

  async showQuickCleanConfirmDialog(f: Flow): Promise<void> {
    const answer = await f.step(showQuickCleanConfirm());
    // The close mark and a tap outside both give no answer: nothing is sent and editing ends.
    if (answer === undefined) this.dismissCreateCircleCleanDialog();
    else await this.postQuickCleanRequest(f);
  }

  async postQuickCleanRequest(f: Flow): Promise<void> {
    const park = this.editingPark ?? this.park;
    const circle = park.circlePoint;
    const parkId = presentId(park.id);
    if (circle && parkId && presentId(circle.id)) {
      f.loading();
      const ok = await f.step(this.logic.service.quickCleanPost(circle, parkId, f.signal));
      f.dismissLoading();
      if (ok) f.overlayToast(`对设备${circle.name ?? ''}指令发送成功！`);
    }
    this.dismissCreateCircleCleanDialog();
  }

  dismissCreateCircleCleanDialog(): void {
    const park = this.editingPark ?? this.park;
    this.editingPark = null;
    this.logic.state.homeTimerStart = true;
    park.isEditing = false;
    if (park.points) park.points = park.points.filter((p) => p.pointType !== PointType.CircleQuickCleanAdd);
    park.circlePoint = undefined;
    this.logic.redrawHomeMap();
    this.logic.update();
    this.showPanel(false);
  }
}
