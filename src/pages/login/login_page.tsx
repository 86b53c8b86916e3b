/*
 * Draws the login form from the state a LoginLogic holds and hands edits and taps back to it; the
 * components here keep no state of their own. Both inputs are controlled: the text shown is the
 * one in the state, so an edit shows only after the logic has stored it and the page is drawn
 * again. One form serves both kinds of login, and isDeployerLogin changes just the captions of the
 * login button and of the switch at the bottom.
 */
import type { CSSProperties } from 'react';
import { usePut } from '../../kit';
import { gradientColors } from '../../utils/device_status';
import { screenHight } from '../../utils/global_utils';
import { h, sp, w } from '../../utils/screen_util';
import { AppFontSizes, argbCss } from '../../utils/style_config';
import { SinglePadding } from '../../widgets/custom_widgets';
import { TAP_AREA, TAP_AREA_CSS } from '../../widgets/tap_area';
import { openPrivacyPolicy, openServiceTerms } from '../../widgets/protocol_dialog';
import { LoginLogic } from './login_logic';

const GREEN = '#10954B';
const MAIN_TEXT = '#313432';

/**
 * Placeholder colour cannot be set through an inline style, so these rules are text for the page's
 * style element. In the password row the input shares the width with the eye button; min-width: 0
 * lets it shrink instead of pushing the eye out.
 */
const FIELD_CSS = `
.login-field { box-sizing: border-box; width: 100%; border: 0; outline: none; background: transparent;
  font-size: 15px; color: #606562; padding: 0; height: 100%; flex: 1; min-width: 0; }
.login-field::placeholder { color: #CCCCCC; font-size: 15px; }
`;

/**
 * The radius is fixed while the height is not: at 44 the ends are exact half circles (22 is half
 * of 44), and above that a straight piece appears between the corners. There is no padding on the
 * right, so the eye button brings its own margin.
 */
const pill = (height: number): CSSProperties => ({
  height,
  borderRadius: 22,
  background: '#F4F7F6',
  display: 'flex',
  alignItems: 'center',
  paddingLeft: 15,
  boxSizing: 'border-box',
});

/**
 * Shows the value it is given and stores none: a tap reports the opposite of checked, and the tick
 * changes only when the parent passes the new value down.
 */
function ConsentBox({ checked, onChange }: { checked: boolean; onChange: (v: boolean) => void }) {
  // Both drawings fill the same 14 by 14 square, so the box keeps its size when toggled. The
  // outline is 1.5 wide and centred on its path, which is why the rectangle starts at 0.75 and
  // measures 12.5: 0.75 + 12.5 + 0.75 = 14.
  return (
    <span
      role="checkbox"
      className={TAP_AREA}
      aria-checked={checked}
      aria-label="阅读并同意"
      onClick={() => onChange(!checked)}
      style={{ display: 'inline-flex', padding: 6, cursor: 'pointer' }}
    >
      <svg width="14" height="14" viewBox="0 0 14 14">
        {checked ? (
          <>
            <rect x="0" y="0" width="14" height="14" rx="2" fill={GREEN} />
            <path d="M3.2 7.2 L6 9.8 L10.8 4.4" stroke="#FFFFFF" strokeWidth="1.8" fill="none" strokeLinecap="round" />
          </>
        ) : (
          <rect x="0.75" y="0.75" width="12.5" height="12.5" rx="2" fill="none" stroke="#000000" strokeWidth="1.5" />
        )}
      </svg>
    </span>
  );
}

/** The sign-in screen for operators and deployers, with the privacy consent. */
export function LoginPage() {
  // usePut hands back the registered controller on later draws, so the typed text and the consent
  // survive a redraw.
  const logic = usePut(LoginLogic, () => new LoginLogic());
  const s = logic.state;
  // The first colour becomes the left end of the login button's gradient and the second the right
  // end. canNext affects this look and the data-active mark, while the tap handler is attached
  // either way.
  const [from, to] = gradientColors({ canNext: s.canNext }).map(argbCss);
  // The opener may return a value or a promise; void drops it, so the click does not wait for it.
  // The blanks inside the texts passed in serve as gaps in the consent row.
  const link = (text: string, open: () => unknown) => (
    <span role="link" onClick={() => void open()} style={{ color: GREEN, cursor: 'pointer' }}>
      {text}
    </span>
  );
  // The column is as tall as screenHight() and not as its container, so in a shorter container the
  // page scrolls rather than squeezing the form. space-between pushes the login switch to the
  // lower edge. On the eye button, preventing the default of mouse-down keeps that press from
  // taking the focus out of the password field.
  return (
    <div
      className="login-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#FFFFFF' }}
      onClick={(e) => {
        // Clicks from the whole page bubble up to here. Without the test for an input, the tap
        // that focuses a field would also hide the keyboard. Handlers further in run first, so a
        // tap on the login button starts goLogin before the keyboard is dismissed.
        if (!(e.target instanceof HTMLInputElement)) logic.hideKeyboard();
      }}
    >
      <style>{FIELD_CSS + TAP_AREA_CSS}</style>
      <div
        style={{
          height: screenHight(),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(132) }}>
            <img
              src="assets/icons/user/login_logo.svg"
              alt=""
              draggable={false}
              style={{ width: w(78), height: h(78) }}
            />
            <span style={{ marginTop: 12, fontSize: AppFontSizes.titleMedium, fontWeight: 500, color: MAIN_TEXT }}>
              Velmoran环卫
            </span>
          </div>
          <div style={{ height: h(55) }} />
          <div style={{ padding: `0 ${w(40)}px` }}>
            <div style={pill(h(44))}>
              <input
                ref={s.accountFocus}
                className="login-field"
                name="account"
                type="text"
                inputMode="text"
                autoComplete="username"
                placeholder="请输入账号"
                value={s.accountInput}
                onChange={(e) => logic.autoHideKeyboardDidChangeMobile(e.target.value)}
              />
            </div>
            <div style={{ ...pill(44), marginTop: 16 }}>
              <input
                ref={s.passwordFocus}
                className="login-field"
                name="password"
                // A hidden password offers paste and select-all only; the browser's password field does that.
                type={s.pwHide ? 'password' : 'text'}
                autoComplete="current-password"
                placeholder="请输入密码"
                value={s.passwordInput}
                onChange={(e) => logic.pwdInput(e.target.value)}
              />
              <span
                role="button"
                aria-label={s.pwHide ? '显示密码' : '隐藏密码'}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => logic.switchPwHideState()}
                style={{
                  width: 46,
                  height: 46,
                  marginRight: 15,
                  flexShrink: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <img
                  src={s.pwHide ? 'assets/icons/user/pw_hide.svg' : 'assets/icons/user/pw_show.svg'}
                  alt=""
                  draggable={false}
                  style={{ width: 15, height: 15 }}
                />
              </span>
            </div>
          </div>
          <div style={{ padding: `0 ${w(40)}px`, display: 'flex', flexDirection: 'column' }}>
            <span style={{ alignSelf: 'flex-end', marginTop: 13, fontSize: AppFontSizes.subTextSmall, color: GREEN }}>
              忘记密码
            </span>
            <div
              role="button"
              className="login-button"
              data-active={s.canNext}
              onClick={() => void logic.goLogin()}
              style={{
                marginTop: 30,
                height: 44,
                borderRadius: 22,
                background: `linear-gradient(to right, ${from}, ${to})`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#FFFFFF',
                fontSize: AppFontSizes.textNormal,
                cursor: 'pointer',
                userSelect: 'none',
              }}
            >
              {s.isDeployerLogin ? '部署登录' : '登 录'}
            </div>
            {/* The gap is height-scaled here; the spacer scales its extents by width once more. */}
            <SinglePadding top={h(24)} />
            <div
              className="consent-row"
              // One line, and the blanks around the link texts kept.
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                whiteSpace: 'pre',
                fontSize: 12,
              }}
            >
              <ConsentBox checked={s.agree} onChange={(v) => logic.agreeChanged(v)} />
              <span style={{ color: '#000000' }}>阅读并同意</span>
              {link(' 服务条款 ', openServiceTerms)}
              <span style={{ color: '#000000' }}>和</span>
              {link(' 隐私政策', openPrivacyPolicy)}
            </div>
            <div
              className="register-line"
              onClick={() => void logic.register()}
              style={{ alignSelf: 'flex-end', fontSize: sp(12), color: MAIN_TEXT, cursor: 'pointer', marginTop: 8 }}
            >
              还没有账号? <span style={{ color: GREEN }}>立即注册</span>
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 20px 50px 0' }}>
          <span
            role="button"
            className={`login-switch ${TAP_AREA}`}
            onClick={() => logic.switchUserLogin()}
            style={{ fontSize: AppFontSizes.textNormal, fontWeight: 500, color: MAIN_TEXT, cursor: 'pointer' }}
          >
            {s.isDeployerLogin ? '用户登录' : '部署登录'}
          </span>
        </div>
      </div>
    </div>
  );
}
