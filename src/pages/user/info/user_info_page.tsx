/*
 * Draws the personal information page: a card with three read-only rows and a sign-out button.
 * UserInfoPage follows the user controller, while the row helpers are plain functions called
 * during its render; they look the user up again each time, so a redraw of the page is what brings
 * new values in. The button only opens the controller's question, and what follows the answer is
 * decided there. The back button is shared with the about page.
 */
import type { ReactElement } from 'react';
import { nav, registry, useFind } from '../../../kit';
import { AppIcons } from '../../../utils/icon_util';
import { h, w } from '../../../utils/screen_util';
import { AppColors } from '../../../utils/style_config';
import {
  CustomSubmitButton,
  CustomSubmitButtonType,
  fontText,
  NormalNavigationBar,
} from '../../../widgets/custom_widgets';
import { UserLogic } from '../user_logic';
import { DEFAULT_LOGO } from '../user_page';

export const DEVICE_BACK_ICON = 'assets/icons/device/back.svg';

/** Rows of the personal information card, top to bottom. */
export enum InfoCellType {
  /**
   * The values end up in data-cell-type and serve as React keys, so they have to stay distinct.
   */
  avtar = 'InfoCellType.avtar',
  nick = 'InfoCellType.nick',
  account = 'InfoCellType.account',
}

/** The back icon that closes the page it sits on. */
export function DeviceBackButton({ size = 21 }: { size?: number }) {
  // Only the icon follows size, its width through w and its height through h; the button itself
  // keeps at least 44 by 44 pixels so that it stays easy to hit.
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => nav.pop()}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: 0,
        border: 0,
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {AppIcons.loadIcon(DEVICE_BACK_ICON, { width: w(size), height: h(size) })}
    </button>
  );
}

/**
 * Reads the user without subscribing to changes, so it must be called from a component that does,
 * as UserInfoPage does through useFind.
 */
function rowValue(type: InfoCellType): ReactElement {
  const user = registry.find(UserLogic).state.user;
  // There is no default branch: with strict null checks, a new kind without a case is a type error
  // rather than an empty row.
  switch (type) {
    case InfoCellType.avtar:
      // Always the built-in picture; the account's own avatar address is not shown.
      return AppIcons.loadIcon(DEFAULT_LOGO, { width: 32, height: 32 });
    // The nickname row takes its text from username and the account row below from mobile.
    case InfoCellType.nick:
      return fontText(user.username, { fontSize: 14, color: '#606562' });
    case InfoCellType.account:
      return fontText(user.mobile, { fontSize: 14, color: '#606562' });
  }
}

/** One row of the card: title at the left, value at the right; no reaction to taps. */
function rowItem(title: string, type: InfoCellType): ReactElement {
  // The avatar row is h(60) high, the others h(50). The divider is left out by kind, not by
  // position, so the account row has to stay last for the card to end without a line.
  return (
    <div
      key={type}
      className="user-info-row"
      data-cell-type={type}
      style={{
        height: h(type === InfoCellType.avtar ? 60 : 50),
        margin: `0 ${w(15)}px`,
        display: 'flex',
        alignItems: 'center',
        borderBottom: type === InfoCellType.account ? undefined : `0.5px solid ${AppColors.lineGrey}`,
      }}
    >
      {fontText(title, { fontSize: 14 })}
      <div style={{ flex: 1 }} />
      {rowValue(type)}
    </div>
  );
}

/** "个人信息": the account's avatar, nickname and account, and the sign-out button. */
export function UserInfoPage() {
  const logic = useFind(UserLogic);
  return (
    <div
      className="user-info-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.pageBackground,
      }}
    >
      {NormalNavigationBar.show({
        title: '个人信息',
        backgroundColor: 'transparent',
        leading: <DeviceBackButton />,
      })}
      <div
        className="user-info-card"
        style={{ margin: `${h(10)}px ${w(10)}px 0`, background: '#FFFFFF', borderRadius: w(16), overflow: 'hidden' }}
      >
        {UserInfoPage.rowItem('头像', InfoCellType.avtar)}
        {UserInfoPage.rowItem('昵称', InfoCellType.nick)}
        {UserInfoPage.rowItem('账号', InfoCellType.account)}
      </div>
      <div style={{ flex: 1 }} />
      <div
        className="user-info-sign-out"
        style={{ padding: `0 ${w(20)}px`, marginBottom: `calc(${h(40)}px + env(safe-area-inset-bottom))` }}
      >
        <CustomSubmitButton
          title="退出登录"
          type={CustomSubmitButtonType.borderType}
          fontSize={18}
          bold={false}
          debounce={false}
          onTap={() => void logic.showSignOutDialog()}
        />
      </div>
    </div>
  );
}
// The page calls its rows through this property, so it must be set before the first render;
// loading the module does that.
UserInfoPage.rowItem = rowItem;

/** Route "/user/info": needs the app-wide user controller, registered at start-up. */
export function UserInfoRoute() {
  // The result is dropped, since UserInfoPage finds the controller again for itself through
  // useFind.
  registry.find(UserLogic);
  return <UserInfoPage />;
}
