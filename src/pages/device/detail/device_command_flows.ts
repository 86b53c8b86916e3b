import { FunctionType, type DeviceFunctionModel } from '../../../bean/park/device_status';
import { PointModel, PointType } from '../../../bean/park/point_model';
import { phoneLocation, type PhoneLocationService, type PhonePosition } from '../../../platform/location';
import { showOverlayToast } from '../../../widgets/hub_loading';
import { PageBoxes } from './page_boxes';
import { AddWaterFlow } from './add_water_flow';
import type { DetailHost } from './detail_host';
import { changePickerModel } from './picker_points';
import { DumpInPlace, pageDumpHost } from './dump_in_place';
import { showDeviceDataPicker } from './widget/device_data_picker';
import { showDeviceOperationDialog } from '../../../widgets/operation_dialog';
import { showPointSelector } from './widget/point_selector';

/** A summon's phone fix may be this old, and must come within the time-out. */
export const SUMMON_FIX_MAX_AGE_MS = 30_000;
export const SUMMON_FIX_TIMEOUT_MS = 10_000;
export const SUMMON_FAILED_TEXT = '无法获取当前位置，下发失败！';

/** The one pattern of a robot command: overlay, one request, overlay closed, the success text. */
export async function sendCommand(
  send: () => Promise<boolean>,
  success: string,
  boxes = new PageBoxes(),
): Promise<boolean> {
  const box = boxes.show();
  const ok = await send();
  boxes.dismiss(box);
  if (ok) showOverlayToast(success);
  return ok;
}

/** Summons a robot to the phone's own WGS-84 fix (a fresh one, within a time-out). */
export async function summonToPhone(
  send: (fix: PhonePosition) => Promise<boolean>,
  location: () => PhoneLocationService = phoneLocation,
  boxes = new PageBoxes(),
  closed: () => boolean = () => false,
): Promise<void> {
  const box = boxes.show();
  try {
    const fix = await location().currentPosition({ maxAgeMs: SUMMON_FIX_MAX_AGE_MS, timeoutMs: SUMMON_FIX_TIMEOUT_MS });
    // A fix that comes after the page closed summons nothing.
    if (closed()) return;
    const ok = await send(fix);
    boxes.dismiss(box);
    if (ok) showOverlayToast('设备召唤指令发送成功！');
  } catch (e) {
    console.debug('summon without a position', e);
    boxes.dismiss(box);
    showOverlayToast(SUMMON_FAILED_TEXT);
  }
}

/** The record confirmation; true once confirmed. */
export async function confirmRecord(robotName: string): Promise<boolean> {
  return (
    (await showDeviceOperationDialog({ content: `录包-${robotName}?`, cancelText: '取消', confirmText: '确定' })) ===
    true
  );
}

/** Plain code-unit order: "A10" before "A2". */
export function sortByName(points: PointModel[]): PointModel[] {
  return points.sort((a, b) => {
    const x = a.name ?? '';
    const y = b.name ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

interface Confirmation {
  content: (robotName: string) => string;
  cancelText: string;
  confirmText: string;
}

const CONFIRMATIONS: Partial<Record<FunctionType, Confirmation>> = {
  [FunctionType.cancelRainAvoid]: { content: () => '要解除避雨状态吗？', cancelText: '不', confirmText: '是的' },
  [FunctionType.waiting]: { content: () => '原地待命30分钟。', cancelText: '取消', confirmText: '确定' },
  [FunctionType.cancelWaiting]: { content: () => '确定要取消待命吗？', cancelText: '取消', confirmText: '确定' },
  [FunctionType.record]: { content: (name) => `录包-${name}?`, cancelText: '取消', confirmText: '确定' },
};

/** Every command of the robot page: pickers, confirmations, one request each, and its toast. */
export class DeviceCommandFlows {
  readonly dump: DumpInPlace;
  readonly water: AddWaterFlow;

  constructor(
    private readonly logic: DetailHost,
    private readonly location: () => PhoneLocationService = phoneLocation,
  ) {
    const flows = this;
    this.dump = new DumpInPlace(
      pageDumpHost(logic, () => flows.pickPoint(flows.getOneTypePoints(PointType.OperateFall), FunctionType.fall)),
      location,
    );
    this.water = new AddWaterFlow(logic, this);
  }

  private get robotId(): string {
    return this.logic.state.device.id ?? '';
  }

  functionItemDidTouch(model: DeviceFunctionModel): Promise<void> {
    const F = FunctionType;
    switch (model.type) {
      case F.fall:
        return this.showPointPicker(this.getOneTypePoints(PointType.OperateFall), F.fall);
      case F.falling:
        return this.dump.fallInsitu();
      case F.charge:
        return this.showPointPicker(this.getOneTypePoints(PointType.OperateCharge), F.charge);
      case F.waterAdd:
        return this.showPointPicker(this.getOneTypePoints(PointType.OperateWaterAdd), F.waterAdd);
      case F.rainAvoid:
        return this.showPointPicker(this.getOneTypePoints(PointType.OperateRainAvoid), F.rainAvoid);
      case F.move:
        sortByName(this.logic.state.wayPointList);
        return this.showPointSelector([PointModel.createLocateComePoint(), ...this.logic.state.wayPointList], F.move);
      case F.location:
        sortByName(this.logic.state.wayPointList);
        return this.showPointSelector([...this.logic.state.wayPointList], F.location);
      case F.cancelWaterAdd:
      case F.cancelRainAvoid:
      case F.waiting:
      case F.cancelWaiting:
      case F.record:
        return this.deviceOperationDialog(model.type);
      default:
        return Promise.resolve();
    }
  }

  /** The waypoints of one kind, "原地倾倒" first for dumping, the first one preselected. */
  getOneTypePoints(type: PointType): PointModel[] {
    const points = this.logic.state.wayPointList.filter((p) => p.pointType === type);
    if (type === PointType.OperateFall) points.unshift(new PointModel({ id: '', name: '原地倾倒', direction: 0 }));
    changePickerModel(points);
    return points;
  }

  /** Opens the wheel; a choice becomes `selectedPoint`. */
  async pickPoint(points: PointModel[], type: FunctionType): Promise<PointModel | undefined> {
    const point = await showDeviceDataPicker(points, type);
    if (point && !this.logic.closed) this.logic.state.selectedPoint = point;
    return this.logic.closed ? undefined : point;
  }

  async showPointPicker(points: PointModel[], type: FunctionType): Promise<void> {
    const point = await this.pickPoint(points, type);
    if (!point) return;
    switch (type) {
      case FunctionType.fall:
        return this.dump.deviceFallRubbish(point);
      case FunctionType.charge:
        return this.deviceCharge(point);
      case FunctionType.waterAdd:
        return this.water.addWaterAt(point);
      case FunctionType.rainAvoid:
        return this.deviceRainAvoid(point);
    }
  }

  async showPointSelector(points: PointModel[], type: FunctionType): Promise<void> {
    const point = await showPointSelector(points, '选择点位');
    if (!point || this.logic.closed) return;
    this.logic.state.selectedPoint = point;
    if (type === FunctionType.move) return this.deviceMoveToOnePoint(point);
    if (type === FunctionType.location) return this.deviceRelocate(point);
  }

  async deviceOperationDialog(type: FunctionType): Promise<void> {
    if (type === FunctionType.cancelWaterAdd) return this.water.finishAddWater();
    const c = CONFIRMATIONS[type];
    if (!c) return;
    const ok = await showDeviceOperationDialog({
      content: c.content(this.logic.state.device.name ?? ''),
      cancelText: c.cancelText,
      confirmText: c.confirmText,
    });
    if (ok !== true || this.logic.closed) return;
    if (type === FunctionType.cancelRainAvoid) return this.deviceCancelRainAvoid();
    if (type === FunctionType.waiting) return this.deviceWaitingRequest();
    if (type === FunctionType.cancelWaiting) return this.deviceWaitingRequest({ isCancel: true });
    if (type === FunctionType.record) return this.deviceRecord();
  }

  command(send: () => Promise<boolean>, success: string): Promise<boolean> {
    return sendCommand(send, success, this.logic.boxes);
  }

  deviceCharge = (p: PointModel) =>
    this.command(() => this.logic.service.deviceCharge(this.robotId, p.id ?? ''), '充电指令发送成功！').then(() => {});
  deviceRainAvoid = (p: PointModel) =>
    this.command(() => this.logic.service.deviceRainAvoid(this.robotId, p.id ?? ''), '避雨指令发送成功！').then(
      () => {},
    );
  deviceCancelRainAvoid = () =>
    this.command(() => this.logic.service.deviceCancelRainAvoid(this.robotId), '取消避雨指令发送成功！').then(() => {});
  normalPointMove = (p: PointModel) =>
    this.command(() => this.logic.service.deviceMove(this.robotId, p.id ?? ''), '移动指令发送成功！').then(() => {});
  deviceRelocate = (p: PointModel) =>
    this.command(() => this.logic.service.deviceRelocate(this.robotId, p.id ?? ''), '重定位指令发送成功！').then(
      () => {},
    );
  deviceRecord = () =>
    this.command(() => this.logic.service.deviceRecord(this.robotId), '录包指令发送成功！').then(() => {});

  deviceWaitingRequest({ isCancel = false }: { isCancel?: boolean } = {}): Promise<void> {
    const text = isCancel ? '取消待命指令发送成功！' : '原地待命指令发送成功！';
    return this.command(() => this.logic.service.deviceWaiting(this.robotId, isCancel), text).then(() => {});
  }

  deviceMoveToOnePoint(point: PointModel): Promise<void> {
    return point.pointType === PointType.LocationPurge ? this.deviceSummonPost() : this.normalPointMove(point);
  }

  deviceSummonPost(): Promise<void> {
    return summonToPhone(
      (fix) => this.logic.service.devicePurgeSummon(this.robotId, fix),
      this.location,
      this.logic.boxes,
      () => this.logic.closed,
    );
  }
}
