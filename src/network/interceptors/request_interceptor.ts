import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { TokenController } from '../token';
import { isOwnHost } from './address';

export const jsonContentType = 'application/json; charset=utf-8';

/**
 * Sends only the "Authorization" header (and the content type). The token goes
 * only to the host of the current environment: a full address on another host
 * (the storage host, say) never sees it.
 */
export class RequestInterceptor {
  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const headers = new AxiosHeaders();
    const token = TokenController.getInstance().getToken();
    if (token !== undefined && isOwnHost(config)) headers.set('Authorization', token);
    // A multipart form gets its content type (with the boundary) from the platform.
    if (!(typeof FormData !== 'undefined' && config.data instanceof FormData))
      headers.set('Content-Type', jsonContentType);
    config.headers = headers;
    return config;
  };
}
