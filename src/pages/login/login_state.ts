import { createRef, type RefObject } from 'react';

export class LoginState {
  /** Input focus of the two fields. */
  accountFocus: RefObject<HTMLInputElement> = createRef<HTMLInputElement>();
  passwordFocus: RefObject<HTMLInputElement> = createRef<HTMLInputElement>();
  accountInput = '';
  passwordInput = '';
  /** The password shows as dots while true. */
  pwHide = true;
  /** The consent box. */
  agree = false;
  /** Only how the login button is drawn; a tap always tries. */
  canNext = false;
  isDeployerLogin = false;
}
