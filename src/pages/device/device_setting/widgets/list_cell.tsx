/*
 * Draws one tappable settings row whose flexible spacer pushes the value and the arrow to the
 * right edge.
 */
import { AppIcons } from '../../../../utils/icon_util';
import { w } from '../../../../utils/screen_util';
import { AppColors } from '../../../../utils/style_config';
import { fontText } from '../../../../widgets/custom_widgets';

export const GRAY_ARROW_ICON = 'assets/icons/user/gray_arrow.svg';
/**
 * Height before scaling; the row passes it through w(), so code that needs the drawn height must
 * do the same.
 */
export const LIST_CELL_HEIGHT = 50;

export interface ListCellProps {
  title: string;
  value: string;
  /**
   * Off when omitted, so a row that needs a line between itself and the next one has to ask for
   * it.
   */
  showDivider?: boolean;
  /**
   * Called on a tap anywhere in the row, the value and arrow included; without it a tap does
   * nothing.
   */
  onTap?: () => void;
}

/** A settings row: title, then the value in medium weight and a grey arrow. */
export function ListCell({ title, value, showDivider = false, onTap }: ListCellProps) {
  return (
    <div
      className="list-cell"
      role="button"
      data-title={title}
      onClick={onTap}
      style={{
        height: w(LIST_CELL_HEIGHT),
        display: 'flex',
        alignItems: 'center',
        borderBottom: showDivider ? `1px solid ${AppColors.rowLine}` : undefined,
        cursor: 'pointer',
      }}
    >
      {fontText(title, { fontSize: 15 })}
      <div style={{ flex: 1 }} />
      <span className="list-cell-value">{fontText(value, { fontSize: 15, fontWeight: 500 })}</span>
      <div style={{ width: w(6) }} />
      {AppIcons.loadIcon(GRAY_ARROW_ICON, { width: w(14), height: w(14) })}
    </div>
  );
}
