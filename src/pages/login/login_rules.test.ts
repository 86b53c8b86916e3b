/*
 * Pins the two rules of the login form with tables of input and expected result: when the button
 * is drawn active, and which message an incomplete form gets.
 */
import { describe, expect, it } from 'vitest';
import { canNextAfter, loginErrorText, type CanNextTrigger } from './login_rules';

describe('login button drawn active', () => {
  // trigger, account, password, agree → active
  const cases: [CanNextTrigger, string, string, boolean, boolean][] = [
    ['password', 'ab', 'abc', true, true],
    ['password', 'ab', 'a', true, false],
    ['password', 'a', 'abcd', true, false],
    ['password', 'ab', 'abcd', false, false],
    // An edit of the account asks for four password characters.
    ['account', 'ab', 'abc', true, false],
    ['account', 'ab', 'abcd', true, true],
    ['account', 'abc', 'abcd', false, false],
    ['agree', 'ab', 'ab', true, true],
    ['agree', 'ab', 'a', true, false],
    ['agree', 'ab', 'ab', false, false],
    // Blanks count as typed.
    ['password', '  ', '  ', true, true],
    ['account', ' a', '    ', true, true],
  ];
  // %j prints the strings in quotes, which keeps rows made of blanks readable in the test names.
  it.each(cases)('after a %s edit: %j / %j, agree %s → %s', (trigger, account, password, agree, active) => {
    expect(canNextAfter(trigger, account, password, agree)).toBe(active);
  });
});

// Rows with several gaps fix the order of the checks: with account and password empty and no
// consent, the account message wins.
describe('validation message', () => {
  it.each([
    ['', '', false, '请输入账号后进行登录！'],
    ['', 'pw', true, '请输入账号后进行登录！'],
    ['a', '', false, '请输入密码后进行登录！'],
    ['a', 'p', false, '请勾选同意app协议！'],
    ['a', 'p', true, ''],
    // Blanks only are not empty: validation lets them through.
    ['   ', ' ', true, ''],
  ])('%j / %j, agree %s → %j', (account, password, agree, message) => {
    expect(loginErrorText(account, password, agree)).toBe(message);
  });
});
