/*
 * Ties each special command to its Chinese label and hands that label out alone or paired with the
 * command. Both helpers read one table, so a confirmation text and a list entry cannot differ.
 */
import { PairValue } from '../../../bean/pair_value';

/** The special commands of the settings screen's second tab. */
export enum SettingCommandType {
  reportException = 'SettingCommandType.reportException',
  releaseSoftEmergency = 'SettingCommandType.releaseSoftEmergency',
  radarClean = 'SettingCommandType.radarClean',
  garbageAdjust = 'SettingCommandType.garbageAdjust',
  maintainBrush = 'SettingCommandType.maintainBrush',
  sprayTest = 'SettingCommandType.sprayTest',
  dustTest = 'SettingCommandType.dustTest',
  removeBrushDanger = 'SettingCommandType.removeBrushDanger',
}

/**
 * The `Record` type makes a missing label a compile error when a command is added.
 */
const LABELS: Record<SettingCommandType, string> = {
  [SettingCommandType.reportException]: '异常上报',
  [SettingCommandType.releaseSoftEmergency]: '软急停解除',
  [SettingCommandType.radarClean]: '雷达自洁',
  [SettingCommandType.garbageAdjust]: '垃圾容量校准',
  [SettingCommandType.maintainBrush]: '滚刷维护',
  [SettingCommandType.sprayTest]: '喷雾测试',
  [SettingCommandType.dustTest]: '振尘测试',
  [SettingCommandType.removeBrushDanger]: '边刷缠绕警告解除',
};

export const SettingCommandTypeExtension = {
  desc(command: SettingCommandType): string {
    return LABELS[command];
  },
  // Builds a new pair on every call, so compare pairs by `value`, not by identity.
  pairValue(command: SettingCommandType): PairValue<SettingCommandType> {
    return new PairValue(LABELS[command], command);
  },
};
