import type { PointModel } from '../../../bean/park/point_model';
import { distanceBetween, phoneLocation, type PhoneLocationService } from '../../../platform/location';
import { GpsUtil } from '../../../utils/gps_util';
import { showOverlayToast } from '../../../widgets/hub_loading';
import type { PageBoxes } from './page_boxes';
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
  robot: PointModel;
  readonly service: {
    getDevice(robotId: string): Promise<PointModel | null>;
    deviceFallBegin(robotId: string): Promise<boolean>;
    deviceFall(robotId: string, pointId: string): Promise<boolean>;
  };
  /** Opens the page's dump-point picker ("原地倾倒" first); resolves with the choice. */
  pickDumpPoint(): Promise<PointModel | undefined>;
  /** True once the page has closed: nothing more is shown or sent. */
  readonly closed: boolean;
  /** The page's boxes, taken down when it closes. */
  readonly boxes: PageBoxes;
}

/** A page controller seen as a dump host: its robot, service, closed flag and boxes, read live. */
export function pageDumpHost(
  page: {
    readonly state: { device: PointModel };
    readonly service: DumpHost['service'];
    readonly closed: boolean;
    readonly boxes: PageBoxes;
  },
  pickDumpPoint: () => Promise<PointModel | undefined>,
): DumpHost {
  return {
    get robot() {
      return page.state.device;
    },
    set robot(r: PointModel) {
      page.state.device = r;
    },
    get service() {
      return page.service;
    },
    pickDumpPoint,
    get closed() {
      return page.closed;
    },
    get boxes() {
      return page.boxes;
    },
  };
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

  async deviceFallRubbish(point: PointModel): Promise<void> {
    if (!point.id) {
      await this.fallInsitu();
      return;
    }
    const box = this.host.boxes.show();
    const ok = await this.host.service.deviceFall(this.host.robot.id ?? '', point.id);
    this.host.boxes.dismiss(box);
    if (ok) showOverlayToast('倾倒指令发送成功！');
  }

  async fallInsitu(): Promise<void> {
    const host = this.host;
    const robot = await host.service.getDevice(host.robot.id ?? '');
    if (host.closed) return;
    if (robot) host.robot = robot;
    const phone = this.location();
    // Only a granted permission counts; the flow never asks for it.
    if ((await phone.locationPermission()) !== 'granted') {
      showOverlayToast(NO_PERMISSION_TEXT);
      return;
    }
    const box = host.boxes.show({ loadingMsg: '定位中...', dismissOnTap: true });
    let fix: { latitude: number; longitude: number } | null = null;
    try {
      fix = await phone.currentPosition({ maxAgeMs: FRESH_FIX_MAX_AGE_MS, timeoutMs: FIX_TIMEOUT_MS });
    } catch (e) {
      console.debug('no phone fix', e);
    }
    host.boxes.dismiss(box);
    if (host.closed) return;
    const d = phoneToRobotMetres(fix, host.robot);
    if (d === null) {
      showOverlayToast(fix ? NO_ROBOT_POSITION_TEXT : NO_PHONE_FIX_TEXT);
      return;
    }
    const { near, n } = distanceVerdict(d);
    if (near) {
      showOverlayToast(`当前距离${n}米！`);
      // Awaited to the end, so the item that started it stays busy until dumping is over.
      await this.showContinueFallDialog();
      return;
    }
    if ((await showOneBtnOperationDialog({ content: FAR_NOTICE, buttonText: '好的' })) === true) {
      showOverlayToast(`当前距离${n}米，请保持50米内！`);
    }
  }

  async showContinueFallDialog(): Promise<void> {
    const answer = await showDeviceOperationDialog({ content: SAFETY_TEXT, cancelText: '取消', confirmText: '确定' });
    if (this.host.closed) return;
    if (answer === true) {
      if ((await this.host.service.deviceFallBegin(this.host.robot.id ?? '')) && !this.host.closed)
        await this.showFallActionDialog();
    } else if (answer === false) {
      const point = await this.host.pickDumpPoint();
      if (point && !this.host.closed) await this.deviceFallRubbish(point);
    }
  }

  async showFallActionDialog(): Promise<void> {
    if ((await showFallRabblishDialog(this.host.robot)) === true) showOverlayToast('本次原地倾倒流程结束！');
  }
}
