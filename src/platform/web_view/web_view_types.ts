/** What a page can ask of the in-app web view once it has been created. */
export interface WebViewController {
  loadUrl(url: string): void;
  canGoBack(): boolean;
  canGoForward(): boolean;
  /** The address shown now, when the view can tell (a page of another origin cannot be read). */
  currentUrl(): string | null;
}

export interface WebViewProps {
  /** First address to show. */
  initialUrl: string;
  /** Script channels by name; a message is handed over as text. */
  channels?: Record<string, (message: string) => void>;
  onCreated?: (controller: WebViewController) => void;
  /** After each page has finished loading, also after a failed load. */
  onPageFinished?: (url: string) => void;
}

/**
 * A shown page posts on a channel with
 * `parent.postMessage({ channel: 'jsBridge', message: 'text' }, '*')`,
 * or through the `jsBridge.postMessage(text)` shim that our pages carry.
 */
export interface ChannelMessage {
  channel: string;
  message: string;
}
