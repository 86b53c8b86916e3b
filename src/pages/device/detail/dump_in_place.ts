import type { PointModel } from '../../../bean/park/point_model';
import { distanceBetween, phoneLocation, type PhoneLocationService } from '../../../platform/location';
import { GpsUtil } from '../../../utils/gps_util';
import type { Flow } from '../../../kit';
import type { CallFor } from './device_detail_service';
import { sendCommand } from './send_command';
import { showFallRabblishDialog } from './fall/fall_rabblish_dialog';
import { showDeviceOperationDialog, showOneBtnOperationDialog } from '../../../widgets/operation_dialog';

export const NEAR_METRES = 50;
/** A phone fix older than this does not tell where the operator stands now. */
export const FRESH_FIX_MAX_AGE_MS = 30_000;
export const FIX_TIMEOUT_MS = 10_000;

export const NO_PERMISSION_TEXT = '定位被您禁用了，无法知道您是否在机器附近！';
export const NO_PHONE_FIX_TEXT = '无法获取当前位置，无法判断您是否在机器附近！';
export const NO_ROBOT_POSITION_TEXT = '无法获取机器人位置，请稍后再试！';
export const FAR_NOTICE = '您好像不在机器人附近,\n请走到机器人附近';
export const SAFETY_TEXT = '确保机器人周边环境安全，\n再执行此操作！';

/** The page a dump runs on: its robot, its service and its dump-point picker. */
export interface DumpHost {
  robot(): PointModel;
  setRobot(robot: PointModel): void;
  readonly service: {
    getDevice(robotId: string, by?: CallFor): Promise<PointModel | null>;
    deviceFallBegin(robotId: string, by?: CallFor): Promise<boolean>;
    deviceFall(robotId: string, pointId: string, by?: CallFor): Promise<boolean>;
  };
  /** Opens the page's dump-point picker ("原地倾倒" first); resolves with the choice. */
  pickDumpPoint(f: Flow): Promise<PointModel | undefined>;
}

/** Nearest whole number, a half away from zero. */
export function roundMetres(d: number): number {
  return Math.sign(d) * Math.round(Math.abs(d));
}

/** The phone's distance to the robot in metres, or null when either position is missing. */
export function phoneToRobotMetres(
  phone: { latitude: number; longitude: number } | null,
  robot: PointModel,
): number | null {
  const r = robot.latLng;
  if (!phone || !r) return null;
  const p = GpsUtil.gps84_to_Gcj02(phone.latitude, phone.longitude);
  const d = distanceBetween(p.latitude, p.longitude, r.latitude, r.longitude);
  return Number.isFinite(d) ? d : null;
}

/** Near (strictly under 50 m) or far, with the whole metres the toasts show. */
export function distanceVerdict(d: number): { near: boolean; n: number } {
  return { near: d < NEAR_METRES, n: roundMetres(d) };
}

/** Dumping at a point, or in place within 50 m of the robot with the bin driven by hand; one flow for every page. */
export class DumpInPlace {
  constructor(
    private readonly host: DumpHost,
    private readonly location: () => PhoneLocationService = phoneLocation,
  ) {}

  private get robotId(): string {
    return this.host.robot().id ?? '';
  }

  async deviceFallRubbish(f: Flow, point: PointModel): Promise<void> {
    if (!point.id) return this.fallInsitu(f);
    const id = point.id;
    await sendCommand(f, (by) => this.host.service.deviceFall(this.robotId, id, by), '倾倒指令发送成功！');
  }

  /**
   * Only a refused permission stops here; one never asked is asked for, as reading the fix would.
   * The fix is then read fresh.
   */
  private async phoneFix(f: Flow): Promise<{ latitude: number; longitude: number } | null | 'refused'> {
    const phone = this.location();
    if ((await f.step(phone.locationPermission())) !== 'granted') {
      if ((await f.step(phone.requestLocationPermission())) !== 'granted') return 'refused';
    }
    f.loading({ loadingMsg: '定位中...', dismissOnTap: true });
    try {
      return await f.step(phone.currentPosition({ maxAgeMs: FRESH_FIX_MAX_AGE_MS, timeoutMs: FIX_TIMEOUT_MS }));
    } catch (e) {
      console.debug('no phone fix', e);
      return null;
    } finally {
      f.dismissLoading();
    }
  }

  async fallInsitu(f: Flow): Promise<void> {
    const robot = await f.step(this.host.service.getDevice(this.robotId, f));
    if (robot) this.host.setRobot(robot);
    const fix = await this.phoneFix(f);
    if (fix === 'refused') {
      f.overlayToast(NO_PERMISSION_TEXT);
      return;
    }
    const d = phoneToRobotMetres(fix, this.host.robot());
    if (d === null) {
      f.overlayToast(fix ? NO_ROBOT_POSITION_TEXT : NO_PHONE_FIX_TEXT);
      return;
    }
    const { near, n } = distanceVerdict(d);
    if (near) {
      f.overlayToast(`当前距离${n}米！`);
      // Awaited to the end, so the item that started it stays busy until dumping is over.
      await this.showContinueFallDialog(f);
      return;
    }
    if ((await f.step(showOneBtnOperationDialog({ content: FAR_NOTICE, buttonText: '好的' }))) === true) {
      f.overlayToast(`当前距离${n}米，请保持50米内！`);
    }
  }

  async showContinueFallDialog(f: Flow): Promise<void> {
    const answer = await f.step(
      showDeviceOperationDialog({ content: SAFETY_TEXT, cancelText: '取消', confirmText: '确定' }),
    );
    if (answer === true) {
      if (await f.step(this.host.service.deviceFallBegin(this.robotId, f))) await this.showFallActionDialog(f);
    } else if (answer === false) {
      const point = await this.host.pickDumpPoint(f);
      if (point) await this.deviceFallRubbish(f, point);
    }
  }

  async showFallActionDialog(f: Flow): Promise<void> {
    if ((await f.step(showFallRabblishDialog(this.host.robot()))) === true) f.overlayToast('本次原地倾倒流程结束！');
  }
}
