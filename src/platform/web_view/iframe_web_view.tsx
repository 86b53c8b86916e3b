import { useEffect, useRef } from 'react';
import { channelHandler, channelMessageOf, sandboxFor } from './channel';
import type { WebViewController, WebViewProps } from './web_view_types';

/**
 * The web form of the in-app web view: an iframe. Scripts run; a page of the
 * app's own origin runs without same-origin rights; media waits for a user
 * action (no autoplay permission).
 */
export function IframeWebView({ initialUrl, channels, onCreated, onPageFinished }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const loaded = useRef(initialUrl);
  const props = useRef({ channels, onPageFinished });
  props.current = { channels, onPageFinished };

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const controller: WebViewController = {
      loadUrl(url) {
        loaded.current = url;
        // The sandbox applies from the next navigation on, so it is set first.
        frame.setAttribute('sandbox', sandboxFor(url));
        frame.src = url;
      },
      canGoBack: () => false,
      canGoForward: () => false,
      currentUrl() {
        try {
          return frame.contentWindow?.location.href ?? null;
        } catch {
          return loaded.current;
        }
      },
    };
    const onMessage = (event: MessageEvent) => {
      const msg = channelMessageOf(event, frame.contentWindow, loaded.current);
      if (msg) channelHandler(props.current.channels, msg.channel)?.(msg.message);
    };
    window.addEventListener('message', onMessage);
    onCreated?.(controller);
    return () => window.removeEventListener('message', onMessage);
    // Created once; later prop changes do not re-create the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <iframe
      ref={frameRef}
      data-testid="web-view"
      title="web-view"
      allow=""
      // A shown page may not navigate the app itself, as it cannot from a phone's web view.
      sandbox={sandboxFor(initialUrl)}
      onLoad={() => {
        // The first about:blank of a frame without src is no page of ours.
        if (frameRef.current?.getAttribute('src')) props.current.onPageFinished?.(loaded.current);
      }}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
