import { JsonFieldError, requireObject, requireText } from '../json_reader';

/** The kinds of robot condition. `waitingPlace` is only ever a behaviour type. */
export enum DeviceStatusType {
  none = 'none',
  init = 'init',
  unLocation = 'unLocation',
  idle = 'idle',
  working = 'working',
  waitingPlace = 'waitingPlace',
  standBy = 'standBy',
  blowClearing = 'blowClearing',
  abnormal = 'abnormal',
  offLine = 'offLine',
  busy = 'busy',
  sleeping = 'sleeping',
  maintain = 'maintain',
  cleaning = 'cleaning',
  moving = 'moving',
  charging = 'charging',
  swapBattery = 'swapBattery',
  rainAvoiding = 'rainAvoiding',
  waterAdding = 'waterAdding',
  pouring = 'pouring',
  relocation = 'relocation',
  softStop = 'softStop',
  hardStop = 'hardStop',
  manualControl = 'manualControl',
  cooperate = 'cooperate',
  buildingMap = 'buildingMap',
  mapUpload = 'mapUpload',
  pouringInSitu = 'pouringInSitu',
  taskOver = 'taskOver',
}

const T = DeviceStatusType;

// Chip colours (ARGB): the text colour and its 9 % background. Some rows round 9 % of 255 up (0x17),
// the rest cut it (0x16), so two oranges exist.
const BLUE = [0x172277f1, 0xff2277f1] as const;
const RED = [0x17ef3a38, 0xffef3a38] as const;
const GREY = [0x17313432, 0xff313432] as const;
const ORANGE = [0x16f68c23, 0xfff68c23] as const;
const ORANGE_17 = [0x17f68c23, 0xfff68c23] as const;

type Row = readonly [
  title: string,
  type: DeviceStatusType | 'arg',
  colours: readonly [number, number],
  busy: boolean,
  charging: boolean,
];

/** Status code → display row, compared as whole, case-sensitive text. */
const STATUS_TABLE: ReadonlyMap<string, Row> = new Map<string, Row>([
  ['INITIALIZATION', ['初始化', T.init, BLUE, false, false]],
  ['NEED_LOCATION', ['未定位', T.unLocation, RED, false, false]],
  ['IDLE', ['空闲', T.idle, BLUE, false, false]],
  ['WORK', ['工作', T.working, ORANGE, true, false]],
  ['HOT_STAND', ['原地待命', 'arg', ORANGE, false, false]],
  ['STAND_BY', ['待命中', T.standBy, ORANGE, false, false]],
  ['BLOW_CLEARING', ['吹扫中', T.blowClearing, ORANGE, true, false]],
  ['ABNORMAL', ['异常', T.abnormal, ORANGE, false, false]],
  ['OFF_LINE', ['离线', T.offLine, GREY, false, false]],
  ['BUSY', ['繁忙中', T.busy, ORANGE_17, true, false]],
  ['SLEEPING', ['休眠中', T.sleeping, ORANGE_17, true, false]],
  ['MAINTENANCE', ['维护中', T.maintain, RED, false, false]],
  ['CLEARING', ['清扫中', T.cleaning, ORANGE, true, false]],
  ['MOVING', ['移动中', T.moving, ORANGE, true, false]],
  ['CHARGING', ['充电中', T.charging, ORANGE, true, true]],
  ['SWAP_BATTERY', ['换电中', T.swapBattery, ORANGE, true, false]],
  ['SHELTER', ['避雨中', T.rainAvoiding, ORANGE, false, false]],
  ['WAIT_WATER', ['等待加水', T.waterAdding, ORANGE, false, false]],
  ['WATERING', ['加水中', T.waterAdding, ORANGE, true, false]],
  ['POURING', ['倒垃圾中', T.pouring, ORANGE, true, false]],
  ['RELOCATION', ['重定位', T.relocation, ORANGE, false, false]],
  ['SOFT_EMERGENCY_STOP', ['软急停中', T.softStop, ORANGE, false, false]],
  ['HARD_EMERGENCY_STOP', ['硬急停中', T.hardStop, ORANGE, false, false]],
  ['MANUAL_CONTROL', ['手动遥控中', T.manualControl, ORANGE, false, false]],
  ['COOPERATE', ['协作中', T.cooperate, ORANGE, true, false]],
  ['BUILDING_MAP', ['建图中', T.buildingMap, ORANGE, false, false]],
  ['MAP_UPLOAD', ['建图上传中', T.mapUpload, ORANGE, false, false]],
  ['INSITU_POURING', ['原地倾倒中', T.pouringInSitu, ORANGE, false, false]],
  ['TAKE_OVER', ['接管中', T.taskOver, ORANGE, false, false]],
  ['undefined', ['', T.none, ORANGE, false, false]],
]);

const UNKNOWN_ROW: Row = ['未知', T.none, ORANGE, false, false];

/** What the user sees of one robot status code, and the flags features test. */
export class DeviceStatus {
  constructor(
    /** Absent only for "HOT_STAND" looked up without a kind. */
    public statusType: DeviceStatusType | undefined,
    public title: string,
    public bgColor: number,
    public textColor: number,
    public behaviourType: DeviceStatusType,
    public isBusy: boolean,
    public isCharging: boolean,
  ) {}

  /** A new record for `code`; `statusType` is used only by the "HOT_STAND" row. */
  static model(code: string, { statusType }: { statusType?: DeviceStatusType } = {}): DeviceStatus {
    const [title, type, [bg, text], busy, charging] = STATUS_TABLE.get(code) ?? UNKNOWN_ROW;
    const isHotStand = type === 'arg';
    return new DeviceStatus(
      isHotStand ? statusType : type,
      title,
      bg,
      text,
      isHotStand ? T.waitingPlace : T.none,
      busy,
      charging,
    );
  }
}

/** The robot-control function buttons. */
export enum FunctionType {
  fall = 'fall',
  falling = 'falling',
  charge = 'charge',
  waterAdd = 'waterAdd',
  cancelWaterAdd = 'cancelWaterAdd',
  waiting = 'waiting',
  cancelWaiting = 'cancelWaiting',
  move = 'move',
  rainAvoid = 'rainAvoid',
  cancelRainAvoid = 'cancelRainAvoid',
  location = 'location',
  record = 'record',
  purge = 'purge',
  purging = 'purging',
  batterySwap = 'batterySwap',
}

const FUNCTION_TYPES = new Set<string>(Object.values(FunctionType));

/** One function button of robot control. */
export class DeviceFunctionModel {
  constructor(
    public imgStr: string,
    public title: string,
    public type: FunctionType,
  ) {}

  /** Reads a map built by the robot-control pages; every key must be there with a value of its kind. */
  static fromJson(map: { type?: unknown; imgStr?: unknown; title?: unknown }): DeviceFunctionModel {
    const json = requireObject(map, 'function button');
    const type = requireText(json, 'type');
    if (!FUNCTION_TYPES.has(type)) throw new JsonFieldError('type', 'a function type', type);
    return new DeviceFunctionModel(requireText(json, 'imgStr'), requireText(json, 'title'), type as FunctionType);
  }
}

/** Merges a robot's real-time status, action and behaviour codes into the one record its chip shows. */
export function deviceStatusModel(statusCode: string, actionCode: string, behaviourCode: string): DeviceStatus {
  const statusTitle = DeviceStatus.model(statusCode).title;
  const action = DeviceStatus.model(actionCode);
  action.title = `${statusTitle}·${action.title}`;
  const behaviour = behaviourCode === 'UNDEFINED' ? '' : behaviourCode;
  if (actionCode === 'SHELTER' || behaviour === '') return action;
  if (behaviour === 'HOT_STAND') {
    const r = DeviceStatus.model('HOT_STAND', { statusType: action.statusType });
    r.title = `${action.title}·原地待命`;
    return r;
  }
  const r = DeviceStatus.model(behaviour);
  r.title = r.statusType === DeviceStatusType.none ? action.title : `${action.title}·${r.title}`;
  return r;
}
