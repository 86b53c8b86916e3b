/*
 * Asks the user to confirm signing out and reports the answer as a promise. showSignOutDialog
 * passes the close function of the page stack's dialog to the card, and each button settles the
 * promise through it. Nothing here signs out; that is left to the caller.
 */
import { nav } from '../../../kit';
import { AppColors } from '../../../utils/style_config';
import { w } from '../../../utils/screen_util';
import { CustomSubmitButton, CustomSubmitButtonType, fontText } from '../../../widgets/custom_widgets';

export interface SignOutDialogProps {
  /** Closes the pop-up: true on confirm, nothing on cancel. */
  close: (value?: boolean) => void;
}

/** The sign-out confirmation card. */
export function SignOutDialog({ close }: SignOutDialogProps) {
  // The two buttons share the row equally: before scaling, 300 less 20 padding on each side and a
  // gap of 15 leaves 245, or 122.5 each.
  return (
    <div
      role="dialog"
      aria-label="确定退出"
      style={{
        width: w(300),
        boxSizing: 'border-box',
        padding: `${w(24)}px ${w(20)}px ${w(20)}px`,
        background: '#FFFFFF',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {fontText('确定退出', { fontSize: 17, fontWeight: 700, color: AppColors.mainText })}
      <div style={{ height: w(14) }} />
      {fontText('确定要退出登录吗?', { fontSize: 14, color: '#606562' })}
      <div style={{ height: w(24) }} />
      <div style={{ display: 'flex', width: '100%', gap: w(15) }}>
        <div style={{ flex: 1 }}>
          <CustomSubmitButton
            title="取消"
            type={CustomSubmitButtonType.borderType}
            fontSize={18}
            bold={false}
            debounce={false}
            onTap={() => close(undefined)}
          />
        </div>
        <div style={{ flex: 1 }}>
          <CustomSubmitButton
            title="确定"
            type={CustomSubmitButtonType.fillType}
            fontSize={18}
            bold={false}
            debounce={false}
            onTap={() => close(true)}
          />
        </div>
      </div>
    </div>
  );
}

/** Shows the confirmation; resolves true on confirm, undefined on cancel or a tap outside the card. */
export function showSignOutDialog(): Promise<boolean | undefined> {
  // Callers should test for exactly true, as UserLogic does, since undefined covers both
  // cancelling and tapping outside.
  return nav.showDialog<boolean>((close) => <SignOutDialog close={close} />);
}
