import { useEffect, useRef } from 'react';
import { nav } from '../kit';
import { WebView, type WebViewController } from '../platform/web_view';
import { NormalNavigationBar } from './custom_widgets';
import { dismissLoading, showLoading } from './hub_loading';

export const JS_CHANNEL = 'jsBridge';

export interface WebViewPageProps {
  url: string;
  title: string;
}

/** One web address under the app's navigation bar; the bar's back button always leaves the page. */
export function WebViewPage({ url, title }: WebViewPageProps) {
  const channels = useRef({
    [JS_CHANNEL]: (message: string) => {
      console.debug(`${JS_CHANNEL}: ${message}`);
    },
  }).current;
  // Leaving before the first page has loaded must not leave the loading box over the page below.
  useEffect(() => () => dismissLoading(), []);
  const onCreated = (controller: WebViewController) => {
    showLoading();
    controller.loadUrl(url);
    console.debug(
      `web view canGoBack ${controller.canGoBack()} canGoForward ${controller.canGoForward()} url ${controller.currentUrl()}`,
    );
  };
  return (
    <div
      className="web-view-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {NormalNavigationBar.show({ title })}
      <div style={{ height: 1, background: '#EEEEEE', flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <WebView initialUrl={url} channels={channels} onCreated={onCreated} onPageFinished={() => dismissLoading()} />
      </div>
    </div>
  );
}

/** Pushes the web page straight onto the page stack (it has no route name). */
export function openWebViewPage(title: string, url: string): Promise<unknown> {
  return nav.pushPage(() => <WebViewPage url={url} title={title} />);
}
