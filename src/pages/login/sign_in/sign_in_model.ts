/** The sign-up form; each field stays absent until its input first changes. */
export class SignInModel {
  account?: string;
  password?: string;
  name?: string;
  mobile?: string;

  /** All four entries hold at least one character (blanks count). */
  isIntegrity(): boolean {
    return [this.account, this.password, this.name, this.mobile].every((v) => v !== undefined && v !== '');
  }
}

export type SignInField = 'account' | 'password' | 'name' | 'mobile';

export interface SignInFieldRow {
  field: SignInField;
  title: string;
  placeholder: string;
}

/** The form's inputs, top to bottom. */
export const signInFields: readonly SignInFieldRow[] = [
  { field: 'account', title: '账号', placeholder: '请输入账号名称' },
  { field: 'password', title: '密码', placeholder: '请设定密码' },
  { field: 'name', title: '姓名', placeholder: '请输入您的姓名' },
  { field: 'mobile', title: '手机', placeholder: '请输入手机号码' },
];

export const SIGN_UP_SUBMITTED = '注册信息已提交，请等待审核通过';
export const SIGN_UP_WAIT_MS = 1000;
