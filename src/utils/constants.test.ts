import { describe, expect, it } from 'vitest';
import { PointType } from '../bean/park/point_type';
import { CommandState, CommandType } from '../pages/device/detail/bean/command_type';
import { commandStateTextModel, commandTypeCodes, commandTypeTextModel, operateTypeSet } from './constants';

// code → [member, text]; members named apart from their code are the interesting rows.
const typeTable: [string, keyof typeof CommandType, string][] = [
  ['RECHARGE', 'RECHARGE', '回充指令'], ['BACK_WASHING', 'BACK_WASHING', '回洗指令'], ['MAP_UPDATE', 'MAP_UPDATE', '地图更新'],
  ['RELOCATE', 'RELOCATE', '重定位'], ['TASK_UPDATE', 'TASK_UPDATE', '任务更新'], ['SOFTWARE_UPDATE', 'SOFTWARE_UPDATE', 'OTA升级'],
  ['TEMPORARY_TASK', 'TEMPORARY_TASK', '临时任务'], ['VOLUME', 'VOLUME', '音量控制'], ['QUICK_SWEEP', 'QUICK_CLEAN', '快捷清扫'],
  ['BUILD_MAP_START', 'BUILD_MAP_START', '建图开始'], ['BUILD_MAP_END', 'BUILD_MAP_END', '建图结束'],
  ['BUILD_MAP_UPLOAD', 'BUILD_MAP_UPLOAD', '建图上传'], ['MOVE', 'MOVE', '移动'], ['CHARGE', 'CHARGE', '充电'],
  ['SHELTER', 'SHELTER', '避雨'], ['QUIT_SHELTER', 'QUIT_SHELTER', '退出避雨'], ['REHYDRATE', 'REHYDRATE', '加水'],
  ['QUIT_REHYDRATE', 'QUIT_REHYDRATE', '退出加水'], ['HOT_STAND', 'HOT_STAND', '原地待命'],
  ['QUIT_HOT_STAND', 'QUIT_HOT_STAND', '退出原地待命'], ['POUR', 'POUR', '垃圾倾倒'], ['RECORD_BAG', 'RECORD_BAG', '录包'],
  ['CONTINUE_SWEEP', 'CONTINUE_SWEEP', '继续清扫'], ['COLLABORATION_MODE', 'COLLABORATION_MODE', '协作模式'],
  ['DELETE_SWEEP_AREA', 'DELETE_SWEEP_AREA', '删除吹扫区域'], ['SUMMON', 'SUMMON', '召唤'], ['PURGE', 'PURGE', '吹扫中'],
  ['PURGE_GPS', 'PURGE_GPS', '吹扫GPS'], ['CHANGE_ELECTRICITY', 'CHANGE_ELECTRICITY', '换电'],
  ['SOFT_EMERGENCY_RELEASE', 'SOFT_EMERGENCY_RELEASE', '软急停解除'], ['SOFT_EMERGENCY', 'SOFT_EMERGENCY', '软急停'],
  ['RESTART', 'RESTART', '重启'], ['POWER_OFF', 'POWER_OFF', '关机'], ['REMOVE_FALSE_CHECK', 'REMOVE_FALSE_CHECK', '解除误检'],
  ['CONTROL', 'CONTROL', '手动方向控制'], ['SELF_INSPECTION', 'SELF_INSPECTION', '自检'],
  ['ENTER_POUR_IN_SITU', 'ENTER_POUR_IN_SITU', '进入原地倾倒'], ['GARBAGE_BIN_OPEN', 'GARBAGE_BIN_OPEN', '垃圾箱开仓'],
  ['GARBAGE_BIN_PAUSE', 'GARBAGE_BIN_PAUSE', '垃圾仓暂停'], ['GARBAGE_BIN_CLOSE', 'GARBAGE_BIN_CLOSE', '垃圾仓收仓'],
  ['QUIT_POUR_IN_SITU', 'QUIT_POUR_IN_SITU', '退出原地倾倒'], ['CONFIGURATION_UPDATE', 'CONFIGURATION_UPDATE', '配置更新'],
  ['WAIT', 'WAIT', '等待指令'], ['PARK', 'PARK', '停车指令'], ['SWEEP', 'SWEEP', '清扫指令'], ['PAUSE', 'PAUSE', '暂停指令'],
  ['RESUME', 'RESUME', '继续指令'], ['STOP', 'STOP', '停止指令'], ['SLEEP', 'SLEEP', '休眠指令'], ['AWAKEN', 'WAKEUP', '唤醒指令'],
  ['TAKE_OVER', 'TAKE_OVER', '接管中'], ['ABORT', 'ABORT', '放弃'], ['OPEN_REHYDRATE', 'OPEN_REHYDRATE', '打开水泵补水'],
  ['CLOSE_REHYDRATE', 'CLOSE_REHYDRATE', '关闭水泵补水'], ['SHAKE_DUSTBIN', 'SHAKE_DUSTBIN', '振尘'],
  ['TRASH_CALIBRATION', 'TRASH_CALIBRATION', '垃圾容量校准'], ['SPRAY', 'SPRAY', '喷雾测试'],
  ['RADAR_CLEANING', 'RADAR_CLEANING', '雷达自洁'], ['BRUSH', 'BRUSH', '滚刷维护'],
  ['BRUSH_WRAP_CONTACT', 'BRUSH_WRAP_CONTACT', '边刷缠绕警告解除'], ['ABNORMAL_REPORT', 'ABNORMAL_REPORT', '异常上报'],
  ['WAYPOINT_UPDATE', 'WAYPOINT_UPDATE', '地图点位更新'], ['SWITCH_ENVIRONMENT', 'SWITCH_ENVIRONMENT', '切换环境'],
  ['DOLVERIN_TIME_TASK', 'DOLVERIN_TIME_TASK', '定时任务'], ['TRACK_CLEANING', 'TRACK_CLEANING', '路径点清扫'],
];

describe('command type table', () => {
  it.each(typeTable)('%s → %s "%s"', (code, member, text) => {
    expect(commandTypeTextModel(code, undefined)).toEqual({ commandType: CommandType[member], commandTypeText: text });
  });

  it('covers 66 codes, and the enum has those members, AVOIDANCE and NONE, each shown as "CommandType.<name>"', () => {
    expect(commandTypeCodes).toEqual(typeTable.map((r) => r[0]));
    expect(Object.keys(CommandType)).toHaveLength(67);
    for (const [name, value] of Object.entries(CommandType)) expect(value).toBe(`CommandType.${name}`);
  });

  it.each([
    ['REMOVE_FALSE_CHECK', 'avoidance', CommandType.AVOIDANCE, '避让'],
    ['REMOVE_FALSE_CHECK', 'false-detection', CommandType.REMOVE_FALSE_CHECK, '解除误检'],
    ['MOVE', 'avoidance', CommandType.MOVE, '移动'],
    ['QUICK_CLEAN', undefined, CommandType.NONE, '未知'],
    ['WAKEUP', undefined, CommandType.NONE, '未知'],
    ['AVOIDANCE', undefined, CommandType.NONE, '未知'],
    ['recharge', undefined, CommandType.NONE, '未知'],
    [undefined, undefined, CommandType.NONE, '未知'],
  ])('%s with mode %s → %s', (code, mode, type, text) => {
    expect(commandTypeTextModel(code, mode)).toEqual({ commandType: type, commandTypeText: text });
  });
});

describe('command state table', () => {
  it.each([
    ['PENDING', CommandState.PENDING, '待执行', 0xff2277f1],
    ['IN_PROGRESS', CommandState.IN_PROGRESS, '执行中', 0xfff68c23],
    ['COMPLETED', CommandState.COMPLETED, '已完成', 0xff07c160],
    ['FAILED', CommandState.FAILED, '已失败 ', 0xffef3a38],
    ['CANCELLED', CommandState.CANCELLED, '已取消', 0xfff68c23],
    ['DONE', CommandState.NONE, '', 0xfff68c23],
    [undefined, CommandState.NONE, '', 0xfff68c23],
  ])('%s → %s "%s"', (code, state, text, colour) => {
    expect(commandStateTextModel(code)).toEqual({ commandState: state, commandStateText: text, stateColor: colour });
  });

  it('hands out a copy, so one command editing its text leaves the table alone', () => {
    commandStateTextModel('COMPLETED').commandStateText = 'x';
    expect(commandStateTextModel('COMPLETED').commandStateText).toBe('已完成');
  });
});

describe('operateTypeSet', () => {
  it.each([
    ['HOME', PointType.OperateHome],
    ['LOCATION', PointType.OperateLocation],
    ['ADD_WATER', PointType.OperateWaterAdd],
    ['CHARGE', PointType.OperateCharge],
    ['SHELTER_RAIN', PointType.OperateRainAvoid],
    ['DUMP', PointType.OperateFall],
    ['CLEAN', PointType.Clean],
    ['PACKING', PointType.Packing],
    ['PHOTO', PointType.None],
    ['home', PointType.None],
    ['', PointType.None],
    [undefined, PointType.None],
  ])('%s → %s', (code, kind) => {
    expect(operateTypeSet(code)).toBe(kind);
  });
});
