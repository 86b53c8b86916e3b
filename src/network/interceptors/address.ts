import type { InternalAxiosRequestConfig } from 'axios';

/** What axios takes as a full address: a scheme, or "//" alone. */
const fullAddress = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function parse(url: string, base?: string): URL | undefined {
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

/** The address a request goes to: a full address as it is, a path after the base address. */
export function requestAddress(config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL'>): URL | undefined {
  const url = config.url ?? '';
  const base = config.baseURL ?? '';
  if (fullAddress.test(url)) return parse(url, parse(base)?.href);
  const joined = base ? `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : url;
  return parse(joined, typeof document !== 'undefined' ? document.baseURI : undefined);
}

/** True when the request goes to the host of the client's base address. */
export function isOwnHost(
  config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL'>,
  address = requestAddress(config),
): boolean {
  const own = requestAddress({ url: '', baseURL: config.baseURL });
  return !!address && !!own && address.origin === own.origin;
}

/** The address finally requested (after redirects) by a failed request. */
export function finalAddress(failure: { config?: InternalAxiosRequestConfig; request?: unknown }): URL | undefined {
  const request = failure.request as { responseURL?: string; res?: { responseUrl?: string } } | undefined;
  const final = request?.responseURL || request?.res?.responseUrl;
  if (final) return parse(final);
  return failure.config ? requestAddress(failure.config) : undefined;
}
