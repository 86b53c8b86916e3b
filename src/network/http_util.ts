import { Capacitor } from '@capacitor/core';
import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponseHeaders } from 'axios';
import { JsonText } from '../bean/json_reader';
import { ApiResponse } from './api_response';
import { AppException } from './app_exception';
import { EnvironmentController } from './environment';
import {
  ErrorInterceptor,
  HandledFailure,
  RequestInterceptor,
  TokenInterceptor,
  jsonContentType,
  type ConvertedFailure,
} from './interceptors';
import { writeQuery } from './query';
import { TransferWatch, defaultTimeouts, type Timeouts } from './transfer_watch';

export type QueryParams = Record<string, unknown>;

export interface RequestOptions {
  /** The flow's signal: when it fires the request is cancelled and its call never completes. */
  signal?: AbortSignal;
  /**
   * A successful answer that says JSON comes undecoded, as a `JsonText`, for a caller that reads the
   * same long answer again and again and decodes it only when it changed. Failures are decoded as ever.
   */
  jsonText?: boolean;
}

/** What a cancelled call gives its caller: nothing, ever, so its flow ends where it waits. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

const saysJson = (headers?: AxiosResponseHeaders): boolean =>
  /[/+]json\b/i.test(String(headers?.get?.('content-type') ?? ''));

/** JSON when the answer says so, text otherwise. */
function decodeBody(data: unknown, headers?: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || !saysJson(headers)) return data;
  return new JsonText(data).decode();
}

/** As `decodeBody`, but a successful JSON answer is left to its caller to decode. */
function keepJsonText(data: unknown, headers?: AxiosResponseHeaders, status?: number): unknown {
  const success = status !== undefined && status >= 200 && status <= 299;
  return success && typeof data === 'string' && saysJson(headers) ? new JsonText(data) : decodeBody(data, headers);
}

/** The one server client. Every call completes with an `ApiResponse` and never throws. */
export class HttpUtil {
  private static shared?: HttpUtil;

  static get instance(): HttpUtil {
    return (this.shared ??= new HttpUtil());
  }

  readonly client: AxiosInstance;
  /** The cancel tokens of the requests in flight. */
  readonly cancelTokens = new Set<AbortController>();
  timeouts: Timeouts = { ...defaultTimeouts };

  private constructor() {
    this.client = axios.create({
      baseURL: EnvironmentController.getInstance().appEnvironment.baseUrl,
      headers: { 'Content-Type': jsonContentType },
      responseType: 'text',
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status <= 299,
      paramsSerializer: { serialize: (params) => writeQuery(params as QueryParams) },
      maxRedirects: 5,
      // No XSRF header: the server reads only "Authorization". Its cookie would also be read through the
      // browser's asynchronous cookie store first, holding every same-origin request back until it answered.
      withXSRFToken: false,
    });
    // It returns at once, so a call goes out as it is made, ahead of whatever the caller does next
    // (a redraw, say) rather than after it.
    this.client.interceptors.request.use(new RequestInterceptor().onRequest, undefined, { synchronous: true });
    this.client.interceptors.response.use(undefined, new TokenInterceptor().onError);
    this.client.interceptors.response.use(undefined, new ErrorInterceptor().onError);
  }

  /** Follows the current environment of `EnvironmentController`. */
  changeBaseUrl(): void {
    this.client.defaults.baseURL = EnvironmentController.getInstance().appEnvironment.baseUrl;
  }

  get<T = unknown>(path: string, params?: QueryParams, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'GET', url: path, params }, options);
  }

  /** A JSON body, or a `FormData` sent as multipart form data. */
  post<T = unknown>(
    path: string,
    data?: unknown,
    params?: QueryParams,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'POST', url: path, data, params }, options);
  }

  put<T = unknown>(
    path: string,
    data?: unknown,
    params?: QueryParams,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'PUT', url: path, data, params }, options);
  }

  delete<T = unknown>(path: string, params?: QueryParams, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'DELETE', url: path, params }, options);
  }

  private async request<T>(
    config: AxiosRequestConfig,
    { signal, jsonText = false }: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    if (signal?.aborted) return never();
    const cancelToken = new AbortController();
    const cancel = () => cancelToken.abort();
    signal?.addEventListener('abort', cancel, { once: true });
    this.cancelTokens.add(cancelToken);
    // On a phone the native side sends the request and reports no upload progress: a form (the picture
    // upload) gets the quiet time of sending throughout, not the shorter one of connecting.
    const unseenUpload =
      Capacitor.isNativePlatform() && typeof FormData !== 'undefined' && config.data instanceof FormData;
    const transfer = new TransferWatch(cancelToken, this.timeouts, unseenUpload ? 'send' : 'connect');
    try {
      const response = await this.client.request({
        ...config,
        ...(jsonText ? { transformResponse: [keepJsonText] } : {}),
        signal: cancelToken.signal,
        transfer,
        onUploadProgress: transfer.onUploadProgress,
        onDownloadProgress: transfer.onDownloadProgress,
      });
      if (signal?.aborted) return never();
      return ApiResponse.complete<T>(response);
    } catch (failure) {
      // Signed out, told the user already, or given up by its flow: the caller ends here, silently.
      if (failure instanceof HandledFailure || signal?.aborted) return never();
      const exception = (failure as ConvertedFailure | null)?.appException ?? AppException.create(failure);
      return ApiResponse.failure<T>(exception);
    } finally {
      signal?.removeEventListener('abort', cancel);
      transfer.stop();
      this.cancelTokens.delete(cancelToken);
    }
  }
}
