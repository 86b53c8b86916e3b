/*
 * Maps the server's command codes to what the app shows: a member and Chinese name for a command's
 * type, and a member, text and colour for its state. Both lookups match the code exactly,
 * including case, and fall back to a NONE member for a missing or unknown code, so callers need no
 * null check. The tables are built once at module load, and each call returns a new object that
 * the caller may edit. The point-kind lookup is only passed on from its own module.
 */
import { CommandState, CommandType } from '../bean/command_type';

/**
 * Keeps the rows below short. Key and member may differ, as with QUICK_SWEEP and QUICK_CLEAN or
 * AWAKEN and WAKEUP, so a row's key must stay the server's spelling.
 */
const C = CommandType;

/** Server command type code → member and Chinese name. */
const COMMAND_TYPES: ReadonlyMap<string, readonly [CommandType, string]> = new Map([
  ['RECHARGE', [C.RECHARGE, '回充指令']],
  ['BACK_WASHING', [C.BACK_WASHING, '回洗指令']],
  ['MAP_UPDATE', [C.MAP_UPDATE, '地图更新']],
  ['RELOCATE', [C.RELOCATE, '重定位']],
  ['TASK_UPDATE', [C.TASK_UPDATE, '任务更新']],
  ['SOFTWARE_UPDATE', [C.SOFTWARE_UPDATE, 'OTA升级']],
  ['TEMPORARY_TASK', [C.TEMPORARY_TASK, '临时任务']],
  ['VOLUME', [C.VOLUME, '音量控制']],
  ['QUICK_SWEEP', [C.QUICK_CLEAN, '快捷清扫']],
  ['BUILD_MAP_START', [C.BUILD_MAP_START, '建图开始']],
  ['BUILD_MAP_END', [C.BUILD_MAP_END, '建图结束']],
  ['BUILD_MAP_UPLOAD', [C.BUILD_MAP_UPLOAD, '建图上传']],
  ['MOVE', [C.MOVE, '移动']],
  ['CHARGE', [C.CHARGE, '充电']],
  ['SHELTER', [C.SHELTER, '避雨']],
  ['QUIT_SHELTER', [C.QUIT_SHELTER, '退出避雨']],
  ['REHYDRATE', [C.REHYDRATE, '加水']],
  ['QUIT_REHYDRATE', [C.QUIT_REHYDRATE, '退出加水']],
  ['HOT_STAND', [C.HOT_STAND, '原地待命']],
  ['QUIT_HOT_STAND', [C.QUIT_HOT_STAND, '退出原地待命']],
  ['POUR', [C.POUR, '垃圾倾倒']],
  ['RECORD_BAG', [C.RECORD_BAG, '录包']],
  ['CONTINUE_SWEEP', [C.CONTINUE_SWEEP, '继续清扫']],
  ['COLLABORATION_MODE', [C.COLLABORATION_MODE, '协作模式']],
  ['DELETE_SWEEP_AREA', [C.DELETE_SWEEP_AREA, '删除吹扫区域']],
  ['SUMMON', [C.SUMMON, '召唤']],
  ['PURGE', [C.PURGE, '吹扫中']],
  ['PURGE_GPS', [C.PURGE_GPS, '吹扫GPS']],
  ['CHANGE_ELECTRICITY', [C.CHANGE_ELECTRICITY, '换电']],
  ['SOFT_EMERGENCY_RELEASE', [C.SOFT_EMERGENCY_RELEASE, '软急停解除']],
  ['SOFT_EMERGENCY', [C.SOFT_EMERGENCY, '软急停']],
  ['RESTART', [C.RESTART, '重启']],
  ['POWER_OFF', [C.POWER_OFF, '关机']],
  ['REMOVE_FALSE_CHECK', [C.REMOVE_FALSE_CHECK, '解除误检']],
  ['CONTROL', [C.CONTROL, '手动方向控制']],
  ['SELF_INSPECTION', [C.SELF_INSPECTION, '自检']],
  ['ENTER_POUR_IN_SITU', [C.ENTER_POUR_IN_SITU, '进入原地倾倒']],
  ['GARBAGE_BIN_OPEN', [C.GARBAGE_BIN_OPEN, '垃圾箱开仓']],
  ['GARBAGE_BIN_PAUSE', [C.GARBAGE_BIN_PAUSE, '垃圾仓暂停']],
  ['GARBAGE_BIN_CLOSE', [C.GARBAGE_BIN_CLOSE, '垃圾仓收仓']],
  ['QUIT_POUR_IN_SITU', [C.QUIT_POUR_IN_SITU, '退出原地倾倒']],
  ['CONFIGURATION_UPDATE', [C.CONFIGURATION_UPDATE, '配置更新']],
  ['WAIT', [C.WAIT, '等待指令']],
  ['PARK', [C.PARK, '停车指令']],
  ['SWEEP', [C.SWEEP, '清扫指令']],
  ['PAUSE', [C.PAUSE, '暂停指令']],
  ['RESUME', [C.RESUME, '继续指令']],
  ['STOP', [C.STOP, '停止指令']],
  ['SLEEP', [C.SLEEP, '休眠指令']],
  ['AWAKEN', [C.WAKEUP, '唤醒指令']],
  ['TAKE_OVER', [C.TAKE_OVER, '接管中']],
  ['ABORT', [C.ABORT, '放弃']],
  ['OPEN_REHYDRATE', [C.OPEN_REHYDRATE, '打开水泵补水']],
  ['CLOSE_REHYDRATE', [C.CLOSE_REHYDRATE, '关闭水泵补水']],
  ['SHAKE_DUSTBIN', [C.SHAKE_DUSTBIN, '振尘']],
  ['TRASH_CALIBRATION', [C.TRASH_CALIBRATION, '垃圾容量校准']],
  ['SPRAY', [C.SPRAY, '喷雾测试']],
  ['RADAR_CLEANING', [C.RADAR_CLEANING, '雷达自洁']],
  ['BRUSH', [C.BRUSH, '滚刷维护']],
  ['BRUSH_WRAP_CONTACT', [C.BRUSH_WRAP_CONTACT, '边刷缠绕警告解除']],
  ['ABNORMAL_REPORT', [C.ABNORMAL_REPORT, '异常上报']],
  ['WAYPOINT_UPDATE', [C.WAYPOINT_UPDATE, '地图点位更新']],
  ['SWITCH_ENVIRONMENT', [C.SWITCH_ENVIRONMENT, '切换环境']],
  ['DOLVERIN_TIME_TASK', [C.DOLVERIN_TIME_TASK, '定时任务']],
  ['TRACK_CLEANING', [C.TRACK_CLEANING, '路径点清扫']],
]);

export interface CommandTypeText {
  commandType: CommandType;
  commandTypeText: string;
}

/** Type and name of a command type code; `mode` only tells the two kinds of "REMOVE_FALSE_CHECK" apart. */
export function commandTypeTextModel(code: string | undefined, mode: string | undefined): CommandTypeText {
  // Must come before the table lookup, which has a row for this code too and would answer 解除误检
  // whatever the mode. With any other mode, or none, that row is the right answer.
  if (code === 'REMOVE_FALSE_CHECK' && mode === 'avoidance')
    return { commandType: C.AVOIDANCE, commandTypeText: '避让' };
  const row = code === undefined ? undefined : COMMAND_TYPES.get(code);
  // The row is unpacked into a new object, so the table's arrays never leave this module. For
  // example, 'recharge' in lower case finds no row and gives NONE with 未知.
  return row ? { commandType: row[0], commandTypeText: row[1] } : { commandType: C.NONE, commandTypeText: '未知' };
}

export interface CommandStateText {
  commandState: CommandState;
  commandStateText: string;
  /**
   * An ARGB number with alpha in the top byte, so 0xff07c160 is opaque. CSS hex colours put alpha
   * last, so it can't be used there as it stands.
   */
  stateColor: number;
}

/**
 * Shared by the in-progress and cancelled states and by the fallback for unknown codes.
 */
const ORANGE = 0xfff68c23;

/**
 * ReadonlyMap only bars adding or removing rows through this name; the row objects themselves stay
 * editable, which is why the lookup hands out copies.
 */
const COMMAND_STATES: ReadonlyMap<string, CommandStateText> = new Map([
  ['PENDING', { commandState: CommandState.PENDING, commandStateText: '待执行', stateColor: 0xff2277f1 }],
  ['IN_PROGRESS', { commandState: CommandState.IN_PROGRESS, commandStateText: '执行中', stateColor: ORANGE }],
  ['COMPLETED', { commandState: CommandState.COMPLETED, commandStateText: '已完成', stateColor: 0xff07c160 }],
  // The trailing blank is part of the shown text.
  ['FAILED', { commandState: CommandState.FAILED, commandStateText: '已失败 ', stateColor: 0xffef3a38 }],
  ['CANCELLED', { commandState: CommandState.CANCELLED, commandStateText: '已取消', stateColor: ORANGE }],
]);

/**
 * An unknown state has an empty text, so a caller that shows it gets a blank label in orange.
 */
export function commandStateTextModel(code: string | undefined): CommandStateText {
  const row = code === undefined ? undefined : COMMAND_STATES.get(code);
  // The spread matters for a found row: without it, a caller changing commandStateText would
  // change that state's text for every later call.
  return { ...(row ?? { commandState: CommandState.NONE, commandStateText: '', stateColor: ORANGE }) };
}

export { operateTypeSet } from '../bean/park/point_type';
