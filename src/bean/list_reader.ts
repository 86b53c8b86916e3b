import { asList, JsonText } from './json_reader';

const hasOwn = Object.prototype.hasOwnProperty;

/** Whether two decoded JSON values are equal, all the way down. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  // Thousands of records a refresh, mostly of plain values: those are compared here, without a call,
  // and the keys counted in place, no key lists made. Decoded JSON inherits no keys of its own.
  let keys = 0;
  for (const k in ra) {
    const x = ra[k];
    const y = rb[k];
    if (x !== y) {
      if (typeof x !== 'object' || typeof y !== 'object' || !sameJson(x, y)) return false;
    } else if (y === undefined && !hasOwn.call(rb, k)) return false;
    keys++;
  }
  for (const k in rb) if (hasOwn.call(rb, k)) keys--;
  return keys === 0;
}

/** `shown` when `next` holds the very same items in the same order, so that what did not change keeps its identity. */
export function keepIfSame<T>(next: T[], shown: T[]): T[] {
  return next.length === shown.length && next.every((x, i) => x === shown[i]) ? shown : next;
}

const idOf = (json: unknown): string | undefined => {
  const id = typeof json === 'object' && json !== null ? (json as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : undefined;
};

/**
 * Reads the records of a list answer that is read again and again (the robot page's 5 s
 * refresh reads thousands of waypoints that seldom change): a record whose JSON is exactly that
 * of the record with its id in the last answer keeps the model read then, if `reusable` allows
 * it; any other is read anew. Each model is handed out once per answer.
 */
export class ListReader<T> {
  private lastJson: readonly unknown[] = [];
  private lastModels: readonly T[] = [];
  /** The text of the last answer, when it came undecoded. */
  private lastText?: string;

  constructor(
    private readonly read: (json: unknown) => T,
    private readonly reusable: (model: T) => boolean = () => true,
  ) {}

  /**
   * The models of a list answer, decoded or a `JsonText`: a text the very same as the last answer's
   * gives the last models again without being decoded, when `reusable` allows each of them.
   */
  readAll(answer: unknown): T[] {
    if (!(answer instanceof JsonText)) return this.readJson(answer);
    const { lastText, lastModels } = this;
    if (answer.text === lastText && lastModels.every((m) => this.reusable(m))) return [...lastModels];
    const models = this.readJson(answer.decode());
    this.lastText = answer.text;
    return models;
  }

  private readJson(answer: unknown): T[] {
    this.lastText = undefined;
    const list = asList(answer);
    const { lastJson, lastModels } = this;
    const taken = new Uint8Array(lastJson.length);
    // Where each id stood last time; made only once a record is not found at its own place.
    let places: Map<string, number> | undefined;
    const placeOf = (id: string): number | undefined => {
      if (!places) {
        places = new Map();
        for (let j = lastJson.length - 1; j >= 0; j--) {
          const before = idOf(lastJson[j]);
          if (before !== undefined) places.set(before, j);
        }
      }
      return places.get(id);
    };
    const models = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) {
      const json = list[i];
      const id = idOf(json);
      // A reload mostly lists its records in the last order: the record at the same place is tried first.
      let at: number | undefined = i < lastJson.length && !taken[i] && idOf(lastJson[i]) === id ? i : undefined;
      if (at === undefined && id !== undefined) at = placeOf(id);
      if (
        at !== undefined &&
        !taken[at] &&
        id !== undefined &&
        sameJson(json, lastJson[at]) &&
        this.reusable(lastModels[at])
      ) {
        taken[at] = 1;
        models[i] = lastModels[at];
      } else {
        models[i] = this.read(json);
      }
    }
    this.lastJson = list;
    this.lastModels = models;
    return models;
  }
}
