/*
 * Turns a tap on one of the robot page's function items into a pop-up, a request and a toast.
 * `functionItemDidTouch` picks the route by the item's type: a wheel of waypoints, a selector over
 * the whole list, or a confirmation. The answer then leads to one service call through `command`,
 * while dumping, adding water and summoning to the phone go on in helpers of their own. Every wait
 * on a pop-up goes through the `Flow` handed in, which ties it to the page: once that closes, the
 * steps after the wait do not run.
 */
import { FunctionType, type DeviceFunctionModel } from '../../../bean/park/device_status';
import { PointModel, PointType } from '../../../bean/park/point_model';
import { phoneLocation, type PhoneLocationService } from '../../../platform/location';
import type { Flow } from '../../../kit';
import { isolateText } from '../../../utils/bidi_text';
import type { CallFor } from './device_detail_service';
import { AddWaterFlow } from './add_water_flow';
import type { DetailHost } from './detail_host';
import { changePickerModel } from './picker_points';
import { DumpInPlace } from './dump_in_place';
import { sendCommand, summonToPhone } from './send_command';
import { showDeviceDataPicker } from './widget/device_data_picker';
import { showDeviceOperationDialog } from '../../../widgets/operation_dialog';
import { showPointSelector } from './widget/point_selector';

/** The record confirmation; true once confirmed. */
export async function confirmRecord(f: Flow, robotName: string): Promise<boolean> {
  const answer = await f.step(
    showDeviceOperationDialog({ content: `录包-${robotName}?`, cancelText: '取消', confirmText: '确定' }),
  );
  return answer === true;
}

/** Plain code-unit order: "A10" before "A2". */
export function sortByName(points: PointModel[]): PointModel[] {
  // Sorts the given array in place and returns that same array. A point without a name counts as
  // "" and so comes first.
  return points.sort((a, b) => {
    const x = a.name ?? '';
    const y = b.name ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The content is a function because the robot's name is known only when the dialog opens.
 */
interface Confirmation {
  content: (robotName: string) => string;
  cancelText: string;
  confirmText: string;
}

/**
 * A type without an entry here gets no dialog and sends nothing.
 */
const CONFIRMATIONS: Partial<Record<FunctionType, Confirmation>> = {
  [FunctionType.cancelRainAvoid]: { content: () => '要解除避雨状态吗？', cancelText: '不', confirmText: '是的' },
  [FunctionType.waiting]: { content: () => '原地待命30分钟。', cancelText: '取消', confirmText: '确定' },
  [FunctionType.cancelWaiting]: { content: () => '确定要取消待命吗？', cancelText: '取消', confirmText: '确定' },
  // The robot's name is the server's text, set apart inside our question.
  [FunctionType.record]: { content: (name) => `录包-${isolateText(name)}?`, cancelText: '取消', confirmText: '确定' },
};

/** Every command of the robot page: pickers, confirmations, one request each, and its toast; all within one run. */
export class DeviceCommandFlows {
  readonly dump: DumpInPlace;
  readonly water: AddWaterFlow;

  constructor(
    private readonly logic: DetailHost,
    private readonly location: () => PhoneLocationService = phoneLocation,
  ) {
    // The robot and the service are handed over as accessors, not values: a refresh replaces
    // `state.device`, and a captured robot would go stale.
    this.dump = new DumpInPlace(
      {
        robot: () => logic.state.device,
        setRobot: (r) => (logic.state.device = r),
        get service() {
          return logic.service;
        },
        pickDumpPoint: (f) => this.pickPoint(f, this.getOneTypePoints(PointType.OperateFall), FunctionType.fall),
      },
      location,
    );
    this.water = new AddWaterFlow(logic);
  }

  /**
   * Read anew at each use, so a request names the robot the state holds at that moment.
   */
  private get robotId(): string {
    return this.logic.state.device.id ?? '';
  }

  private get service() {
    return this.logic.service;
  }

  functionItemDidTouch(f: Flow, model: DeviceFunctionModel): Promise<void> {
    const F = FunctionType;
    switch (model.type) {
      case F.fall:
        return this.showPointPicker(f, this.getOneTypePoints(PointType.OperateFall), F.fall);
      case F.falling:
        return this.dump.fallInsitu(f);
      case F.charge:
        return this.showPointPicker(f, this.getOneTypePoints(PointType.OperateCharge), F.charge);
      case F.waterAdd:
        return this.showPointPicker(f, this.getOneTypePoints(PointType.OperateWaterAdd), F.waterAdd);
      case F.rainAvoid:
        return this.showPointPicker(f, this.getOneTypePoints(PointType.OperateRainAvoid), F.rainAvoid);
      case F.move:
        // This reorders the state's own list, so the pickers that filter it afterwards follow the
        // name order too, until the list is replaced.
        sortByName(this.logic.state.wayPointList);
        // The copy keeps the summon entry out of the state's list; put in there, it would show up
        // in the relocation list and once more at every move.
        return this.showPointSelector(
          f,
          [PointModel.createLocateComePoint(), ...this.logic.state.wayPointList],
          F.move,
        );
      case F.location:
        sortByName(this.logic.state.wayPointList);
        return this.showPointSelector(f, [...this.logic.state.wayPointList], F.location);
      case F.cancelWaterAdd:
      case F.cancelRainAvoid:
      case F.waiting:
      case F.cancelWaiting:
      case F.record:
        return this.deviceOperationDialog(f, model.type);
      default:
        return Promise.resolve();
    }
  }

  /** The waypoints of one kind, "原地倾倒" first for dumping, the first one preselected. */
  getOneTypePoints(type: PointType): PointModel[] {
    // `filter` makes a new array, so the extra entry does not reach the state. With one dump point
    // the wheel gets two entries, the in-place one and then the waypoint.
    const points = this.logic.state.wayPointList.filter((p) => p.pointType === type);
    if (type === PointType.OperateFall) points.unshift(new PointModel({ id: '', name: '原地倾倒', direction: 0 }));
    changePickerModel(points);
    return points;
  }

  /** Opens the wheel; a choice becomes `selectedPoint`. */
  async pickPoint(f: Flow, points: PointModel[], type: FunctionType): Promise<PointModel | undefined> {
    // Closing the wheel without a choice gives undefined and leaves the earlier `selectedPoint` as
    // it was.
    const point = await f.step(showDeviceDataPicker(points, type));
    if (point) this.logic.state.selectedPoint = point;
    return point;
  }

  async showPointPicker(f: Flow, points: PointModel[], type: FunctionType): Promise<void> {
    const point = await this.pickPoint(f, points, type);
    if (!point) return;
    // Dumping and adding water hand the point to their helpers; charging and rain shelter need
    // just one request with the waypoint's id.
    switch (type) {
      case FunctionType.fall:
        return this.dump.deviceFallRubbish(f, point);
      case FunctionType.charge:
        return this.command(
          f,
          (by) => this.service.deviceCharge(this.robotId, point.id ?? '', by),
          '充电指令发送成功！',
        );
      case FunctionType.waterAdd:
        return this.water.addWaterAt(f, point);
      case FunctionType.rainAvoid:
        return this.command(
          f,
          (by) => this.service.deviceRainAvoid(this.robotId, point.id ?? '', by),
          '避雨指令发送成功！',
        );
    }
  }

  async showPointSelector(f: Flow, points: PointModel[], type: FunctionType): Promise<void> {
    const point = await f.step(showPointSelector(points, '选择点位'));
    if (!point) return;
    // Stored before the request goes out, so the choice stays selected even if the command is
    // refused.
    this.logic.state.selectedPoint = point;
    if (type === FunctionType.move) return this.deviceMoveToOnePoint(f, point);
    if (type === FunctionType.location)
      return this.command(
        f,
        (by) => this.service.deviceRelocate(this.robotId, point.id ?? '', by),
        '重定位指令发送成功！',
      );
  }

  async deviceOperationDialog(f: Flow, type: FunctionType): Promise<void> {
    // Has to come before the lookup: this type has no entry in `CONFIRMATIONS` and would otherwise
    // end there without doing anything.
    if (type === FunctionType.cancelWaterAdd) return this.water.finishAddWater(f);
    const c = CONFIRMATIONS[type];
    if (!c) return;
    const ok = await f.step(
      showDeviceOperationDialog({
        content: c.content(this.logic.state.device.name ?? ''),
        cancelText: c.cancelText,
        confirmText: c.confirmText,
      }),
    );
    // Only an explicit true goes on; false and a dialog closed without an answer both stop here.
    if (ok !== true) return;
    const id = this.robotId;
    if (type === FunctionType.cancelRainAvoid)
      return this.command(f, (by) => this.service.deviceCancelRainAvoid(id, by), '取消避雨指令发送成功！');
    // The flag tells the two uses of this call apart: false starts the wait, true cancels it.
    if (type === FunctionType.waiting)
      return this.command(f, (by) => this.service.deviceWaiting(id, false, by), '原地待命指令发送成功！');
    if (type === FunctionType.cancelWaiting)
      return this.command(f, (by) => this.service.deviceWaiting(id, true, by), '取消待命指令发送成功！');
    if (type === FunctionType.record)
      return this.command(f, (by) => this.service.deviceRecord(id, by), '录包指令发送成功！');
  }

  /**
   * `success` is shown only if `send` resolves to true. `send` gets the `by` it has to pass on to
   * the service, which ties the call to this flow.
   */
  async command(f: Flow, send: (by: CallFor) => Promise<boolean>, success: string): Promise<void> {
    await sendCommand(f, send, success);
  }

  deviceMoveToOnePoint(f: Flow, point: PointModel): Promise<void> {
    // The summon entry is no waypoint of the park, so the robot is sent to the phone's position
    // and not to a point id.
    if (point.pointType === PointType.LocationPurge)
      return summonToPhone(f, (fix, by) => this.service.devicePurgeSummon(this.robotId, fix, by), this.location);
    return this.command(f, (by) => this.service.deviceMove(this.robotId, point.id ?? '', by), '移动指令发送成功！');
  }
}
