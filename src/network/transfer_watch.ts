import type { AxiosProgressEvent } from 'axios';

export type TimeoutKind = 'connect' | 'send' | 'receive';

/** Time-outs in ms; each phase's is the longest quiet time allowed in it, `total` that of the whole request. */
export interface Timeouts {
  connect: number;
  send: number;
  receive: number;
  total: number;
}

export const defaultTimeouts: Timeouts = { connect: 15_000, send: 30_000, receive: 30_000, total: 60_000 };

/**
 * The three time-outs of one request. A browser cannot tell a slow connect from
 * a slow server, so the phases follow what is known: before any answer byte and
 * while no upload is under way the request is "connecting"; while an upload is
 * under way it is "sending"; once the body of the answer is under way it is
 * "receiving". Each progress event restarts its phase's timer; an answer that
 * drips in byte by byte still ends at the overall deadline, as a time-out of
 * the phase it is in.
 */
export class TransferWatch {
  phase: TimeoutKind = 'connect';
  timedOut?: TimeoutKind;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly deadline: ReturnType<typeof setTimeout>;
  private stopped = false;

  constructor(
    private readonly controller: AbortController,
    private readonly timeouts: Timeouts,
    /** Where a transfer whose upload reports no progress starts: it is "sending" until its answer. */
    start: TimeoutKind = 'connect',
  ) {
    this.phase = start;
    this.arm();
    this.deadline = setTimeout(() => this.expire(this.phase), timeouts.total);
  }

  readonly onUploadProgress = (event: AxiosProgressEvent): void => {
    if (this.phase === 'receive') return;
    const done = event.total !== undefined && event.loaded >= event.total;
    this.phase = done ? 'connect' : 'send';
    this.arm();
  };

  readonly onDownloadProgress = (): void => {
    this.phase = 'receive';
    this.arm();
  };

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    clearTimeout(this.deadline);
  }

  private arm(): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    const phase = this.phase;
    this.timer = setTimeout(() => this.expire(phase), this.timeouts[phase]);
  }

  private expire(phase: TimeoutKind): void {
    if (this.stopped) return;
    this.stop();
    this.timedOut = phase;
    this.controller.abort();
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The time-outs of this request; set by the client. */
    transfer?: TransferWatch;
  }
}

/** The time-out that ended a failed request, if one did. */
export function timeoutOf(failure: unknown): TimeoutKind | undefined {
  if (failure === null || typeof failure !== 'object') return undefined;
  const f = failure as { config?: { transfer?: TransferWatch }; code?: string };
  const kind = f.config?.transfer?.timedOut;
  if (kind) return kind;
  // axios' own time-out, should one be configured.
  if (f.code === 'ECONNABORTED' || f.code === 'ETIMEDOUT') return 'connect';
  return undefined;
}
