import { CleanAreaModel } from '../../user/deploy/bean/clean_area_model';
import {
  optFlag,
  optList,
  optNumber,
  optText,
  optTextList,
  requireObject,
  type JsonObject as JsonMap,
} from '../../../bean/json_reader';

export type { JsonMap };

/** How one key of a record is read and written. */
export interface FieldCodec<T> {
  read(json: JsonMap, key: string): T | undefined;
  write(value: T | undefined): unknown;
}

const plain = <T>(read: (json: JsonMap, key: string) => T | undefined): FieldCodec<T> => ({
  read,
  write: (v) => (v === undefined ? null : v),
});

export const text = plain<string>(optText);
/**
 * A whole number on the server. A fraction (12.5) is read as it came rather than losing the whole
 * record, and is written back as read.
 */
export const whole = plain<number>(optNumber);
export const real = plain<number>(optNumber);
export const flag = plain<boolean>(optFlag);
export const textList: FieldCodec<string[]> = {
  read: optTextList,
  write: (v) => (v === undefined ? null : [...v]),
};

interface JsonRecord {
  toJson(): JsonMap;
}

/** A nested record, written back as a nested object. */
export function nested<T extends JsonRecord>(fromJson: (json: unknown) => T): FieldCodec<T> {
  return {
    read: (json, key) => {
      const v = json[key];
      return v === undefined || v === null ? undefined : fromJson(requireObject(v, key));
    },
    write: (v) => (v === undefined ? null : v.toJson()),
  };
}

/** A list of nested records, written back as an array of objects. */
export function nestedList<T extends JsonRecord>(fromJson: (json: unknown) => T): FieldCodec<T[]> {
  return {
    read: (json, key) =>
      optList(json, key)?.map((item, i) => {
        return fromJson(requireObject(item, `${key}[${i}]`));
      }),
    write: (v) => (v === undefined ? null : v.map((item) => item.toJson())),
  };
}

export const cleanArea = nested(CleanAreaModel.fromJson);

/** The keys of a record in the order they are written, each with its codec. */
export type RecordSchema<R> = { readonly [K in keyof R]-?: FieldCodec<NonNullable<R[K]>> };

/** Reads every key of the schema; a missing or null key leaves the field absent. */
type Entries = readonly (readonly [string, FieldCodec<unknown>])[];
const entriesOf = new WeakMap<object, Entries>();

/** The schema's keys with their codecs, worked out once: lists of hundreds of records are read at every poll. */
function entries<R>(schema: RecordSchema<R>): Entries {
  let found = entriesOf.get(schema);
  if (!found) entriesOf.set(schema, (found = Object.entries(schema) as [string, FieldCodec<unknown>][]));
  return found;
}

export function readRecord<R>(json: unknown, what: string, schema: RecordSchema<R>): R {
  const map = requireObject(json, what);
  const out: Record<string, unknown> = {};
  for (const [key, codec] of entries(schema)) {
    const v = codec.read(map, key);
    if (v !== undefined) out[key] = v;
  }
  return out as R;
}

/** Writes every key of the schema in its order; an absent field becomes null. */
export function writeRecord<R>(record: R, schema: RecordSchema<R>): JsonMap {
  const out: JsonMap = {};
  const fields = record as Record<string, unknown>;
  for (const [key, codec] of entries(schema)) out[key] = codec.write(fields[key]);
  return out;
}
