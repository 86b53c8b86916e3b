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

/**
 * Reads a window message as a channel message when it comes from the shown
 * frame and from the origin of the page that was loaded in it; anything else
 * (another frame, a page the user navigated to elsewhere, a sandboxed origin)
 * is ignored.
 */
export function channelMessageOf(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: Window | null,
  loadedUrl: string,
): ChannelMessage | null {
  if (!frame || event.source !== frame) return null;
  const expected = originOf(loadedUrl);
  if (!expected || event.origin !== expected) return null;
  const data = event.data as Partial<ChannelMessage> | null;
  if (!data || typeof data !== 'object' || typeof data.channel !== 'string') return null;
  if (typeof data.message !== 'string') return null;
  return { channel: data.channel, message: data.message };
}
