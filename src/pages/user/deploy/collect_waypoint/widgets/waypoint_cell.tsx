/*
 * Draws a single waypoint row and decides which actions it offers. cellActions turns the
 * waypoint's type and the presence of a robot into three flags, and WaypointCell uses them to show
 * the edit icon and to fill the swipe panels. Taps on the row, the icon or a swipe button go back
 * to the parent through a callback carrying the same waypoint, so the row keeps no state of its
 * own.
 */
import { SwipeAction } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/swipe-action';
import { memo } from 'react';
import { AppIcons } from '../../../../../utils/icon_util';
import { w } from '../../../../../utils/screen_util';
import { AppColors } from '../../../../../utils/style_config';
import { fontText } from '../../../../../widgets/custom_widgets';
import { WaypointType } from '../../bean/waypoint_type';
import { type WaypointModel } from '../../bean/waypoint_model';

export const EDIT_WAYPOINT_ICON = 'assets/icons/user/edit_waypoint_icon.svg';
/** One row with the gap below it; the list draws only the rows in view by this height. */
export const WAYPOINT_ROW_HEIGHT = (): number => w(48) + w(10);

export interface WaypointCellProps {
  waypoint: WaypointModel;
  selected: boolean;
  hasRobot: boolean;
  /**
   * memo compares props shallowly, so this and the other callbacks must keep the same identity
   * between renders for an unchanged row to skip drawing.
   */
  onTap: (w: WaypointModel) => void;
  onTest: (w: WaypointModel) => void;
  onDelete: (w: WaypointModel) => void;
  onEdit: (w: WaypointModel) => void;
}

/** Which row actions a waypoint offers: everything needs a chosen robot; a start point can't be deleted or edited. */
export function cellActions(
  waypoint: WaypointModel,
  hasRobot: boolean,
): { test: boolean; remove: boolean; edit: boolean } {
  // With a robot, a HOME point gives test true but remove and edit false; a CHARGE point gives
  // true for all three.
  const changeable = hasRobot && waypoint.waypointType !== WaypointType.home;
  return { test: hasRobot, remove: changeable, edit: changeable };
}

/** One waypoint row: its display name, the edit icon, and the test and delete actions behind a swipe. */
export const WaypointCell = memo(function WaypointCell({
  waypoint,
  selected,
  hasRobot,
  onTap,
  onTest,
  onDelete,
  onEdit,
}: WaypointCellProps) {
  const actions = cellActions(waypoint, hasRobot);
  const row = (
    <div
      className="waypoint-cell"
      data-waypoint-id={waypoint.id}
      aria-selected={selected}
      onClick={() => onTap(waypoint)}
      style={{
        height: w(48),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(14)}px`,
        borderRadius: w(8),
        background: selected ? 'rgba(16, 149, 75, 0.1)' : AppColors.rowLine,
        border: selected ? `1px solid ${AppColors.brandGreen}` : '1px solid transparent',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }} className="waypoint-name">
        {fontText(waypoint.descName, {
          fontSize: 18,
          fontWeight: selected ? 500 : 400,
          color: selected ? AppColors.brandGreen : AppColors.mainText,
          maxLines: 1,
          overflow: 'ellipsis',
        })}
      </div>
      {actions.edit ? (
        <div
          role="button"
          aria-label="编辑点位"
          className="waypoint-edit"
          onClick={(e) => {
            // Without this the click would bubble to the row's handler and call onTap as well as
            // onEdit.
            e.stopPropagation();
            onEdit(waypoint);
          }}
          style={{ width: w(36), height: w(36), display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
        >
          {AppIcons.loadIcon(EDIT_WAYPOINT_ICON, {
            width: w(20),
            height: w(20),
            color: selected ? AppColors.brandGreen : undefined,
          })}
        </div>
      ) : null}
    </div>
  );
  // The gap is padding inside a border-box height, so the wrapper stays exactly
  // WAYPOINT_ROW_HEIGHT tall; a taller or shorter row would no longer match the height the list
  // calculates with.
  const wrapper = { height: WAYPOINT_ROW_HEIGHT(), boxSizing: 'border-box', paddingBottom: w(10) } as const;
  if (!hasRobot) return <div style={wrapper}>{row}</div>;
  const left: Action[] = [{ key: 'test', text: '测试', color: '#606562', onClick: () => onTest(waypoint) }];
  // An empty array leaves a start point with nothing behind this side, while the test action stays
  // on the other.
  const right: Action[] = actions.remove
    ? [{ key: 'delete', text: '删除', color: 'danger', onClick: () => onDelete(waypoint) }]
    : [];
  return (
    <div style={wrapper} className="waypoint-swipe">
      <SwipeAction
        leftActions={left}
        rightActions={right}
        closeOnAction
        style={{ borderRadius: w(8), '--background': 'transparent' } as never}
      >
        {row}
      </SwipeAction>
    </div>
  );
});
