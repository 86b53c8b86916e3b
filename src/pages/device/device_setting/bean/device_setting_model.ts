import { PairValue } from '../../../../bean/pair_value';
import { optFlag, optInteger, optText, requireObject, type JsonObject } from '../../../../bean/json_reader';

/** The option-list settings of a robot's configuration. */
export enum SettingOptionType {
  speed = 'SettingOptionType.speed',
  sweepSpeed = 'SettingOptionType.sweepSpeed',
  garbageType = 'SettingOptionType.garbageType',
  pourLocation = 'SettingOptionType.pourLocation',
  volume = 'SettingOptionType.volume',
  rainMode = 'SettingOptionType.rainMode',
  lightingConfiguration = 'SettingOptionType.lightingConfiguration',
  /** The bin-matching mode of a dump waypoint; no field of the configuration. */
  boxMatchingMode = 'SettingOptionType.boxMatchingMode',
}

/** The switches of the dispatch page. */
export enum SchedulingSettingType {
  all = 'SchedulingSettingType.all',
  avoid = 'SchedulingSettingType.avoid',
  check = 'SchedulingSettingType.check',
  reCharge = 'SchedulingSettingType.reCharge',
  garbageDump = 'SchedulingSettingType.garbageDump',
  taskDump = 'SchedulingSettingType.taskDump',
}

type Option = PairValue<string>;

function table(...pairs: [string, string][]): readonly Option[] {
  return Object.freeze(pairs.map(([des, value]) => new PairValue(des, value)));
}

export const allSpeedOptions = table(['低速', 'LOW'], ['标准', 'STANDARD'], ['高速', 'HIGH']);
export const allGarbageTypeOptions = table(['综合', 'MIXED'], ['细密', 'INTENSIVE'], ['大量', 'LIGHT']);
export const allPourLocationOptions = table(['仅提示', 'SHOW_ONLY'], ['垃圾倾倒点', 'HIGH_DUMP_LOCATION']);
export const allVolumeOptions = table(['基本', 'BASIC'], ['丰富', 'RICH']);
export const allRainPatternOptions = table(['开', 'OPEN'], ['关', 'CLOSE']);
export const allLightingConfigurationOptions = table(['常开', 'OPEN'], ['常关', 'CLOSE'], ['自定义', 'CUSTOMIZE']);
export const allBoxMatchingModeOptions = table(['追踪模式', 'TRACKING_MODE'], ['定点模式', 'FIXED_POINT_MODE']);

export const CUSTOMIZE_LIGHTING = 'CUSTOMIZE';
/** 08:00 and 18:00 as seconds of the day. */
export const DEFAULT_LIGHT_BEGIN = 28800;
export const DEFAULT_LIGHT_END = 64800;

type TextKey =
  | 'driverSpeedLevel'
  | 'sweepSpeedLevel'
  | 'garbageType'
  | 'dumpLocation'
  | 'volumeContent'
  | 'rainMode'
  | 'lightingConfiguration';
type SwitchKey =
  'dispatchSwitch' | 'hideRainSwitch' | 'doorDetection' | 'idleReturnSwitch' | 'overflowPourSwitch' | 'taskPourSwitch';
type NumberKey = 'volume' | 'lightBeginTime' | 'lightEndTime' | 'idleInterval' | 'pourWaste' | 'taskPourWaste';

const OPTION_FIELDS: Record<SettingOptionType, { field?: TextKey; options: readonly Option[] }> = {
  [SettingOptionType.speed]: { field: 'driverSpeedLevel', options: allSpeedOptions },
  [SettingOptionType.sweepSpeed]: { field: 'sweepSpeedLevel', options: allSpeedOptions },
  [SettingOptionType.garbageType]: { field: 'garbageType', options: allGarbageTypeOptions },
  [SettingOptionType.pourLocation]: { field: 'dumpLocation', options: allPourLocationOptions },
  [SettingOptionType.volume]: { field: 'volumeContent', options: allVolumeOptions },
  [SettingOptionType.rainMode]: { field: 'rainMode', options: allRainPatternOptions },
  [SettingOptionType.lightingConfiguration]: {
    field: 'lightingConfiguration',
    options: allLightingConfigurationOptions,
  },
  [SettingOptionType.boxMatchingMode]: { options: allBoxMatchingModeOptions },
};

export const SettingOptionTypeExtension = {
  /** The option table of a setting (the same shared list on every call). */
  allOptions(type: SettingOptionType): readonly Option[] {
    return OPTION_FIELDS[type].options;
  },
};

/** The field each dispatch switch toggles. */
export const SCHEDULING_SWITCH_FIELDS: Record<SchedulingSettingType, SwitchKey> = {
  [SchedulingSettingType.all]: 'dispatchSwitch',
  [SchedulingSettingType.avoid]: 'hideRainSwitch',
  [SchedulingSettingType.check]: 'doorDetection',
  [SchedulingSettingType.reCharge]: 'idleReturnSwitch',
  [SchedulingSettingType.garbageDump]: 'overflowPourSwitch',
  [SchedulingSettingType.taskDump]: 'taskPourSwitch',
};

/** The keys of the record in the order the server stores and receives them. */
const KEYS = [
  'driverSpeedLevel',
  'sweepSpeedLevel',
  'garbageType',
  'dumpLocation',
  'volumeContent',
  'volume',
  'rainMode',
  'lightingConfiguration',
  'lightBeginTime',
  'lightEndTime',
  'dispatchSwitch',
  'hideRainSwitch',
  'doorDetection',
  'idleReturnSwitch',
  'idleInterval',
  'overflowPourSwitch',
  'pourWaste',
  'taskPourSwitch',
  'taskPourWaste',
] as const;

const TEXT_KEYS: readonly TextKey[] = [
  'driverSpeedLevel',
  'sweepSpeedLevel',
  'garbageType',
  'dumpLocation',
  'volumeContent',
  'rainMode',
  'lightingConfiguration',
];
const SWITCH_KEYS: readonly SwitchKey[] = Object.values(SCHEDULING_SWITCH_FIELDS);
const NUMBER_KEYS: readonly NumberKey[] = [
  'volume',
  'lightBeginTime',
  'lightEndTime',
  'idleInterval',
  'pourWaste',
  'taskPourWaste',
];

const two = (n: number): string => String(n).padStart(2, '0');

/** Seconds of the day as "HH:mm", read as a UTC time of day whatever the phone's zone. */
export function secondsOfDayText(seconds: number | undefined): string {
  const s = seconds ?? 0;
  const hours = Math.floor(s / 3600) % 24;
  const minutes = Math.floor((s % 3600) / 60);
  return `${two(hours)}:${two(minutes)}`;
}

/** One robot's configuration as the server stores it; every field may be unset. */
export class DeviceSettingModel {
  driverSpeedLevel?: string;
  sweepSpeedLevel?: string;
  garbageType?: string;
  dumpLocation?: string;
  volumeContent?: string;
  volume?: number;
  rainMode?: string;
  lightingConfiguration?: string;
  lightBeginTime?: number;
  lightEndTime?: number;
  dispatchSwitch?: boolean;
  hideRainSwitch?: boolean;
  doorDetection?: boolean;
  idleReturnSwitch?: boolean;
  idleInterval?: number;
  overflowPourSwitch?: boolean;
  pourWaste?: number;
  taskPourSwitch?: boolean;
  taskPourWaste?: number;

  constructor(init: Partial<DeviceSettingModel> = {}) {
    Object.assign(this, init);
  }

  /** Reads the nineteen keys; a value of another JSON kind throws. */
  static fromJson(json: unknown): DeviceSettingModel {
    const m = requireObject(json, 'config');
    const model = new DeviceSettingModel();
    for (const k of TEXT_KEYS) model[k] = optText(m, k);
    for (const k of NUMBER_KEYS) model[k] = optInteger(m, k);
    for (const k of SWITCH_KEYS) model[k] = optFlag(m, k);
    return model;
  }

  /** A record from the server: `fromJson`, then the defaults of the unset dispatch values. */
  static initial(json: unknown): DeviceSettingModel {
    const model = DeviceSettingModel.fromJson(json);
    model.idleInterval ??= 5;
    model.pourWaste ??= 90;
    model.taskPourWaste ??= 30;
    for (const k of SWITCH_KEYS) model[k] ??= false;
    return model;
  }

  /** All nineteen keys in the server's order, unset ones as null: the whole body of a save. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of KEYS) out[k] = this[k] ?? null;
    return out;
  }

  getSettingOptionPairValue(type: SettingOptionType): Option | undefined {
    const { field, options } = OPTION_FIELDS[type];
    if (!field) return undefined;
    const value = this[field];
    return options.find((o) => o.value === value);
  }

  /** The text the settings rows show; the custom lamp choice shows its period. */
  getSettingOptionDes(type: SettingOptionType): string {
    const option = this.getSettingOptionPairValue(type);
    if (!option) return '';
    if (type === SettingOptionType.lightingConfiguration && option.value === CUSTOMIZE_LIGHTING) {
      return `${secondsOfDayText(this.lightBeginTime)} - ${secondsOfDayText(this.lightEndTime)}`;
    }
    return option.des;
  }

  updateSettingOption(option: Option, type: SettingOptionType): void {
    const { field } = OPTION_FIELDS[type];
    if (field) this[field] = option.value;
  }

  /** `idleInterval` as "mm分ss秒". */
  getIdleTime(): string {
    const s = this.idleInterval ?? 0;
    return `${two(Math.floor(s / 60))}分${two(s % 60)}秒`;
  }

  /** The value of a dispatch switch; unset counts as off. */
  switchOn(type: SchedulingSettingType): boolean {
    return this[SCHEDULING_SWITCH_FIELDS[type]] === true;
  }

  toggleSwitch(type: SchedulingSettingType): void {
    const key = SCHEDULING_SWITCH_FIELDS[type];
    this[key] = this[key] !== true;
  }
}
