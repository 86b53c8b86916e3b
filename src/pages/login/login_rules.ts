/**
 * When the login button is drawn active. The three triggers differ on purpose:
 * an edit of the account asks for 4 password characters, the others for 2.
 * Lengths count characters as typed, blanks included.
 */
export type CanNextTrigger = 'account' | 'password' | 'agree';

export function canNextAfter(trigger: CanNextTrigger, account: string, password: string, agree: boolean): boolean {
  const minPassword = trigger === 'account' ? 4 : 2;
  return account.length >= 2 && password.length >= minPassword && agree;
}

/** The validation message, or "" when the form may be sent. First match wins. */
export function loginErrorText(account: string, password: string, agree: boolean): string {
  if (account.length === 0) return '请输入账号后进行登录！';
  if (password.length === 0) return '请输入密码后进行登录！';
  if (!agree) return '请勾选同意app协议！';
  return '';
}

export const NO_PARK_MESSAGE = '当前用户没有分配任何园区，\n无法登录！';
