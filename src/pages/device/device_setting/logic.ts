import type { PointModel } from '../../../bean/park/point_model';
import { Controller, nav } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { showCustomAlertDialog } from '../../../widgets/custom_alert_dialog';
import { dismissLoading, showCommandResultToast, showLoading, showToast } from '../../../widgets/hub_loading';
import { DeviceDetailService } from '../detail/device_detail_service';
import { showTimerSelector } from '../../../widgets/selector/timer_selector';
import type { PairValue } from '../../../bean/pair_value';
import {
  CUSTOMIZE_LIGHTING,
  DEFAULT_LIGHT_BEGIN,
  DEFAULT_LIGHT_END,
  SchedulingSettingType,
  SettingOptionType,
  SettingOptionTypeExtension,
} from './bean/device_setting_model';
import { CountDownTimer } from './count_down_timer';
import { SettingCommandType, SettingCommandTypeExtension } from './lib';
import { DeviceSettingService } from './service';
import { DeviceSettingState, placeholderSetting } from './state';
import { showCleanSettingDialog } from './widgets/clean_setting_dialog';
import { showSchedulingSettingTimerSelector } from './widgets/time_selector';
import { showVolumeSettingDialog } from './widgets/volume_setting_dialog';

export const REPORT_TICK_MS = 1000;
export const REPORT_BLOCK_MS = 5000;
export const NOT_LOADED_MESSAGE = '设备配置未获取成功，正在重新获取，请稍后再同步';

export const LIGHT_SETTING_ROUTE = '/device/detail/setting/light_setting';
export const SCHEDULE_SETTING_ROUTE = '/device/detail/setting/schedule';

/** The sheets and dialogs the controller opens; tests hand in their own. */
export interface SettingPickers {
  cleanOption(type: SettingOptionType, current: PairValue<string> | undefined): Promise<PairValue<string> | undefined>;
  voiceContent(current: PairValue<string> | undefined): Promise<PairValue<string> | undefined>;
  timeOfDay(initial: Date, utc: boolean): Promise<Date | undefined>;
  idleInterval(seconds: number): Promise<number | undefined>;
  confirm(content: string): Promise<boolean | undefined>;
}

export const sheetPickers: SettingPickers = {
  cleanOption: (type, current) =>
    showCleanSettingDialog({ type, current, options: SettingOptionTypeExtension.allOptions(type) }),
  voiceContent: (current) => showVolumeSettingDialog({ current, type: SettingOptionType.volume }),
  timeOfDay: (initialTime, utc) => showTimerSelector({ initialTime, utc, title: '时间选择' }),
  idleInterval: (seconds) => showSchedulingSettingTimerSelector(seconds),
  confirm: (content) => showCustomAlertDialog({ content, cancelText: '取消', confirmText: '确定', showCancel: true }),
};

/** One robot's settings: loaded once, edited in memory by three pages, saved whole on "同步". */
export class DeviceSettingLogic extends Controller {
  readonly state: DeviceSettingState;
  private syncing = false;
  private reporting = false;
  private readonly sending = new Set<SettingCommandType>();
  /** The load under way: a second one would overwrite edits made after the first answered. */
  private loading: Promise<void> | undefined;

  constructor(
    private readonly robotId: string,
    state: DeviceSettingState = new DeviceSettingState(),
    private readonly pickers: SettingPickers = sheetPickers,
    private readonly fetchRobot: (id: string) => Promise<PointModel | null> = (id) =>
      new DeviceDetailService().getDevice(id),
  ) {
    super();
    this.state = state;
  }

  override onInit(): void {
    this.state.settingModel = placeholderSetting();
    this.state.deviceId = this.robotId;
    void this.queryDeviceSetting();
  }

  override onClose(): void {
    this.state.reportTimer?.cancel();
  }

  /** Robot record, then configuration, under one overlay; a call while a load is out joins it. */
  queryDeviceSetting(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const box = showLoading();
    try {
      await this.queryRobot();
      const model = await DeviceSettingService.queryDeviceSetting(this.state.deviceId);
      if (!model || this.closed) return;
      this.state.settingModel = model;
      this.state.loaded = true;
      this.update();
    } finally {
      dismissLoading(box);
    }
  }

  async queryRobot(): Promise<void> {
    const robot = await this.fetchRobot(this.state.deviceId);
    if (!this.closed) this.state.robot = robot ?? undefined;
  }

  /** Saves the whole record; refused, with a reload, while only the placeholder is held. */
  async syncDeviceSetting(): Promise<void> {
    if (this.syncing) return;
    if (!this.state.loaded) {
      void showToast(NOT_LOADED_MESSAGE);
      void this.queryDeviceSetting();
      return;
    }
    this.syncing = true;
    const box = showLoading();
    try {
      const ok = await DeviceSettingService.editDeviceSetting(this.state.settingModel.toJson(), this.state.deviceId);
      if (ok) void showToast('同步成功');
    } finally {
      dismissLoading(box);
      this.syncing = false;
    }
  }

  isCooperationMode(): boolean {
    return this.state.robot?.robotStatus === 'COOPERATE';
  }

  // ---- options ----

  async selectCleanSettingOption(type: SettingOptionType): Promise<void> {
    const option = await this.pickers.cleanOption(type, this.state.settingModel.getSettingOptionPairValue(type));
    if (!option || this.closed) return;
    this.state.settingModel.updateSettingOption(option, type);
    this.update();
  }

  async selectMultiDesSettingOption(): Promise<void> {
    const option = await this.pickers.voiceContent(
      this.state.settingModel.getSettingOptionPairValue(SettingOptionType.volume),
    );
    if (!option || this.closed) return;
    this.state.settingModel.updateSettingOption(option, SettingOptionType.volume);
    this.update();
  }

  updateVolume(value: number): void {
    this.state.settingModel.volume = Math.trunc(value);
    this.update();
  }

  // ---- lamps ----

  turnToLightSetting(): void {
    void nav.push(LIGHT_SETTING_ROUTE);
  }

  selectLightConfiguration(option: PairValue<string>): void {
    const model = this.state.settingModel;
    model.lightingConfiguration = option.value;
    if (option.value === CUSTOMIZE_LIGHTING) {
      model.lightBeginTime ??= DEFAULT_LIGHT_BEGIN;
      model.lightEndTime ??= DEFAULT_LIGHT_END;
    } else {
      model.lightBeginTime = undefined;
      model.lightEndTime = undefined;
    }
    this.update();
  }

  /** The sheet opens at the stored UTC time of day, or at the phone's local time when none is stored. */
  async selectTime({ isStart = true }: { isStart?: boolean } = {}): Promise<void> {
    const model = this.state.settingModel;
    const stored = isStart ? model.lightBeginTime : model.lightEndTime;
    const picked = await this.pickers.timeOfDay(
      stored === undefined ? new Date() : new Date(stored * 1000),
      stored !== undefined,
    );
    if (!picked || this.closed) return;
    const seconds = Math.floor(picked.getTime() / 1000);
    if (isStart) model.lightBeginTime = seconds;
    else model.lightEndTime = seconds;
    this.update();
  }

  // ---- dispatch ----

  updateSwitch(type: SchedulingSettingType): void {
    this.state.settingModel.toggleSwitch(type);
    this.update();
  }

  updateAutoDumpPercent(text: string, isOverflow: boolean): void {
    if (text === '') return;
    const value = Number.parseInt(text, 10);
    if (!Number.isFinite(value)) return;
    if (isOverflow) this.state.settingModel.pourWaste = value;
    else this.state.settingModel.taskPourWaste = value;
    this.update();
  }

  async selectRechargeTime(): Promise<void> {
    const seconds = await this.pickers.idleInterval(this.state.settingModel.idleInterval ?? 0);
    if (seconds === undefined || this.closed) return;
    this.state.settingModel.idleInterval = seconds;
    this.update();
  }

  // ---- special commands ----

  sendCommand(command: SettingCommandType): Promise<void> {
    return command === SettingCommandType.reportException ? this.reportException() : this.sendNormalCommand(command);
  }

  async sendNormalCommand(command: SettingCommandType): Promise<void> {
    // One confirmation and one request at a time per command.
    if (this.sending.has(command)) return;
    this.sending.add(command);
    try {
      const answer = await this.pickers.confirm(`确定发送${SettingCommandTypeExtension.desc(command)}?`);
      if (answer !== true || this.closed) return;
      const box = showLoading();
      let ok = false;
      try {
        ok = await DeviceSettingService.runCommand(this.state.deviceId, command);
      } finally {
        dismissLoading(box);
      }
      if (ok && !this.closed) showCommandResultToast({ success: true });
    } finally {
      this.sending.delete(command);
    }
  }

  async reportException(): Promise<void> {
    if (!this.state.canReport || this.reporting) {
      void showToast('请稍后再点击');
      return;
    }
    this.reporting = true;
    const box = showLoading();
    let ok = false;
    try {
      const park = MainState.instance.currentPark;
      ok = await DeviceSettingService.reportAbnormal(park.id ?? '', this.state.deviceId);
    } finally {
      dismissLoading(box);
      this.reporting = false;
    }
    if (this.closed) return;
    if (ok) showCommandResultToast({ success: true });
    this.startReportBlock();
  }

  private startReportBlock(): void {
    const timer = (this.state.reportTimer ??= new CountDownTimer(REPORT_TICK_MS, REPORT_BLOCK_MS));
    timer.onTick = (remaining) => {
      console.debug('report block', remaining);
      if (remaining > 0) return;
      this.state.canReport = true;
      timer.totalMs = REPORT_BLOCK_MS;
      this.update();
    };
    timer.start();
    this.state.canReport = false;
    this.update();
  }
}
