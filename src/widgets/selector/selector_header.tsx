/*
 * Draws the top bar shared by the picker sheets and turns its two icons into actions. Closing goes
 * to the caller's handler if there is one, and otherwise through the navigator. Confirming is left
 * wholly to the caller: the header keeps no choice of its own and only reports the tap.
 */
import { nav, useEntryId } from '../../kit';
import { AppIcons } from '../../utils/icon_util';
import { AppColors } from '../../utils/style_config';
import { w } from '../../utils/screen_util';
import { fontText } from '../custom_widgets';

export const SELECTOR_CLOSE_ICON = 'assets/icons/user/selector_close_icon.svg';
export const SELECTOR_CONFIRM_ICON = 'assets/icons/user/selector_confirm_icon.svg';
export const SELECTOR_CONFIRM_DISABLE_ICON = 'assets/icons/user/selector_confirm_disable_icon.svg';

export interface SelectorHeaderProps {
  title?: string;
  showConfirm?: boolean;
  /**
   * Off by default, so showConfirm alone draws the greyed icon and its taps do nothing.
   */
  confirmEnabled?: boolean;
  onConfirm?: () => void;
  /** How the close icon closes the sheet; by default the sheet this header sits in closes with no result. */
  onClose?: () => void;
}

/** Header row of the picker sheets: close at the left, the title centred, an optional confirm at the right. */
export function SelectorHeader({
  title,
  showConfirm = false,
  confirmEnabled = false,
  onConfirm,
  onClose,
}: SelectorHeaderProps) {
  const entryId = useEntryId();
  // The caller's handler wins, then removal by this sheet's own entry id, which names the sheet
  // whatever else is on the stack. The plain pop is left for a header drawn outside any entry.
  const close = () => {
    if (onClose) onClose();
    else if (entryId !== null) nav.remove(entryId, undefined);
    else nav.pop();
  };
  // Both sides take an equal share of the free width, which keeps the title centred even when no
  // confirm icon is drawn.
  const side = { flex: 1, display: 'flex', alignItems: 'center', height: '100%' } as const;
  // The box is larger than the icon inside it, 44 against 20 or 22 units, to give a wider tap
  // area.
  const iconBox = {
    width: w(44),
    height: w(44),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <div
      className="selector-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(44),
        flexShrink: 0,
        background: '#FFFFFF',
        borderBottom: `0.5px solid ${AppColors.lineGrey}`,
        padding: `0 ${w(4)}px`,
      }}
    >
      <div style={{ ...side, justifyContent: 'flex-start' }}>
        <div role="button" aria-label="关闭" style={iconBox} onClick={close}>
          {AppIcons.loadIcon(SELECTOR_CLOSE_ICON, { width: w(20), height: w(20) })}
        </div>
      </div>
      <div style={{ flexShrink: 0, maxWidth: '60%', textAlign: 'center' }}>{fontText(title ?? '')}</div>
      <div style={{ ...side, justifyContent: 'flex-end' }}>
        {showConfirm && (
          <div
            role="button"
            aria-label="确认"
            aria-disabled={!confirmEnabled}
            style={iconBox}
            onClick={() => {
              // aria-disabled does not stop clicks on a div, so the handler has to check for
              // itself.
              if (confirmEnabled) onConfirm?.();
            }}
          >
            {AppIcons.loadIcon(confirmEnabled ? SELECTOR_CONFIRM_ICON : SELECTOR_CONFIRM_DISABLE_ICON, {
              width: w(22),
              height: w(22),
            })}
          </div>
        )}
      </div>
    </div>
  );
}
