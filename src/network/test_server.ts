/*
 * Replaces the network beneath axios, so interceptors, query writing, decoding and error
 * conversion still run as in the app. A test installs it, sets `reply`, makes calls through
 * `HttpUtil` and reads `seen`. Each request is recorded first, then answered, failed as a network
 * error, or held open until its signal aborts.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { HttpUtil } from './http_util';

/** What the fake server does with one request. */
export type Reply =
  | {
      status: number;
      body?: unknown;
      text?: string;
      contentType?: string;
      statusText?: string;
      finalUrl?: string;
      headers?: Record<string, string>;
    }
  | { transport: 'network-error' }
  | { transport: 'hang'; upload?: 'started' | 'finished'; download?: boolean; dripMs?: number };

export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, unknown>;
  data: unknown;
}

const reasonPhrases: Record<number, string> = {
  409: 'Conflict',
  418: "I'm a teapot",
  300: 'Multiple Choices',
  199: 'Unknown',
};

/** An axios adapter standing in for the network, so that each failure can be produced exactly. */
export class TestServer {
  seen: SeenRequest[] = [];
  /**
   * Asked anew for each request, so a test can change it between calls.
   */
  reply: (config: InternalAxiosRequestConfig) => Reply = () => ({ status: 200, body: {} });

  install(http = HttpUtil.instance): void {
    http.client.defaults.adapter = this.adapter;
  }

  private readonly adapter: AxiosAdapter = async (config) => {
    // Gives the full address, with base address and written query, as a test finds it in `seen`.
    const url = HttpUtil.instance.client.getUri(config);
    this.seen.push({
      url,
      method: String(config.method).toUpperCase(),
      headers: config.headers.toJSON(),
      data: config.data,
    });
    const reply = this.reply(config);
    if ('transport' in reply) {
      // An empty `responseURL` makes `finalAddress` fall back to the request's own address.
      const request = { responseURL: '' };
      if (reply.transport === 'network-error')
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
      if (reply.upload)
        config.onUploadProgress?.({
          loaded: reply.upload === 'started' ? 1 : 10,
          total: 10,
          bytes: 1,
          lengthComputable: true,
        });
      if (reply.download) config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false });
      // One byte every `dripMs`: the answer keeps coming, never completes.
      const drip = reply.dripMs
        ? setInterval(() => config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false }), reply.dripMs)
        : undefined;
      // Needs a signal in the config; `HttpUtil` passes one with each request it sends.
      await new Promise<void>((resolve) => config.signal!.addEventListener!('abort', () => resolve()));
      clearInterval(drip);
      throw new CanceledError(undefined, config, request);
    }
    // `text` wins over `body` and goes out as it is, which allows malformed JSON. Decoding happens
    // after the adapter.
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    const headers = new AxiosHeaders({
      'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
      ...reply.headers,
    });
    // A `finalUrl` plays a redirect: the interceptors judge host and path by it.
    const request = { responseURL: reply.finalUrl ?? url };
    const response = {
      data: text,
      status: reply.status,
      statusText: reply.statusText ?? reasonPhrases[reply.status] ?? 'OK',
      headers,
      config,
      request,
    };
    // The client accepts 200 to 299, so a 409 is thrown with its response attached.
    if (config.validateStatus!(reply.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      AxiosError.ERR_BAD_REQUEST,
      config,
      request,
      response,
    );
  };
}

/** Whether a promise is still pending after the pending work has had time to run. */
export async function stillPending(p: Promise<unknown>, ms = 30): Promise<boolean> {
  // A rejection counts as settled too; only a promise still open after `ms` gives true.
  return Promise.race([
    p.then(
      () => false,
      () => false,
    ),
    new Promise<boolean>((r) => setTimeout(() => r(true), ms)),
  ]);
}
