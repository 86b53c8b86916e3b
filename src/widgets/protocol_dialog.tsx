/*
 * Builds the privacy consent dialog and the links to the two legal pages. Page addresses are
 * joined from configured hosts at the time of the call and opened in the web view page. The
 * consent card takes its links as ready-made nodes and reports the answer through onResult, which
 * the show function ties to the navigator's close callback.
 */
import type { ReactNode } from 'react';
import { config } from '../config';
import { nav } from '../kit';
import { h, w } from '../utils/screen_util';
import { TAP_AREA, TAP_AREA_CSS } from './tap_area';
import { openWebViewPage } from './web_view_page';

const GREEN = '#10954B';

/**
 * Trailing slashes are cut from the host because the paths start with one: a host ending in "//"
 * joined with "/a.html" still has a single slash between them.
 */
function webPage(host: string, path: string): string {
  return host.replace(/\/+$/, '') + path;
}

/** Addresses of the two legal pages (each host is a setting). */
export const privacyPolicyAddress = (): string => webPage(config.privacyPageHost, '/sanitation-privacy.html');
export const serviceTermsAddress = (): string => webPage(config.termsPageHost, '/sanitation-user_service.html');

/**
 * The address is worked out on each call, so a host setting changed in the meantime is picked up.
 */
export const openPrivacyPolicy = () => openWebViewPage('隐私政策', privacyPolicyAddress());
export const openServiceTerms = () => openWebViewPage('服务条款', serviceTermsAddress());

function LinkButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ border: 0, background: 'none', padding: '4px 8px', color: GREEN, fontSize: w(14), cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}

/**
 * The void drops whatever the opener returns, as onTap expects no result.
 */
export const PrivacyWidget = () => <LinkButton text="隐私政策 >" onTap={() => void openPrivacyPolicy()} />;
export const ProtocolWidget = () => <LinkButton text="服务条款 >" onTap={() => void openServiceTerms()} />;

export const PRIVACY_DIALOG_CONTENT =
  '我们深知隐私对您的重要性，请花一些时间熟悉我们的隐私政策。当您点击【同意】即表示您已充分阅读、理解并接受更新过的《隐私政策》内的全部内容';

export interface ProcotolDialogProps {
  title: string;
  content: string;
  links: ReactNode;
  cancelText: string;
  confirmText: string;
  onResult: (agreed: boolean) => void;
}

/**
 * Text past five lines is cut off. The line clamp works only together with the box display, the
 * vertical orientation and the hidden overflow, so keep all four.
 */
const clamp5 = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 5,
  overflow: 'hidden',
} as const;

/** The consent card; the dimmed area around it closes it with no result. */
export function ProcotolDialog({ title, content, links, cancelText, confirmText, onResult }: ProcotolDialogProps) {
  // The value bound here is the dialog's answer: false for the cancel button, true for the confirm
  // one.
  const button = (text: string, color: string, value: boolean) => (
    <button
      type="button"
      className={TAP_AREA}
      onClick={() => onResult(value)}
      style={{
        border: 0,
        background: 'none',
        padding: 0,
        marginRight: w(15),
        fontSize: w(12),
        color,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  // The width gives up exactly the two side margins: were w(30) to give 30, the card would be 100%
  // less 60px. Changing the margin means changing both figures.
  return (
    <div
      role="dialog"
      className="protocol-dialog"
      style={{
        boxSizing: 'border-box',
        width: `calc(100% - ${2 * w(30)}px)`,
        margin: `0 ${w(30)}px`,
        background: '#FFFFFF',
        borderRadius: w(16),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ ...clamp5, padding: w(20), fontSize: w(20), fontWeight: 500, textAlign: 'left', color: '#000' }}>
        {title}
      </div>
      <div
        style={{ ...clamp5, padding: `0 ${w(20)}px`, fontSize: w(14), fontWeight: 400, lineHeight: 1.5, color: '#000' }}
      >
        {content}
      </div>
      <div style={{ display: 'flex', padding: `${h(5)}px ${w(15)}px` }}>{links}</div>
      <style>{TAP_AREA_CSS}</style>
      <div style={{ height: w(44), display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        {button(cancelText, '#000000', false)}
        {button(confirmText, GREEN, true)}
      </div>
    </div>
  );
}

/** Shows the privacy consent; true for "同意", false for cancel, undefined for a tap outside the card. */
export function showProcotolDialog(cancelText: string): Promise<boolean | undefined> {
  // The links are not given close, so tapping one gives no answer by itself. Only the cancel
  // wording is the caller's choice.
  return nav.showDialog<boolean>((close) => (
    <ProcotolDialog
      title="隐私政策"
      content={PRIVACY_DIALOG_CONTENT}
      links={
        <>
          <PrivacyWidget />
          <ProtocolWidget />
        </>
      }
      cancelText={cancelText}
      confirmText="同意"
      onResult={close}
    />
  ));
}
