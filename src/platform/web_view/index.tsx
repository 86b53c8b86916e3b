import type { ComponentType } from 'react';
import { IframeWebView } from './iframe_web_view';
import type { WebViewProps } from './web_view_types';

export type { WebViewController, WebViewProps, ChannelMessage } from './web_view_types';
export { channelMessageOf, originOf } from './channel';

let implementation: ComponentType<WebViewProps> = IframeWebView;

/** The in-app web view. */
export function WebView(props: WebViewProps) {
  const Impl = implementation;
  return <Impl {...props} />;
}

/** Test helper: swap the web view for a double (null restores the real one). */
export function setWebViewForTest(next: ComponentType<WebViewProps> | null): void {
  implementation = next ?? IframeWebView;
}
