import type { ChannelMessage } from './web_view_types';

/** The origin of an address, or null for one that has none we can trust. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

/**
 * The frame's sandbox for a page. A page of the app's own origin is framed
 * without same-origin rights: with them it could read the stored token and
 * rewrite the app. A page of another origin keeps its own origin's rights,
 * which reach nothing of ours.
 */
export function sandboxFor(url: string, app = appOrigin()): string {
  const base = 'allow-scripts allow-forms allow-popups';
  return originOf(url) === app ? base : `${base} allow-same-origin`;
}

/**
 * Reads a window message as a channel message when it comes from the shown
 * frame and from the origin of the page that was loaded in it; anything else
 * (another frame, a page the user navigated to elsewhere) is ignored. A page
 * of the app's own origin runs without an origin of its own ("null"), so the
 * frame's window alone tells it.
 */
export function channelMessageOf(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: Window | null,
  loadedUrl: string,
  app = appOrigin(),
): ChannelMessage | null {
  if (!frame || event.source !== frame) return null;
  const loaded = originOf(loadedUrl);
  if (!loaded) return null;
  const expected = loaded === app ? 'null' : loaded;
  if (event.origin !== expected) return null;
  const data = event.data as Partial<ChannelMessage> | null;
  if (!data || typeof data !== 'object' || typeof data.channel !== 'string') return null;
  if (typeof data.message !== 'string') return null;
  return { channel: data.channel, message: data.message };
}

/** The handler of a channel name: the page's own entries only, so "__proto__" or "constructor" finds nothing. */
export function channelHandler(
  channels: Record<string, (message: string) => void> | undefined,
  name: string,
): ((message: string) => void) | undefined {
  if (!channels || !Object.prototype.hasOwnProperty.call(channels, name)) return undefined;
  const handler = channels[name];
  return typeof handler === 'function' ? handler : undefined;
}
