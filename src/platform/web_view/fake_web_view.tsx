import { useEffect } from 'react';
import type { WebViewController, WebViewProps } from './web_view_types';

/** Test double of the web view: records loads and lets a test finish them or post on a channel. */
export class FakeWebViewHandle {
  loads: string[] = [];
  props: WebViewProps | null = null;

  finishLoad(url = this.loads[this.loads.length - 1] ?? ''): void {
    this.props?.onPageFinished?.(url);
  }

  post(channel: string, message: string): void {
    this.props?.channels?.[channel]?.(message);
  }
}

export function createFakeWebView() {
  const handle = new FakeWebViewHandle();
  function FakeWebView(props: WebViewProps) {
    handle.props = props;
    useEffect(() => {
      const controller: WebViewController = {
        loadUrl: (url) => void handle.loads.push(url),
        canGoBack: () => false,
        canGoForward: () => false,
        currentUrl: () => handle.loads[handle.loads.length - 1] ?? null,
      };
      props.onCreated?.(controller);
      // Created once, like the real view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <div data-testid="web-view" />;
  }
  return { FakeWebView, handle };
}
