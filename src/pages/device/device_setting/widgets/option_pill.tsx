import { w } from '../../../../utils/screen_util';
import { AppColors } from '../../../../utils/style_config';
import { fontText } from '../../../../widgets/custom_widgets';

export const SELECTED_FILL = 'rgba(16, 149, 75, 0.1)';
export const LIGHT_FILL = '#F4F7F6';

/** A centred option pill; the selected one is light green with a green border and text. */
export function OptionPill({ title, selected, onTap }: { title: string; selected: boolean; onTap: () => void }) {
  return (
    <div
      role="option"
      aria-selected={selected}
      className="option-pill"
      onClick={onTap}
      style={{
        height: w(44),
        borderRadius: w(22),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        background: selected ? SELECTED_FILL : LIGHT_FILL,
        border: `1px solid ${selected ? AppColors.brandGreen : 'transparent'}`,
        cursor: 'pointer',
      }}
    >
      {fontText(title, { color: selected ? AppColors.brandGreen : AppColors.mainText, fontSize: 15 })}
    </div>
  );
}

/** The white bottom sheet with rounded top corners that every picker of the settings sits in. */
export const sheetStyle = {
  background: '#FFFFFF',
  borderRadius: `${w(16)}px ${w(16)}px 0 0`,
  overflow: 'hidden',
  paddingBottom: 'env(safe-area-inset-bottom)',
} as const;
