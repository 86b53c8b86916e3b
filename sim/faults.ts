/**
 * Failures that tests ask for: the next requests on a path answer with a status or hang up,
 * or reach their route and get its answer late or never.
 */
export interface Fault {
  /** Matched against the start of the request path (without query). */
  pathPrefix: string;
  method?: string;
  status: number;
  /** Text of the "error" member; none sends a body without it. */
  error?: string;
  /** How many requests it hits; -1 for every one until cleared. */
  times: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Delay before answering, ms. */
  delayMs?: number;
  /** Answer 200 and send one byte every `dripMs`, never finishing, until the client gives up. */
  dripMs?: number;
  /** Let the route act, and hold its answer this long (`status` is not used). */
  holdMs?: number;
  /** Let the route act, then close the connection instead of sending its answer (`status` is not used). */
  dropAfterAction?: boolean;
  /** Hold the request this long before its route acts, then let the route act and answer (`status` is not used). */
  holdBeforeMs?: number;
}

/** A fault that lets the request reach its route rather than answering in the route's place. */
export function passesToRoute(f: Fault): boolean {
  return Boolean(f.holdMs || f.dropAfterAction || f.holdBeforeMs) && !f.drop && !f.dripMs;
}

export class Faults {
  private list: Fault[] = [];

  add(f: Fault): void {
    this.list.push(f);
  }

  clear(): void {
    this.list = [];
  }

  take(method: string, path: string): Fault | null {
    const f = this.list.find((x) => path.startsWith(x.pathPrefix) && (!x.method || x.method === method));
    if (!f) return null;
    if (f.times > 0 && --f.times === 0) this.list.splice(this.list.indexOf(f), 1);
    return f;
  }
}
