/*
 * Draws the bin sheet's title and its row of hold-down buttons. Pressing a button hands the item
 * and its whole row to `FallLogic`, which changes the items in place and sends the command;
 * letting go only takes the highlight off. The row keeps no state of its own, so it shows a change
 * when the component that holds the logic renders again.
 */
import type { PointModel } from '../../../../bean/park/point_model';
import { AppIcons } from '../../../../utils/icon_util';
import { h, w } from '../../../../utils/screen_util';
import { AppColors, AppFontSizes } from '../../../../utils/style_config';
import type { FallItemModel } from './fall_item_model';
import type { FallLogic } from './fall_logic';

/** A row of press-and-release buttons (bin door or pump); highlighting lives in `FallLogic`. */
export function FallButtonRow({ logic, robot, list }: { logic: FallLogic; robot: PointModel; list: FallItemModel[] }) {
  // A cancelled pointer counts as a release, otherwise a button would stay lit when the browser
  // takes the touch over. `touchAction: 'none'` keeps a press from turning into a scroll, which
  // would cancel it. The item type serves as key, so a row must not hold the same type twice.
  return (
    <div
      className="fall-button-row"
      style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', padding: `${h(14)}px 0` }}
    >
      {list.map((item) => (
        <div
          key={item.type}
          role="button"
          className="fall-button"
          data-title={item.title}
          data-selected={item.selected}
          onPointerDown={() => logic.changOneImg(item, robot, list)}
          onPointerUp={() => logic.normalStatusWithTouchUp(list)}
          onPointerCancel={() => logic.normalStatusWithTouchUp(list)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(6),
            cursor: 'pointer',
            touchAction: 'none',
            userSelect: 'none',
          }}
        >
          <div
            style={{
              width: w(56),
              height: w(56),
              borderRadius: '50%',
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {AppIcons.loadIcon(item.icon, { width: w(30), height: w(30) })}
          </div>
          <span
            style={{
              fontSize: AppFontSizes.textNormal,
              color: item.selected ? AppColors.brandGreen : AppColors.mainText,
            }}
          >
            {item.title}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Called as a plain function rather than rendered as a component, so it must not use hooks.
 */
export function sheetTitle(text: string) {
  return (
    <>
      <div
        style={{
          textAlign: 'center',
          fontSize: AppFontSizes.titleNormal,
          fontWeight: 600,
          color: AppColors.mainText,
          padding: `${h(16)}px 0 ${h(12)}px`,
        }}
      >
        {text}
      </div>
      <div style={{ height: 0.5, background: AppColors.lineGrey }} />
    </>
  );
}
