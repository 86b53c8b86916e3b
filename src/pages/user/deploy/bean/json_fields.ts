/**
 * Typed readers for the deployment records. An absent or null key gives
 * undefined; a value of another JSON kind throws, so a malformed record never
 * turns into a half-filled one silently.
 */
export type JsonMap = Record<string, unknown>;

export class JsonFieldError extends TypeError {
  constructor(readonly key: string, readonly expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${describe(value)}`);
    this.name = 'JsonFieldError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

export function asJsonMap(json: unknown, what: string): JsonMap {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new JsonFieldError(what, 'an object', json);
  return json as JsonMap;
}

function read<T>(json: JsonMap, key: string, expected: string, ok: (v: unknown) => boolean): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!ok(v)) throw new JsonFieldError(key, expected, v);
  return v as T;
}

export const optText = (json: JsonMap, key: string): string | undefined =>
  read<string>(json, key, 'text', (v) => typeof v === 'string');

export const optFlag = (json: JsonMap, key: string): boolean | undefined =>
  read<boolean>(json, key, 'a flag', (v) => typeof v === 'boolean');

export const optNumber = (json: JsonMap, key: string): number | undefined =>
  read<number>(json, key, 'a number', (v) => typeof v === 'number');

export const optInteger = (json: JsonMap, key: string): number | undefined =>
  read<number>(json, key, 'an integer', (v) => typeof v === 'number' && Number.isInteger(v));

export const optList = (json: JsonMap, key: string): unknown[] | undefined =>
  read<unknown[]>(json, key, 'a list', Array.isArray);

export function optTextList(json: JsonMap, key: string): string[] | undefined {
  const list = optList(json, key);
  if (list === undefined) return undefined;
  list.forEach((v, i) => {
    if (typeof v !== 'string') throw new JsonFieldError(`${key}[${i}]`, 'text', v);
  });
  return [...(list as string[])];
}

/** Writes an unset field as null, as the server expects every key to be present. */
export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
