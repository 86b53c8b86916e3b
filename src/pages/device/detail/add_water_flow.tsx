import type { PointModel } from '../../../bean/park/point_model';
import { PointType } from '../../../bean/park/point_model';
import { nav, type Flow } from '../../../kit';
import { MainState } from '../../../main/main_state';
import type { DetailHost } from './detail_host';
import { sendCommand } from './send_command';
import { AddWaterActionDialog, AddWaterLoading } from './widget/add_water_dialogs';
import { DialogEvent, showDeviceOperationDialog } from '../../../widgets/operation_dialog';

/** Adding water across refreshes: sent (waiting pop-up), pumping (pump sheet), ending (hose check, pump off, end). */
export class AddWaterFlow {
  /** Closes the open waiting pop-up, by its own entry. */
  private closeLoading?: () => void;

  constructor(private readonly logic: DetailHost) {}

  private get state() {
    return this.logic.state;
  }

  /** The water point was chosen: the pop-up opens at once, under the overlay; a refused command closes it. */
  async addWaterAt(f: Flow, point: PointModel): Promise<void> {
    this.showAddWaterLoadingDialog();
    const ok = await sendCommand(
      f,
      (by) => this.logic.service.deviceWaterAdd(this.state.device.id ?? '', point.id ?? '', by),
      '加水指令发送成功！',
    );
    if (!ok) this.closeLoading?.();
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
      if (this.state.isShowAddWaterLoading) {
        this.state.isShowAddWaterLoading = false;
        // A closed page's controller announces to no one.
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
    void this.logic.work.flow('waterAction', (f) => this.showAddWaterActionDialog(f));
  }

  async showAddWaterActionDialog(f: Flow): Promise<void> {
    const s = this.state;
    if (!s.selectedPoint || s.selectedPoint.pointType !== PointType.OperateWaterAdd || s.isShowAddWaterAction) return;
    s.isShowAddWaterAction = true;
    const done = await f.step(
      nav.showDialog<true>((close) => <AddWaterActionDialog host={this.logic} close={close} />, {
        kind: 'sheet',
        barrierColor: 'transparent',
      }),
    );
    if (done === true) await this.finishAddWater(f);
  }

  /** The hose check, the pump off, and once the pump-off itself was answered yes, the end of adding water. */
  async finishAddWater(f: Flow): Promise<void> {
    const ok = await f.step(
      showDeviceOperationDialog({ content: '请确定水管已取下？', cancelText: '未取下', confirmText: '已取下' }),
    );
    if (ok !== true) return;
    const id = this.state.device.id ?? '';
    // Its own request, whatever the pump sheet's button has on its way: the end waits for this answer.
    if (!(await f.step(this.logic.service.deviceAddWaterClose(id, f)))) return;
    void f.toast('关闭水泵指令发送成功！');
    await sendCommand(f, (by) => this.logic.service.deviceCancelWaterAdd(id, by), '结束加水指令发送成功！');
  }
}
