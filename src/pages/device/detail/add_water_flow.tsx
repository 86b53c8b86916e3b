import type { PointModel } from '../../../bean/park/point_model';
import { PointType } from '../../../bean/park/point_model';
import { nav, registry } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { showToast } from '../../../widgets/hub_loading';
import type { DetailHost } from './detail_host';
import { FallLogic } from './fall/fall_logic';
import { FallService } from './fall/fall_service';
import { AddWaterActionDialog, AddWaterLoading } from './widget/add_water_dialogs';
import { DialogEvent, showDeviceOperationDialog } from '../../../widgets/operation_dialog';

/** Adding water across refreshes: sent (waiting pop-up), pumping (pump sheet), ending (hose check, pump off, end). */
export class AddWaterFlow {
  /** Closes the open waiting pop-up, by its own entry. */
  private closeLoading?: () => void;

  constructor(
    private readonly logic: DetailHost,
    private readonly flows: { command(send: () => Promise<boolean>, success: string): Promise<boolean> },
  ) {}

  private get state() {
    return this.logic.state;
  }

  /** The water point was chosen: the pop-up opens at once, under the overlay; a refused command closes it. */
  async addWaterAt(point: PointModel): Promise<void> {
    this.showAddWaterLoadingDialog();
    const ok = await this.deviceWaterAdd(point);
    if (!ok) this.closeLoading?.();
  }

  deviceWaterAdd(point: PointModel): Promise<boolean> {
    return this.flows.command(
      () => this.logic.service.deviceWaterAdd(this.state.device.id ?? '', point.id ?? ''),
      '加水指令发送成功！',
    );
  }

  showAddWaterLoadingDialog(): void {
    this.closeLoading?.();
    const shown = nav.showDialog<void>((close) => <AddWaterLoading host={this.logic} close={() => close()} />, {
      kind: 'sheet',
      barrierColor: 'transparent',
    });
    // The entry just added; closing goes by its id, whatever lies above it by then.
    const entryId = nav.top?.id;
    const closer = () => {
      if (entryId !== undefined) nav.remove(entryId);
    };
    this.closeLoading = closer;
    void shown.then(() => {
      if (this.closeLoading === closer) this.closeLoading = undefined;
      if (!this.logic.closed && this.state.isShowAddWaterLoading) {
        this.state.isShowAddWaterLoading = false;
        this.logic.update();
      }
    });
    this.state.isShowAddWaterLoading = true;
    this.state.isShowAddWaterAction = false;
    this.logic.update();
  }

  /** A refresh found the robot adding water. */
  robotAddsWater(): void {
    if (this.state.isShowAddWaterLoading) MainState.eventBus.fire(new DialogEvent());
    void this.showAddWaterActionDialog();
  }

  async showAddWaterActionDialog(): Promise<void> {
    const s = this.state;
    if (!s.selectedPoint || s.selectedPoint.pointType !== PointType.OperateWaterAdd || s.isShowAddWaterAction) return;
    s.isShowAddWaterAction = true;
    const done = await nav.showDialog<true>((close) => <AddWaterActionDialog host={this.logic} close={close} />, {
      kind: 'sheet',
      barrierColor: 'transparent',
    });
    if (done === true && !this.logic.closed) await this.finishAddWater();
  }

  async finishAddWater(): Promise<void> {
    const ok = await showDeviceOperationDialog({
      content: '请确定水管已取下？',
      cancelText: '未取下',
      confirmText: '已取下',
    });
    if (ok !== true || this.logic.closed) return;
    if (!(await this.postCloseAddWaterActionRequest())) return;
    await this.deviceCancelWaterAdd();
  }

  async postCloseAddWaterActionRequest(): Promise<boolean> {
    const fall = registry.maybeFind(FallLogic);
    if (fall) return fall.postCloseAddWaterActionRequest(this.state.device.id ?? '');
    const ok = await FallService.deviceAddWaterClose(this.state.device.id ?? '');
    if (ok) void showToast('关闭水泵指令发送成功！');
    return ok;
  }

  deviceCancelWaterAdd(): Promise<void> {
    return this.flows
      .command(() => this.logic.service.deviceCancelWaterAdd(this.state.device.id ?? ''), '结束加水指令发送成功！')
      .then(() => {});
  }
}
