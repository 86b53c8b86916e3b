/*
 * Provides a two-button and a one-button dialog, each as a component and as a function that shows
 * it and returns a promise. Both components wrap their buttons in the same card and report through
 * onResult. The show functions hand the navigator's close callback in as onResult, so the value a
 * button reports closes the dialog and becomes the promise's result.
 */
import type { CSSProperties, ReactNode } from 'react';
import { nav } from '../kit';
import { h, w } from '../utils/screen_util';
import { AppColors, AppFontSizes } from '../utils/style_config';
import { dialogButtonStyle } from './dialog_button_style';

/** Sent on the app-wide event bus to close the add-water waiting pop-up; its type is its only meaning. */
export class DialogEvent {}

/**
 * A function and not a constant, so the scaled sizes are worked out again at each draw.
 */
const card = (): CSSProperties => ({
  width: w(280),
  borderRadius: w(16),
  background: '#FFFFFF',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
});

const line = `0.5px solid ${AppColors.lineGrey}`;

/**
 * The font size comes after the spread and so overrides one set by the shared button style.
 */
const buttonBase = (): CSSProperties => ({ ...dialogButtonStyle(h(45)), fontSize: AppFontSizes.titleNormal });

/**
 * Line breaks in the content are kept by pre-wrap, and a long unbroken word is wrapped instead of
 * running past the card's edge. The row under the text belongs to the caller's buttons.
 */
function DialogCard({ content, children }: { content: string; children: ReactNode }) {
  return (
    <div className="operation-dialog" role="dialog" style={card()}>
      <div
        style={{
          margin: `${h(30)}px 16px`,
          color: AppColors.mainText,
          fontSize: 16,
          lineHeight: 1.4,
          textAlign: 'center',
          wordBreak: 'break-word',
          whiteSpace: 'pre-wrap',
        }}
      >
        {content}
      </div>
      <div style={{ display: 'flex', borderTop: line }}>{children}</div>
    </div>
  );
}

export interface DeviceOperationDialogProps {
  content: string;
  cancelText: string;
  confirmText: string;
  /** false for the left button, true for the right one. */
  onResult: (confirmed: boolean) => void;
}

/**
 * Both buttons take an equal share of the row through flex 1, with a zero-width bordered element
 * as the divider. A tap outside never reaches onResult.
 */
export function DeviceOperationDialog({ content, cancelText, confirmText, onResult }: DeviceOperationDialogProps) {
  return (
    <DialogCard content={content}>
      <button
        type="button"
        style={{ ...buttonBase(), flex: 1, color: AppColors.mainText }}
        onClick={() => onResult(false)}
      >
        {cancelText}
      </button>
      <div style={{ width: 0, height: h(45), borderLeft: line }} />
      <button
        type="button"
        style={{ ...buttonBase(), flex: 1, color: AppColors.brandGreen, fontWeight: 500 }}
        onClick={() => onResult(true)}
      >
        {confirmText}
      </button>
    </DialogCard>
  );
}

export interface OneBtnOperationDialogProps {
  content: string;
  buttonText: string;
  /**
   * The literal type leaves no way to report false, so a caller has just the button press to tell
   * from undefined.
   */
  onResult: (value: true) => void;
}

export function OneBtnOperationDialog({ content, buttonText, onResult }: OneBtnOperationDialogProps) {
  return (
    <DialogCard content={content}>
      <button
        type="button"
        style={{ ...buttonBase(), width: w(280), color: AppColors.brandGreen }}
        onClick={() => onResult(true)}
      >
        {buttonText}
      </button>
    </DialogCard>
  );
}

/** Resolves true (confirm), false (cancel) or undefined (tap outside the card). */
export function showDeviceOperationDialog(options: {
  content: string;
  cancelText: string;
  confirmText: string;
}): Promise<boolean | undefined> {
  // onResult follows the spread, so nothing in options can replace the close callback.
  return nav.showDialog<boolean>((close) => <DeviceOperationDialog {...options} onResult={close} />);
}

/** Resolves true for the button, undefined for a tap outside the card. */
export function showOneBtnOperationDialog(options: { content: string; buttonText: string }): Promise<true | undefined> {
  return nav.showDialog<true>((close) => <OneBtnOperationDialog {...options} onResult={close} />);
}
