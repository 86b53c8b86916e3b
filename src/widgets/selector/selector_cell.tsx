import type { ReactNode } from 'react';
import { AppIcons } from '../../utils/icon_util';
import { AppColors } from '../../utils/style_config';
import { w } from '../../utils/screen_util';
import { fontText } from '../custom_widgets';

export const SELECTED_ICON = 'assets/icons/user/selected_icon.svg';
export const UNSELECT_ICON = 'assets/icons/user/unselect_icon.svg';

export interface SelectorCellProps {
  title: string;
  /** Shown right after the title (a status chip, say). */
  trailing?: ReactNode;
  selected: boolean;
  enabled?: boolean;
  onTap?: () => void;
}

/** The choice mark at the end of a row; a disabled row shows a grey disc whatever its choice. */
export function SelectorMark({ selected, enabled }: { selected: boolean; enabled: boolean }) {
  const size = w(20);
  if (!enabled) {
    return (
      <span
        data-mark="disabled"
        style={{
          display: 'inline-block',
          boxSizing: 'border-box',
          width: size,
          height: size,
          borderRadius: '50%',
          background: 'rgba(213, 218, 215, 0.35)',
          border: '1px solid #D5DAD7',
          flexShrink: 0,
        }}
      />
    );
  }
  return AppIcons.loadIcon(selected ? SELECTED_ICON : UNSELECT_ICON, { width: size, height: size });
}

/** A row of the picker sheets. Taps reach `onTap` only while the row is enabled. */
export function SelectorCell({ title, trailing, selected, enabled = true, onTap }: SelectorCellProps) {
  return (
    <div
      className="selector-cell"
      role="option"
      aria-selected={selected}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onTap?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: w(52),
        padding: `0 ${w(16)}px`,
        background: '#FFFFFF',
        borderBottom: `0.5px solid ${AppColors.lineGrey}`,
        boxSizing: 'border-box',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span style={{ opacity: enabled ? 1 : 0.34, minWidth: 0 }}>{fontText(title, { color: AppColors.mainText })}</span>
      {trailing !== undefined && <span style={{ marginLeft: w(8), flexShrink: 0 }}>{trailing}</span>}
      <span style={{ flex: 1 }} />
      <SelectorMark selected={selected} enabled={enabled} />
    </div>
  );
}
