/*
 * Builds a modal question and offers it as a promise. showCustomAlertDialog fills in the default
 * labels and gives nav.showDialog a builder; the close callback it receives goes in unchanged as
 * onResult, so the boolean from a button becomes the result of the dialog. The component keeps no
 * state and does not close itself.
 */
import type { CSSProperties } from 'react';
import { nav } from '../kit';
import { h, w } from '../utils/screen_util';
import { AppColors } from '../utils/style_config';
import { fontText } from './custom_widgets';
import { dialogButtonStyle } from './dialog_button_style';

export interface CustomAlertDialogProps {
  content: string;
  cancelText: string;
  confirmText: string;
  showCancel: boolean;
  onResult: (confirmed: boolean) => void;
}

const hairline = `0.5px solid ${AppColors.lineGrey}`;

/**
 * flex: 1 makes cancel and confirm share the row equally, and lets confirm fill it when showCancel
 * is false. The divider is rendered together with cancel, so a lone confirm has no stray line
 * beside it.
 */
const button = (): CSSProperties => ({ ...dialogButtonStyle(h(50)), flex: 1 });

/** The centred yes-or-no question. */
export function CustomAlertDialog({ content, cancelText, confirmText, showCancel, onResult }: CustomAlertDialogProps) {
  return (
    <div
      className="custom-alert-dialog"
      role="alertdialog"
      style={{ width: w(300), borderRadius: w(12), background: '#FFFFFF', overflow: 'hidden' }}
    >
      <div style={{ padding: `${h(28)}px ${w(20)}px`, textAlign: 'center', borderBottom: hairline }}>
        {fontText(content, { fontWeight: 500, maxLines: 5, overflow: 'ellipsis', textAlign: 'center' })}
      </div>
      <div style={{ display: 'flex' }}>
        {showCancel && (
          <>
            <button type="button" style={button()} onClick={() => onResult(false)}>
              {fontText(cancelText)}
            </button>
            <div style={{ borderLeft: hairline }} />
          </>
        )}
        <button type="button" style={button()} onClick={() => onResult(true)}>
          {fontText(confirmText, { color: AppColors.brandGreen })}
        </button>
      </div>
    </div>
  );
}

export interface AlertDialogOptions {
  content: string;
  cancelText?: string;
  confirmText?: string;
  showCancel?: boolean;
}

/** Resolves true (confirm), false (cancel) or undefined (tap on the dimmed area). */
export function showCustomAlertDialog({
  content,
  cancelText = '取消',
  confirmText = '确定',
  showCancel = true,
}: AlertDialogOptions): Promise<boolean | undefined> {
  // The buttons pass only true or false to close, so undefined tells callers that no button was
  // used; test for true rather than for "not false".
  return nav.showDialog<boolean>(
    (close) => (
      <CustomAlertDialog
        content={content}
        cancelText={cancelText}
        confirmText={confirmText}
        showCancel={showCancel}
        onResult={close}
      />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.54)' },
  );
}
