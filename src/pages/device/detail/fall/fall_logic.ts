import type { PointModel } from '../../../../bean/park/point_model';
import { Controller } from '../../../../kit';
import type { FlowOptions } from '../../../../kit/work';
import { FALL_ITEMS, FallItemModel, FallItemType } from './fall_item_model';
import { FallService } from './fall_service';

export const FALL_END_TOAST = '倾倒结束指令发送成功！';

/** The one controller of the bin-door and pump buttons. */
export class FallLogic extends Controller {
  doorItems: FallItemModel[] = [];
  waterItems: FallItemModel[] = [];

  override onInit(): void {
    this.doorItems = FallItemModel.items();
    this.waterItems = FallItemModel.waterItems();
  }

  /**
   * One command of one button: a second press before its answer sends nothing and gives false.
   * True once the robot took it.
   */
  private async run(
    key: string,
    request: (id: string, signal: AbortSignal) => Promise<boolean>,
    robotId: string,
    toast: string,
    options?: FlowOptions,
  ): Promise<boolean> {
    const ok = await this.work.flow(
      key,
      async (f) => {
        const done = await f.step(request(robotId, f.signal));
        if (done) void f.toast(toast);
        return done;
      },
      options,
    );
    return ok ?? false;
  }

  postOpenFallDoorActionRequest = (id: string) =>
    this.run('open', FallService.fallOpenDoorRequest, id, FALL_ITEMS[FallItemType.open].toast);
  postPauseFallDoorActionRequest = (id: string) =>
    this.run('pause', FallService.fallPauseDoorRequest, id, FALL_ITEMS[FallItemType.pause].toast);
  postCloseFallDoorActionRequest = (id: string) =>
    this.run('close', FallService.fallCloseDoorRequest, id, FALL_ITEMS[FallItemType.close].toast);
  postOpenAddWaterActionRequest = (id: string) =>
    this.run('waterOpen', FallService.deviceAddWaterOpen, id, FALL_ITEMS[FallItemType.waterOpen].toast);
  postCloseAddWaterActionRequest = (id: string) =>
    this.run('waterClose', FallService.deviceAddWaterClose, id, FALL_ITEMS[FallItemType.waterClose].toast);
  // The end of dumping, once tapped, goes on to its answer when the sheet closes meanwhile: the robot must stop.
  postEndFallActionRequest = (id: string) =>
    this.run('end', FallService.deviceFallEnd, id, FALL_END_TOAST, { outlivesPage: true });

  /** The press: only this button of its row lights up, and its command goes out at once. */
  changOneImg(item: FallItemModel, robot: PointModel, list: FallItemModel[]): void {
    for (const i of list) {
      i.selected = i.type === item.type;
      i.change();
    }
    this.update();
    const id = robot.id ?? '';
    const send: Record<FallItemType, (id: string) => Promise<boolean>> = {
      [FallItemType.open]: this.postOpenFallDoorActionRequest,
      [FallItemType.pause]: this.postPauseFallDoorActionRequest,
      [FallItemType.close]: this.postCloseFallDoorActionRequest,
      [FallItemType.waterOpen]: this.postOpenAddWaterActionRequest,
      [FallItemType.waterClose]: this.postCloseAddWaterActionRequest,
    };
    void send[item.type](id);
  }

  normalStatusWithTouchUp(list: FallItemModel[]): void {
    for (const i of list) {
      i.selected = false;
      i.change();
    }
    this.update();
  }
}
