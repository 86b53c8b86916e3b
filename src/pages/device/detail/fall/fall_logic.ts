import type { PointModel } from '../../../../bean/park/point_model';
import { Controller } from '../../../../kit';
import { showToast } from '../../../../widgets/hub_loading';
import { FALL_ITEMS, FallItemModel, FallItemType } from './fall_item_model';
import { FallService } from './fall_service';

export const FALL_END_TOAST = '倾倒结束指令发送成功！';

/** The one controller of the bin-door and pump buttons. */
export class FallLogic extends Controller {
  doorItems: FallItemModel[] = [];
  waterItems: FallItemModel[] = [];
  /** The commands still on their way; a second press of the same button sends nothing until its answer. */
  private readonly sending = new Set<(id: string) => Promise<boolean>>();

  override onInit(): void {
    this.doorItems = FallItemModel.items();
    this.waterItems = FallItemModel.waterItems();
  }

  private async run(request: (id: string) => Promise<boolean>, robotId: string, toast: string): Promise<boolean> {
    if (this.sending.has(request)) return false;
    this.sending.add(request);
    try {
      const ok = await request(robotId);
      if (ok) void showToast(toast);
      return ok;
    } finally {
      this.sending.delete(request);
    }
  }

  postOpenFallDoorActionRequest = (id: string) =>
    this.run(FallService.fallOpenDoorRequest, id, FALL_ITEMS[FallItemType.open].toast);
  postPauseFallDoorActionRequest = (id: string) =>
    this.run(FallService.fallPauseDoorRequest, id, FALL_ITEMS[FallItemType.pause].toast);
  postCloseFallDoorActionRequest = (id: string) =>
    this.run(FallService.fallCloseDoorRequest, id, FALL_ITEMS[FallItemType.close].toast);
  postOpenAddWaterActionRequest = (id: string) =>
    this.run(FallService.deviceAddWaterOpen, id, FALL_ITEMS[FallItemType.waterOpen].toast);
  postCloseAddWaterActionRequest = (id: string) =>
    this.run(FallService.deviceAddWaterClose, id, FALL_ITEMS[FallItemType.waterClose].toast);
  postEndFallActionRequest = (id: string) => this.run(FallService.deviceFallEnd, id, FALL_END_TOAST);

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
