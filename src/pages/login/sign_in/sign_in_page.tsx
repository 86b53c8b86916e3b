/*
 * Shows the sign-up form and plays out a submission. Each input passes its text to SignInPage,
 * which writes it into one SignInModel and redraws; isIntegrity then decides whether the submit
 * button is enabled. Submitting runs outside the components: a loading box, a fixed wait, then a
 * message, with the form left open and its entries in place. The back arrow and the login link
 * both pop the page, so it expects to be pushed on top of another.
 */
import { useRef, useState, type ReactNode } from 'react';
import { nav } from '../../../kit';
import { hideKeyboardWithContext } from '../../../utils/global_utils';
import { AppIcons } from '../../../utils/icon_util';
import { h, sp, w } from '../../../utils/screen_util';
import { BACK_ARROW_ICON, CustomSubmitButton, CustomSubmitButtonType, fontText } from '../../../widgets/custom_widgets';
import { dismissLoading, showLoading, showToast } from '../../../widgets/hub_loading';
import { SIGN_UP_SUBMITTED, SIGN_UP_WAIT_MS, SignInModel, signInFields, type SignInField } from './sign_in_model';

const FIELD_CSS = `
.sign-in-field { box-sizing: border-box; flex: 1; min-width: 0; height: 100%; border: 0; outline: none; padding: 0;
  background: transparent; color: #313432; }
.sign-in-field::placeholder { color: #BEC7C2; }
`;

/** Nothing is sent: the operator is told the entries await review. */
export async function submitSignUp(): Promise<void> {
  const box = showLoading();
  // The wait belongs to no component, so it runs out and the message appears even if the page has
  // been closed meanwhile.
  await new Promise((resolve) => setTimeout(resolve, SIGN_UP_WAIT_MS));
  // Its own box only: another one may be up by now.
  dismissLoading(box);
  // Not awaited: the promise of submitSignUp settles without waiting for the toast.
  void showToast(SIGN_UP_SUBMITTED);
}

export interface InputItemProps {
  title: string;
  placeholder: string;
  onChanged: (text: string) => void;
  /** A password field hides its characters until the operator shows them. */
  secret?: boolean;
}

/** A labelled one-line input; every change hands over the whole new text. */
export function InputItem({ title, placeholder, onChanged, secret = false }: InputItemProps) {
  // Each input has its own flag; the page's key per field keeps it across redraws.
  const [shown, setShown] = useState(false);
  // Stays false for ordinary fields whatever shown holds, so this one value can pick the input
  // type, the icon and the label.
  const hidden = secret && !shown;
  let trailing: ReactNode = null;
  if (secret) {
    trailing = (
      <span
        role="button"
        aria-label={hidden ? '显示密码' : '隐藏密码'}
        className="sign-in-eye"
        // Keeps the focus (and the keyboard) in the field.
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => setShown((v) => !v)}
        style={{
          width: 44,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {AppIcons.loadIcon(hidden ? 'assets/icons/user/pw_hide.svg' : 'assets/icons/user/pw_show.svg', {
          width: 15,
          height: 15,
        })}
      </span>
    );
  }
  // The input is uncontrolled: the browser holds the text and the model receives copies, so
  // changing the model would not change what is shown. The label around it makes a click on the
  // title focus the field.
  return (
    <label className="sign-in-item" style={{ display: 'block', margin: `${h(10)}px ${w(46)}px` }}>
      {fontText(title, { fontSize: 14, fontWeight: 500 })}
      <div style={{ height: h(12) }} />
      <div
        style={{
          height: h(40),
          borderRadius: w(20),
          background: '#F4F7F6',
          paddingLeft: w(12),
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <input
          className="sign-in-field"
          type={hidden ? 'password' : 'text'}
          inputMode="text"
          autoComplete={secret ? 'new-password' : 'off'}
          placeholder={placeholder}
          style={{ fontSize: sp(14) }}
          onChange={(e) => onChanged(e.target.value)}
        />
        {trailing}
      </div>
    </label>
  );
}

/** The sign-up form. */
export function SignInPage() {
  // One instance serves for the life of the page; the object built by later draws is thrown away.
  const model = useRef(new SignInModel()).current;
  // The number itself is never read. The model is changed in place, which React does not notice,
  // so without this counter the submit button would keep its old state.
  const [, redraw] = useState(0);
  const body = useRef<HTMLDivElement>(null);
  const change = (field: SignInField, text: string) => {
    // Emptying a field stores '' and not undefined; isIntegrity counts both as missing.
    model[field] = text;
    redraw((n) => n + 1);
  };
  // The bar keeps its height and the part below scrolls; minHeight: 0 allows that part to become
  // shorter than its content. The submit button has debounce off, so a second tap during the wait
  // starts a second run with its own message.
  return (
    <div
      className="sign-in-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <style>{FIELD_CSS}</style>
      <div
        className="sign-in-bar"
        style={{
          flexShrink: 0,
          height: 44,
          paddingTop: 'env(safe-area-inset-top)',
          display: 'flex',
          alignItems: 'center',
          background: '#FFFFFF',
        }}
      >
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
          {AppIcons.loadIcon(BACK_ARROW_ICON, { color: '#000000', width: 24, height: 24 })}
        </button>
        <div style={{ marginLeft: 'auto', marginRight: w(16), display: 'flex', alignItems: 'center' }}>
          {fontText('已有账号? ', { fontSize: 12 })}
          <span role="link" className="sign-in-login" onClick={() => nav.pop()} style={{ cursor: 'pointer' }}>
            {fontText('登录', { fontSize: 12, color: '#10954B' })}
          </span>
        </div>
      </div>
      <div
        ref={body}
        className="sign-in-body"
        onClick={(e) => {
          // The tap that focuses a field must not dismiss the keyboard again. The bar lies outside
          // this element, so taps there do not reach the handler.
          if (!(e.target instanceof HTMLInputElement)) hideKeyboardWithContext(body);
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {/* A flex column: the inputs' margins add up instead of collapsing. */}
        <div className="sign-in-form" style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: h(30) }} />
          {signInFields.map((f) => (
            <InputItem
              key={f.field}
              title={f.title}
              placeholder={f.placeholder}
              secret={f.field === 'password'}
              onChanged={(text) => change(f.field, text)}
            />
          ))}
          <div style={{ margin: `${h(58)}px ${w(46)}px 0` }}>
            <CustomSubmitButton
              title="注册"
              type={CustomSubmitButtonType.fillType}
              height={h(44)}
              fontSize={18}
              bold={false}
              debounce={false}
              enabled={model.isIntegrity()}
              onTap={() => void submitSignUp()}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
