/*
 * Validates the body of a task template and reduces it to the fields the simulation uses. Checks
 * run in a fixed order and the first failure throws a BadRequest, so its message names one problem
 * even when there are several. Presence is tested for all keys before any value, which lets the
 * later checks tell an explicit null from a missing field. Nothing is stored here.
 */
import { BadRequest } from '../context';
import { isObj } from './request_util';

/** The keys of a template body, each of which must be present (null where unset). */
export const TEMPLATE_KEYS = [
  'id',
  'taskName',
  'entityId',
  'entityName',
  'parkId',
  'dayOfWeeks',
  'startHour',
  'startMinute',
  'startSecond',
  'startTimestamp',
  'iterations',
  'parameter',
  'areaParam',
  'currentTask',
] as const;

/**
 * What remains after the check. The id, startTimestamp, currentTask and each area's `area` are
 * checked but not carried over.
 */
export interface TemplateBody {
  taskName: string;
  entityId: string;
  entityName: string | null;
  parkId: string;
  dayOfWeeks: string[] | null;
  startHour: number;
  startMinute: number;
  startSecond: number;
  iterations: number;
  parameter: { obstacleAvoidanceMode: string | null; sweepMode: string | null; recoupMode: string | null };
  areaParam: { areaId: string; garbageType: string; sweepSpeedLevel: string; spray: string; name: string | null }[];
}

const WEEKDAYS = new Set(['0', '1', '2', '3', '4', '5', '6']);
const OPTION_KEYS = ['obstacleAvoidanceMode', 'sweepMode', 'recoupMode'] as const;
const AREA_KEYS = ['areaId', 'garbageType', 'sweepSpeedLevel', 'spray', 'name', 'area'] as const;

const isText = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
/**
 * Numeric strings and fractions fail, so neither "5" nor 5.5 is a valid hour; both bounds are
 * included.
 */
const intIn = (v: unknown, min: number, max: number): v is number =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

/**
 * Returns nothing and does not narrow types for the compiler, hence the casts after the checks.
 */
function need(ok: boolean, message: string): void {
  if (!ok) throw new BadRequest(message);
}

/** Checks a whole template body as the app sends it; a malformed one is refused with its reason. */
export function checkTemplateBody(body: unknown): TemplateBody {
  need(isObj(body), '请求体必须是对象');
  const b = body as Record<string, unknown>;
  // Tests the key, not its value, so null passes here and is judged by the field's own check.
  for (const key of TEMPLATE_KEYS) need(key in b, `缺少字段 ${key}`);
  need(textOrNull(b.id), 'id 必须是文本');
  need(isText(b.taskName) && b.taskName.trim() !== '', '任务名称不能为空');
  need(isText(b.entityId) && b.entityId !== '', '请选择设备');
  need(textOrNull(b.entityName), 'entityName 必须是文本');
  need(isText(b.parkId) && b.parkId !== '', '缺少园区');
  const days = b.dayOfWeeks;
  // Comparing the set's size with the list's refuses repeats: ["1", "1"] gives 1 against 2. An
  // empty list passes.
  need(
    days === null ||
      (Array.isArray(days) && days.every((d) => isText(d) && WEEKDAYS.has(d)) && new Set(days).size === days.length),
    '重复日期必须是 "0" 至 "6" 的文本',
  );
  need(intIn(b.startHour, 0, 23) && intIn(b.startMinute, 0, 59), '开始时间错误');
  need(b.startSecond === null || intIn(b.startSecond, 0, 59), '开始时间错误');
  need(b.startTimestamp === null || Number.isInteger(b.startTimestamp), 'startTimestamp 必须是整数');
  need(intIn(b.iterations, 1, 99), '执行次数必须在 1 至 99 之间');
  const p = b.parameter;
  // isObj must come first, because `in` throws on a primitive.
  need(isObj(p) && OPTION_KEYS.every((k) => k in p && textOrNull(p[k])), '任务参数错误');
  const areas = b.areaParam;
  need(Array.isArray(areas) && areas.length > 0, '请选择清扫区域');
  for (const a of areas as unknown[]) {
    need(isObj(a) && AREA_KEYS.every((k) => k in a), '区域参数缺少字段');
    const area = a as Record<string, unknown>;
    need(
      isText(area.areaId) && isText(area.garbageType) && isText(area.sweepSpeedLevel) && isText(area.spray),
      '区域参数错误',
    );
    need(textOrNull(area.name) && (area.area === null || isObj(area.area)), '区域参数错误');
  }
  need(b.currentTask === null || isObj(b.currentTask), 'currentTask 必须是对象');
  // The day list, the parameter object and the areas are new objects, so changing the result does
  // not alter the request body. A null startSecond becomes 0.
  return {
    taskName: b.taskName as string,
    entityId: b.entityId as string,
    entityName: b.entityName as string | null,
    parkId: b.parkId as string,
    dayOfWeeks: days === null ? null : [...(days as string[])],
    startHour: b.startHour as number,
    startMinute: b.startMinute as number,
    startSecond: (b.startSecond as number | null) ?? 0,
    iterations: b.iterations as number,
    parameter: { ...(p as TemplateBody['parameter']) },
    areaParam: (areas as Record<string, unknown>[]).map((a) => ({
      areaId: a.areaId as string,
      garbageType: a.garbageType as string,
      sweepSpeedLevel: a.sweepSpeedLevel as string,
      spray: a.spray as string,
      name: a.name as string | null,
    })),
  };
}
