import { Component, Fragment, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { reloadFailedPages } from './lazy_page';

import { BACK_TEXT, PAGE_FAILED_TEXT, RETRY_TEXT } from './error_texts';

interface Props {
  /** Where the failure happened, for the log line. */
  where: string;
  /** Takes the failed entry off the stack; absent where nothing lies below. */
  onBack?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  attempt: number;
}

const box: CSSProperties = {
  height: '100%',
  minHeight: 160,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  background: '#F5F8F7',
  color: '#313432',
  fontSize: 15,
};

const button: CSSProperties = {
  padding: '8px 32px',
  border: 'none',
  borderRadius: 20,
  background: '#10954B',
  color: '#FFFFFF',
  fontSize: 15,
};

const backButton: CSSProperties = { ...button, background: 'transparent', color: '#10954B' };

/**
 * Keeps a page that cannot be loaded or that throws while drawing from
 * blanking the app: it shows a message with a retry, which fetches the
 * page's code again and draws it anew.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`${this.props.where} failed`, error, info.componentStack);
  }

  retry = (): void => {
    reloadFailedPages();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="kit-error" role="alert" style={box}>
          <span>{PAGE_FAILED_TEXT}</span>
          <button type="button" className="kit-error-retry" style={button} onClick={this.retry}>
            {RETRY_TEXT}
          </button>
          {this.props.onBack && (
            <button type="button" className="kit-error-back" style={backButton} onClick={this.props.onBack}>
              {BACK_TEXT}
            </button>
          )}
        </div>
      );
    }
    // A new key draws the children from scratch after a retry.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
