/*
 * Keeps one robot's settings record in memory, lets sheets and direct edits change it, and posts
 * it whole only when asked. Asynchronous actions run as keyed flows: while a key is running,
 * another tap on it starts nothing, and an action waits for its answers through `step`. The
 * `loaded` flag ties load and save together, as a save is refused until a real record has replaced
 * the placeholder. Robot commands and the exception report are sent at once and leave the record
 * alone.
 */
import type { PointModel } from '../../../bean/park/point_model';
import { Controller, nav } from '../../../kit';
import type { Flow } from '../../../kit/work';
import { MainState } from '../../../main/main_state';
import { showCustomAlertDialog } from '../../../widgets/custom_alert_dialog';
import { showCommandResultToast } from '../../../widgets/hub_loading';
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
  /**
   * An undefined answer from a sheet means it was closed without a choice.
   */
  cleanOption(type: SettingOptionType, current: PairValue<string> | undefined): Promise<PairValue<string> | undefined>;
  voiceContent(current: PairValue<string> | undefined): Promise<PairValue<string> | undefined>;
  /**
   * `utc` says whether `initial` is to be read as a UTC or a local time of day.
   */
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

  constructor(
    private readonly robotId: string,
    state: DeviceSettingState = new DeviceSettingState(),
    private readonly pickers: SettingPickers = sheetPickers,
    private readonly fetchRobot: (id: string, signal: AbortSignal) => Promise<PointModel | null> = (id, signal) =>
      new DeviceDetailService().getDevice(id, signal),
  ) {
    super();
    this.state = state;
  }

  override onInit(): void {
    // The pages need a record to show while the load is out. `loaded` is not set here, so this one
    // cannot be saved.
    this.state.settingModel = placeholderSetting();
    // Must come before the load, which takes the id from the state.
    this.state.deviceId = this.robotId;
    void this.queryDeviceSetting();
  }

  /**
   * Robot record, then configuration, under one box. A second load while one is out adds
   * nothing: it would overwrite edits made after the first answered.
   */
  queryDeviceSetting(): Promise<unknown> {
    return this.work.flow('load', async (f) => {
      f.loading();
      const robot = await f.step(this.fetchRobot(this.state.deviceId, f.signal));
      // A missing robot does not stop the load; it only makes `isCooperationMode` answer false.
      this.state.robot = robot ?? undefined;
      const model = await f.step(DeviceSettingService.queryDeviceSetting(this.state.deviceId, f.signal));
      // Without a model the placeholder stays and `loaded` is not set, so the next "同步" tries the
      // load again.
      if (!model) return;
      this.state.settingModel = model;
      this.state.loaded = true;
      f.update();
    });
  }

  /** Saves the whole record, once however often tapped; refused, with a reload, while only the placeholder is held. */
  syncDeviceSetting(): Promise<unknown> {
    return this.work.flow('sync', async (f) => {
      if (!this.state.loaded) {
        void f.toast(NOT_LOADED_MESSAGE);
        // Not awaited, so this flow ends at once and another tap gets its message again, while the
        // reload runs on under its own key.
        void this.queryDeviceSetting();
        return;
      }
      f.loading();
      // The body is taken from the record at this moment; an edit made while the request is out
      // needs another save.
      const ok = await f.step(
        DeviceSettingService.editDeviceSetting(this.state.settingModel.toJson(), this.state.deviceId, f.signal),
      );
      f.dismissLoading();
      if (ok) void f.toast('同步成功');
    });
  }

  isCooperationMode(): boolean {
    return this.state.robot?.robotStatus === 'COOPERATE';
  }

  // ---- options ----

  /** A sheet of one field: one open at a time; a closed sheet changes nothing. */
  private pick<T>(key: string, open: () => Promise<T | undefined>, take: (value: T) => void): Promise<unknown> {
    // The key decides which sheets exclude each other: speed and sweep speed have separate ones,
    // while the two lamp times share `lampTime`.
    return this.work.flow(`pick:${key}`, async (f) => {
      const value = await f.step(open());
      // Compares with undefined so that falsy choices count: an idle interval of 0 is stored.
      if (value === undefined) return;
      take(value);
      f.update();
    });
  }

  selectCleanSettingOption(type: SettingOptionType): Promise<unknown> {
    const model = this.state.settingModel;
    return this.pick(
      type,
      () => this.pickers.cleanOption(type, model.getSettingOptionPairValue(type)),
      (option) => model.updateSettingOption(option, type),
    );
  }

  /**
   * Sets `volumeContent`, the choice between 基本 and 丰富; the loudness number is set by
   * `updateVolume`.
   */
  selectMultiDesSettingOption(): Promise<unknown> {
    const model = this.state.settingModel;
    return this.pick(
      SettingOptionType.volume,
      () => this.pickers.voiceContent(model.getSettingOptionPairValue(SettingOptionType.volume)),
      (option) => model.updateSettingOption(option, SettingOptionType.volume),
    );
  }

  updateVolume(value: number): void {
    // The record holds whole numbers, so 57.8 becomes 57.
    this.state.settingModel.volume = Math.trunc(value);
    this.update();
  }

  // ---- lamps ----

  turnToLightSetting(): Promise<unknown> {
    // The flow lasts as long as the promise of `push`, so a second tap in that time opens no
    // second page.
    return this.work.flow('openLights', (f) => f.step(nav.push(LIGHT_SETTING_ROUTE)));
  }

  selectLightConfiguration(option: PairValue<string>): void {
    const model = this.state.settingModel;
    model.lightingConfiguration = option.value;
    if (option.value === CUSTOMIZE_LIGHTING) {
      // Fills only what is unset, so choosing 自定义 again keeps times already picked.
      model.lightBeginTime ??= DEFAULT_LIGHT_BEGIN;
      model.lightEndTime ??= DEFAULT_LIGHT_END;
    } else {
      // The other modes have no period. Cleared times are saved as null, and a later 自定义 starts
      // from 08:00 and 18:00 again.
      model.lightBeginTime = undefined;
      model.lightEndTime = undefined;
    }
    this.update();
  }

  /** The sheet opens at the stored UTC time of day, or at the phone's local time when none is stored. */
  selectTime({ isStart = true }: { isStart?: boolean } = {}): Promise<unknown> {
    const model = this.state.settingModel;
    // 0 is midnight and counts as stored, so the tests below compare with undefined instead of
    // relying on truthiness.
    const stored = isStart ? model.lightBeginTime : model.lightEndTime;
    return this.pick(
      'lampTime',
      () => this.pickers.timeOfDay(stored === undefined ? new Date() : new Date(stored * 1000), stored !== undefined),
      (picked) => {
        // Gives seconds of the day only if the sheet answers with a date on the epoch day: 07:30
        // UTC there becomes 27000.
        const seconds = Math.floor(picked.getTime() / 1000);
        if (isStart) model.lightBeginTime = seconds;
        else model.lightEndTime = seconds;
      },
    );
  }

  // ---- dispatch ----

  turnToScheduleSetting(): Promise<unknown> {
    return this.work.flow('openSchedule', (f) => f.step(nav.push(SCHEDULE_SETTING_ROUTE)));
  }

  updateSwitch(type: SchedulingSettingType): void {
    // An unset switch counts as off, so its first toggle turns it on.
    this.state.settingModel.toggleSwitch(type);
    this.update();
  }

  updateAutoDumpPercent(text: string, isOverflow: boolean): void {
    // A cleared input keeps the last threshold, as does text without leading digits, which
    // `parseInt` turns into NaN below.
    if (text === '') return;
    const value = Number.parseInt(text, 10);
    if (!Number.isFinite(value)) return;
    if (isOverflow) this.state.settingModel.pourWaste = value;
    else this.state.settingModel.taskPourWaste = value;
    this.update();
  }

  /**
   * An unset interval opens the picker at 0; a loaded record has at least the default of 5
   * seconds.
   */
  selectRechargeTime(): Promise<unknown> {
    const model = this.state.settingModel;
    return this.pick(
      'idleInterval',
      () => this.pickers.idleInterval(model.idleInterval ?? 0),
      (seconds) => (model.idleInterval = seconds),
    );
  }

  // ---- special commands ----

  sendCommand(command: SettingCommandType): Promise<unknown> {
    // The report takes its own path because it asks for no confirmation and has a waiting time
    // afterwards.
    return command === SettingCommandType.reportException ? this.reportException() : this.sendNormalCommand(command);
  }

  /** One confirmation and one request at a time per command. */
  sendNormalCommand(command: SettingCommandType): Promise<unknown> {
    // The command is part of the key, so two different commands can be under way together.
    return this.work.flow(`command:${command}`, async (f) => {
      const answer = await f.step(this.pickers.confirm(`确定发送${SettingCommandTypeExtension.desc(command)}?`));
      // A declined and a dismissed dialog both end here, before anything is sent.
      if (answer !== true) return;
      f.loading();
      const ok = await f.step(DeviceSettingService.runCommand(this.state.deviceId, command, f.signal));
      f.dismissLoading();
      if (ok) showCommandResultToast({ success: true });
    });
  }

  /** The exception report; after each one, the next waits five seconds. */
  reportException(): Promise<unknown> {
    // `running` covers the request still out, `canReport` the wait after it. Without the first
    // check, a tap during the request would be dropped without a message.
    if (!this.state.canReport || this.work.running('report')) {
      // Needs a key of its own, since a flow under `report` would be ignored while the report is
      // running.
      return this.work.flow('reportRefused', async (f) => void f.toast('请稍后再点击'));
    }
    return this.work.flow('report', async (f) => {
      f.loading();
      const park = MainState.instance.currentPark;
      const ok = await f.step(DeviceSettingService.reportAbnormal(park.id ?? '', this.state.deviceId, f.signal));
      f.dismissLoading();
      if (ok) showCommandResultToast({ success: true });
      // Outside the `if`, so a failed report starts the wait as well.
      this.blockReports(f);
    });
  }

  private blockReports(f: Flow): void {
    this.state.canReport = false;
    f.update();
    // A separate flow, so `report` ends now and does not stay running through the wait;
    // `canReport` alone refuses taps until then.
    void this.work.flow('reportBlock', async (block) => {
      await block.sleep(REPORT_BLOCK_MS);
      this.state.canReport = true;
      block.update();
    });
  }
}
