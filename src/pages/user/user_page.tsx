/*
 * Draws the user centre from the state of the registered UserLogic. buildUserTab offers a
 * controller and hands back UserPage, which finds the controller by class and reads the user and
 * the rows from it. A tap on the header pushes the account page directly, while a tap on a row
 * goes through cellDidTouch, which picks the route and may check location first. The rows
 * themselves carry the flags that shape them into one rounded group.
 */
import type { TabBuild } from '../tab_bar/tab_state';
import type { UserCellModel } from '../../bean/base/cell_model';
import { nav, registry, useFind } from '../../kit';
import { bottomRadius, topRadius } from '../../utils/corner_shapes';
import { AppIcons } from '../../utils/icon_util';
import { h, w } from '../../utils/screen_util';
import { AppColors, AppFontSizes } from '../../utils/style_config';
import { fontText } from '../../widgets/custom_widgets';
import { UserLogic } from './user_logic';
import { UserState } from './user_state';

export const USER_BG = 'assets/icons/user/user_bg.svg';
/**
 * Drawn in the header for every account; the user's own avatar is not read on this page.
 */
export const DEFAULT_LOGO = 'assets/icons/user/default_logo.svg';
export const GRAY_ARROW = 'assets/icons/user/gray_arrow.svg';

/**
 * Rounds only the outer corners of the group. Of three rows, the first gets topRadius, the middle
 * one 0 and the last bottomRadius.
 */
function cellRadius(row: UserCellModel): string | number {
  // This must come before the single checks: a lone row is both top and bottom, and would
  // otherwise be rounded at the top only.
  if (row.isTop && row.isBottom) return 16;
  if (row.isTop) return topRadius;
  if (row.isBottom) return bottomRadius;
  return 0;
}

/**
 * Every row but the top one draws the dividing line as its own top border. With border-box sizing
 * the line and the padding stay inside the h(45) height, so rows with and without a line are
 * equally tall.
 */
function UserCell({ row, onTap }: { row: UserCellModel; onTap: () => void }) {
  return (
    <div
      className="user-cell"
      role="button"
      data-cell-type={row.type}
      onClick={onTap}
      style={{
        height: h(45),
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: cellRadius(row),
        borderTop: row.isTop ? undefined : `0.5px solid ${AppColors.lineGrey}`,
        padding: `0 ${w(15)}px`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      {AppIcons.loadIcon(row.imgStr, { width: 20, height: 20 })}
      <div style={{ width: w(10), flexShrink: 0 }} />
      {fontText(row.title, { fontSize: 14 })}
      <div style={{ flex: 1 }} />
      {AppIcons.loadIcon(GRAY_ARROW, { width: w(8), height: h(12) })}
    </div>
  );
}

/** The "我的" tab: who is signed in, and the rows to help, about and (deployers) deploy. */
export function UserPage() {
  const logic = useFind(UserLogic);
  // The name and the rows are separate pieces of state: a new user does not change cellModels
  // until userCellModelsGet runs, so code that switches accounts must call it to keep the two in
  // step.
  const { user, cellModels } = logic.state;
  return (
    <div
      className="user-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: AppColors.pageBackground }}
    >
      <div
        className="user-bg"
        data-icon={USER_BG}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: h(210),
          background: `url("${USER_BG}") 0 0 / 100% 100% no-repeat`,
        }}
      />
      <div
        className="user-header"
        role="button"
        onClick={() => void nav.push('/user/info')}
        style={{
          position: 'absolute',
          left: w(20),
          right: w(20),
          top: h(80),
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        {AppIcons.loadIcon(DEFAULT_LOGO, { width: w(64), height: w(64) })}
        <div style={{ width: w(14), flexShrink: 0 }} />
        <span
          className="user-name"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: AppFontSizes.titleLarge,
            fontWeight: 600,
            color: AppColors.mainText,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {user.username}
        </span>
        {AppIcons.loadIcon(GRAY_ARROW, { width: w(8), height: h(12) })}
      </div>
      <div className="user-cells" style={{ position: 'absolute', left: w(10), right: w(10), top: h(170) }}>
        {cellModels.map((row, i) => (
          <UserCell key={`${row.type}-${i}`} row={row} onTap={() => logic.cellDidTouch(row)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Builds the "我的" tab once, with the tab state: the user controller registered at
 * start-up stays (a fresh one offered here is dropped) and the page shows its state.
 */
export function buildUserTab(owner: number | null): TabBuild {
  // The page receives no controller as a prop, so registration happens here, before the component
  // is handed back.
  registry.put(UserLogic, () => new UserLogic(new UserState()), owner);
  return { page: UserPage };
}
