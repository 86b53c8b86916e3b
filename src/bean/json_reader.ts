/**
 * The one place where decoded server JSON is read. Two families:
 *
 * Strict (`requireObject`, `requireText`, `opt*`, `read*`, `readObjectList`): an absent or null
 * key is "not sent" (undefined, or the `read*` default); a value of any other kind throws a
 * `JsonFieldError` naming the key, so a malformed record never becomes a half-filled one silently.
 * Use it for records whose every field matters (accounts, tokens, deployment records).
 *
 * Tolerant (`as*`): a value of the wrong kind counts as absent, so one odd field never breaks a whole
 * list. Use it for what is drawn in bulk (parks, points, areas, commands).
 */
export type JsonObject = Record<string, unknown>;

export class JsonFieldError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    value: unknown,
  ) {
    super(`"${key}" should be ${expected}, got ${describeKind(value)}`);
    this.name = 'JsonFieldError';
  }
}

function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The body of a JSON answer not decoded yet, as the client hands it when asked to (`jsonText`): a reader
 * of an answer that seldom changes compares the text with the last one before it decodes anything.
 */
export class JsonText {
  constructor(readonly text: string) {}

  /** The decoded body; a text that is not JSON stays the text, as the client leaves it. */
  decode(): unknown {
    try {
      return JSON.parse(this.text);
    } catch {
      return this.text;
    }
  }
}

// ---- strict ----

/** The record itself; anything but an object throws, `what` naming it in the error. */
export function requireObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new JsonFieldError(what, 'an object', json);
  return json;
}

function strict<T>(json: JsonObject, key: string, expected: string, ok: (v: unknown) => boolean): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!ok(v)) throw new JsonFieldError(key, expected, v);
  return v as T;
}

const isText = (v: unknown): boolean => typeof v === 'string';
const isInteger = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v);

export const optText = (json: JsonObject, key: string): string | undefined => strict<string>(json, key, 'text', isText);

export const optFlag = (json: JsonObject, key: string): boolean | undefined =>
  strict<boolean>(json, key, 'a flag', (v) => typeof v === 'boolean');

export const optNumber = (json: JsonObject, key: string): number | undefined =>
  strict<number>(json, key, 'a number', (v) => typeof v === 'number');

export const optInteger = (json: JsonObject, key: string): number | undefined =>
  strict<number>(json, key, 'an integer', isInteger);

export const optList = (json: JsonObject, key: string): unknown[] | undefined =>
  strict<unknown[]>(json, key, 'a list', Array.isArray);

export function optTextList(json: JsonObject, key: string): string[] | undefined {
  const list = optList(json, key);
  if (list === undefined) return undefined;
  list.forEach((v, i) => {
    if (typeof v !== 'string') throw new JsonFieldError(`${key}[${i}]`, 'text', v);
  });
  return [...(list as string[])];
}

/** Text that must be sent: absent throws too. */
export function requireText(json: JsonObject, key: string): string {
  const v = optText(json, key);
  if (v === undefined) throw new JsonFieldError(key, 'text', json[key]);
  return v;
}

/** The `read*` forms give the empty value for "not sent". */
export const readText = (json: JsonObject, key: string): string => optText(json, key) ?? '';
export const readInt = (json: JsonObject, key: string): number => optInteger(json, key) ?? 0;
export const readFlag = (json: JsonObject, key: string): boolean => optFlag(json, key) ?? false;

/** A list of objects that must be sent; an absent key, a non-list or a non-object element throws. */
export function readObjectList<T>(json: JsonObject, key: string, make: (item: JsonObject) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list', v);
  return v.map((item, i) => make(requireObject(item, `${key}[${i}]`)));
}

// ---- tolerant ----

export function asObject(v: unknown): JsonObject | undefined {
  return isJsonObject(v) ? v : undefined;
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** Each element of a list answer read by `read`; an element that does not read as a record is left out, not the whole list. */
export function readEach<T>(v: unknown, read: (json: unknown) => T): T[] {
  const out: T[] = [];
  for (const json of asList(v)) {
    const record = readRecord(json, read);
    if (record !== undefined) out.push(record);
  }
  return out;
}

/** One record of a list, or undefined (with a warning) when it does not read as one. */
export function readRecord<T>(json: unknown, read: (json: unknown) => T): T | undefined {
  try {
    return read(json);
  } catch (e) {
    console.warn('record left out:', String(e));
    return undefined;
  }
}

/** Text, or undefined; a number (some servers send ids as numbers) is taken in its decimal form. */
export function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

export function asNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A whole number; a real is cut toward zero. */
export function asInt(v: unknown): number | undefined {
  const n = asNumber(v);
  return n === undefined ? undefined : Math.trunc(n);
}

// ---- writing ----

/** Writes an unset field as null, as the server expects every key to be present. */
export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
