/*
 * Draws the about page and runs the actions of its rows. AboutAppRoute keeps one AboutAppPage,
 * which holds the user controller's state; its View renders AboutAppView, which follows the
 * controller and asks the page object for each row. A tap goes to itemRowDidTouch, which opens a
 * web page or starts the cancellation. The cancellation runs in a fixed order: question, request
 * to the server, sign-out, and it stops at the first step that does not succeed.
 */
import { useRef, type ReactElement } from 'react';
import { registry, useFind } from '../../../../kit';
import { HttpUtil } from '../../../../network/http_util';
import { UserModuleUrls } from '../../../../network/urls';
import { showDeviceOperationDialog } from '../../../../widgets/operation_dialog';
import { AppIcons } from '../../../../utils/icon_util';
import { globalUser } from '../../../../utils/login_util';
import { h, w } from '../../../../utils/screen_util';
import { AppFontSizes } from '../../../../utils/style_config';
import { NormalNavigationBar } from '../../../../widgets/custom_widgets';
import { showOverlayToast } from '../../../../widgets/hub_loading';
import { privacyPolicyAddress, serviceTermsAddress } from '../../../../widgets/protocol_dialog';
import { openWebViewPage } from '../../../../widgets/web_view_page';
import { GRAY_ARROW } from '../../user_page';
import { UserLogic } from '../../user_logic';
import type { UserState } from '../../user_state';
import { DeviceBackButton } from '../user_info_page';

export const LOGIN_LOGO = 'assets/icons/user/login_logo.svg';
export const CANCEL_QUESTION = '注销该账号后，无法再使用\n该账号登录！';

/** Rows of the about page; each value is the row's title. */
export enum AboutAppCellType {
  /**
   * Each value is also the row's React key and its data-kind attribute, so the values must stay
   * distinct, and the tests find the rows by them.
   */
  version = '当前版本',
  serviceProtocol = '服务条款',
  privateProtocol = '隐私政策',
  logout = '注销账号',
}

/**
 * Drawing order, top to bottom. The card's height is h(45) times the length of this list, so a row
 * added here gets its room; the divider is left out for the logout kind, which therefore has to
 * stay last.
 */
const ROWS: readonly AboutAppCellType[] = [
  AboutAppCellType.version,
  AboutAppCellType.serviceProtocol,
  AboutAppCellType.privateProtocol,
  AboutAppCellType.logout,
];

const TEXT = '#313432';

/** About: logo, brand, version, the two legal pages and the account cancellation. */
export class AboutAppPage {
  /**
   * The state is kept by reference and its version is read at each draw, so a version that arrives
   * later needs a redraw but no new page object.
   */
  constructor(readonly state: UserState) {}

  /** One row; a tap anywhere on it runs its action. */
  rowItem(title: string, kind: AboutAppCellType): ReactElement {
    // The version row shows text where the others show an arrow. A version of "1.2.0+15" gives
    // "v1.2.0+15"; an unset one gives "v" alone.
    const trailing =
      kind === AboutAppCellType.version ? (
        <span className="about-version" style={{ fontSize: AppFontSizes.subTextNormal, color: '#606562' }}>
          {`v${this.state.version ?? ''}`}
        </span>
      ) : (
        AppIcons.loadIcon(GRAY_ARROW, { width: w(8), height: h(12) })
      );
    return (
      <div
        key={kind}
        role="button"
        className="about-row"
        data-kind={kind}
        onClick={() => void this.itemRowDidTouch(kind)}
        style={{ height: h(45), display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
      >
        <div
          style={{
            height: h(32),
            marginTop: 'auto',
            marginBottom: 'auto',
            padding: '0 10px',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span style={{ fontSize: AppFontSizes.textNormal, fontWeight: 700, color: TEXT }}>{title}</span>
          <div style={{ flex: 1 }} />
          {trailing}
        </div>
        <div style={{ height: kind === AboutAppCellType.logout ? 0 : 0.5, margin: '0 10px', background: '#E5EDE9' }} />
      </div>
    );
  }

  /** The row's action; resolves when it is over. */
  async itemRowDidTouch(kind: AboutAppCellType): Promise<void> {
    switch (kind) {
      case AboutAppCellType.version:
        return;
      case AboutAppCellType.serviceProtocol:
        void openWebViewPage('服务条款', serviceTermsAddress());
        return;
      case AboutAppCellType.privateProtocol:
        void openWebViewPage('隐私政策', privacyPolicyAddress());
        return;
      case AboutAppCellType.logout: {
        const confirmed = await showDeviceOperationDialog({
          content: CANCEL_QUESTION,
          cancelText: '再想想',
          confirmText: '注销',
        });
        // Only an explicit true goes on; "再想想" and a tap outside the card both end here with
        // nothing sent.
        if (confirmed !== true) return;
        // The sign-out waits for the server's agreement. After a refusal the message is already on
        // screen and the user stays signed in.
        if (!(await this.userIdDisable())) return;
        await registry.find(UserLogic).goToSignPage();
        return;
      }
    }
  }

  /** Disables the signed-in account on the server; false after its failure message. */
  async userIdDisable(): Promise<boolean> {
    // Taken from the current account at the time of the call, not from the state handed to the
    // constructor, so a change of account in between is respected.
    const id = globalUser().id;
    const res = await HttpUtil.instance.post(UserModuleUrls.disableUserId(id));
    if (res.success) return true;
    // A failure that carries no exception still reaches the toast, with an empty text.
    showOverlayToast(res.exception?.message ?? '');
    return false;
  }

  /**
   * An arrow function in a field keeps "this" when React calls it as a component, and stays the
   * same function for the life of the page object.
   */
  readonly View = (): ReactElement => <AboutAppView page={this} />;
}

function AboutAppView({ page }: { page: AboutAppPage }) {
  // Redrawn on every announcement of the user controller, so the version shows once read.
  useFind(UserLogic);
  return (
    <div
      className="about-app-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F8F7',
        overflowY: 'auto',
      }}
    >
      {NormalNavigationBar.show({
        backgroundColor: 'transparent',
        leading: <DeviceBackButton size={21} />,
        middle: <span style={{ fontSize: AppFontSizes.titleNormal, fontWeight: 700, color: TEXT }}>关于</span>,
      })}
      <div style={{ paddingTop: h(124), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {AppIcons.loadIcon(LOGIN_LOGO, { width: w(100), height: h(100) })}
        <span
          style={{
            marginTop: h(20),
            marginBottom: h(40),
            fontSize: AppFontSizes.titleLarge,
            fontWeight: 700,
            color: TEXT,
          }}
        >
          Velmoran环卫
        </span>
        <div
          className="about-card"
          style={{
            alignSelf: 'flex-start',
            marginLeft: w(10),
            width: `calc(100% - ${w(20)}px)`,
            height: h(45) * ROWS.length,
            borderRadius: w(16),
            background: '#FFFFFF',
            overflow: 'hidden',
          }}
        >
          {ROWS.map((kind) => page.rowItem(kind, kind))}
        </div>
      </div>
    </div>
  );
}

/** Route "/user/aboutApp": the page gets the state of the registered user controller. */
export function AboutAppRoute() {
  // The ref keeps one page object across redraws. A new one each time would bring a new View
  // function, which React takes for another component type, so it would unmount and rebuild the
  // whole page.
  const page = useRef<AboutAppPage | null>(null);
  page.current ??= new AboutAppPage(registry.find(UserLogic).state);
  return <page.current.View />;
}
