import { PairValue } from '../../../bean/pair_value';

type Table = readonly PairValue<string>[];

/** A code table: its `allModules` list is built on first use and frozen. */
function codeTable(entries: readonly (readonly [string, string])[]): { readonly allModules: Table } {
  let built: Table | undefined;
  return {
    get allModules(): Table {
      return (built ??= Object.freeze(entries.map(([des, code]) => new PairValue(des, code))));
    },
  };
}

/** The label of `code` in `modules`, or undefined when the code is not listed. */
export function labelOf(modules: Table, code: string | undefined): string | undefined {
  return code === undefined ? undefined : modules.find((p) => p.value === code)?.des;
}

export const SweepMode = codeTable([
  ['覆盖', 'FULL'],
  ['巡拣', 'PATROL'],
  ['循线', 'QUICK'],
]);
export const AvoidMode = codeTable([
  ['智能等待', 'SMART_WAIT'],
  ['立即绕障', 'AT_ONCE'],
  ['提前绕障', 'IN_ADVANCE'],
]);
export const GarbageTypeMode = codeTable([
  ['细密', 'INTENSIVE'],
  ['综合', 'MIXED'],
  ['大量', 'LIGHT'],
]);
export const CleanSpeedMode = codeTable([
  ['高速', 'HIGH'],
  ['标准', 'STANDARD'],
  ['低速', 'LOW'],
]);
/** The states of a task run; the last code is the server's own spelling "UNKNOW". */
export const TaskRunState = codeTable([
  ['待执行', 'PENDING'],
  ['执行中', 'IN_PROGRESS'],
  ['已失败', 'FAILED'],
  ['已取消', 'CANCELLED'],
  ['已完成', 'COMPLETED'],
  ['过期', 'OVERDUE'],
  ['未知', 'UNKNOW'],
]);

export const UNKNOWN_RUN_STATE = 'UNKNOW';
