import type { AxiosResponse } from 'axios';
import type { AppException } from './app_exception';

/** The headers of an answer, looked up by name regardless of case. */
export class ResponseHeaders {
  private readonly map = new Map<string, string>();

  constructor(raw: Record<string, unknown> = {}) {
    for (const [name, value] of Object.entries(raw)) {
      if (value === undefined || value === null) continue;
      this.map.set(name.toLowerCase(), Array.isArray(value) ? value.join(', ') : String(value));
    }
  }

  /** The whole value of a header (repeated headers joined by ", "). */
  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase());
  }

  /** The values of a header, one for each comma-separated part. */
  values(name: string): string[] {
    const v = this.get(name);
    return v === undefined ? [] : v.split(',').map((s) => s.trim());
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  names(): string[] {
    return [...this.map.keys()];
  }
}

/** The result of every call of the client; a failure never comes as an exception. */
export class ApiResponse<T = unknown> {
  /** The body of the answer (decoded JSON, or text); absent on failure. */
  data?: T;
  /** True for an answer with a status from 200 to 299. */
  success = false;
  /** All headers of the answer; absent on failure. */
  headers?: ResponseHeaders;
  /** The failure; absent on success. */
  exception?: AppException;

  /** Fills the record from an answer. */
  static complete<T>(response: Pick<AxiosResponse, 'status' | 'data' | 'headers'>): ApiResponse<T> {
    const r = new ApiResponse<T>();
    r.data = response.data as T;
    r.success = response.status >= 200 && response.status <= 299;
    const raw = response.headers as { toJSON?: () => Record<string, unknown> } & Record<string, unknown>;
    r.headers = new ResponseHeaders(typeof raw?.toJSON === 'function' ? raw.toJSON() : raw);
    return r;
  }

  static failure<T>(exception: AppException): ApiResponse<T> {
    const r = new ApiResponse<T>();
    r.exception = exception;
    return r;
  }
}
