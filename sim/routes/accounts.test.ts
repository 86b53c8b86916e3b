// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { buildSim, type Sim } from '../server';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const publicKey = forge.pki.publicKeyFromPem(readFileSync('public/assets/keys/public_key.pem', 'utf8'));

/** The password as the app sends it. */
function encrypt(password: string, at = Date.now()): string {
  // The server compares lower-case hex, which is what digest('hex') gives.
  const digest = createHash('sha1').update(password).digest('hex');
  // The plain text is 40 hex characters, a colon and the time in milliseconds. The padding is
  // random, so encrypting the same input twice gives different texts.
  return forge.util.encode64(publicKey.encrypt(`${digest}:${at}`, 'RSAES-PKCS1-V1_5'));
}

let sim: Sim;
beforeEach(async () => {
  // A new simulator for each test keeps a disabled account or an issued session from reaching the
  // next one.
  sim = await buildSim();
});
afterEach(() => sim.app.close());

const USER_LOGIN = '/api/cleaning/v1/business/login/password';
const DEPLOYER_LOGIN = '/api/vq/v1/sso/login';
const USER_INFO = '/api/cleaning/v1/business/account/info';
const DEPLOYER_INFO = '/api/vq/v1/user/info';

/**
 * Requests are injected without a socket. The header is left out altogether when no authorization
 * is given, as for the login paths.
 */
const post = (url: string, payload: unknown, authorization?: string) =>
  sim.app.inject({ method: 'POST', url, payload: payload as object, headers: authorization ? { authorization } : {} });
const get = (url: string, authorization: string) => sim.app.inject({ method: 'GET', url, headers: { authorization } });

/**
 * Signs in with the password the seeded users share here and returns the whole header value,
 * scheme included, ready for get and post.
 */
async function userSignIn(username: string): Promise<string> {
  const res = await post(USER_LOGIN, { username, password: encrypt('123456') });
  expect(res.statusCode).toBe(200);
  const body = res.json();
  return `${body.token_type} ${body.access_token}`;
}

/**
 * Deployers use the scheme "ticket" in place of "Bearer", and their login answers nothing but the
 * token.
 */
async function deployerSignIn(account: string): Promise<string> {
  const res = await post(DEPLOYER_LOGIN, { account, password: encrypt('123456') });
  expect(res.statusCode).toBe(200);
  return `ticket ${res.json().token}`;
}

describe('user sign-in', () => {
  it('answers a Bearer token that opens the account with its park', async () => {
    const res = await post(USER_LOGIN, { username: 'operator', password: encrypt('123456') });
    // toEqual compares the whole object, so a member added to or dropped from the login answer
    // fails here, even where the value itself is left open.
    expect(res.json()).toEqual({
      access_token: expect.any(String),
      token_type: 'Bearer',
      expires_in: 7200,
      scope: expect.any(String),
      apiKey: expect.any(String),
      jti: expect.any(String),
    });
    const info = await get(USER_INFO, `Bearer ${res.json().access_token}`);
    expect(info.statusCode).toBe(200);
    const account = info.json();
    expect(account).toMatchObject({
      id: 'u-0001',
      username: 'operator',
      roles: expect.any(Array),
      authoritys: expect.any(Array),
    });
    expect(account.organizations.map((o: { parkId: string }) => o.parkId)).toEqual(['park-1']);
  });

  it('gives the operator without a park organisations without one', async () => {
    const info = await get(USER_INFO, await userSignIn('nopark'));
    expect(info.json().organizations.every((o: { parkId: unknown }) => !o.parkId)).toBe(true);
  });

  // Each row holds a name, the login body, the expected status and the expected text. The bodies
  // are built when the file is loaded, not when a test runs, so their times must still be within
  // the five-minute window by then. The stale row is one hour old (3,600,000 ms), far outside it.
  const refused: [string, unknown, number, string][] = [
    ['a wrong password', { username: 'operator', password: encrypt('654321') }, 400, '用户名或密码错误'],
    ['an unknown user', { username: 'nobody', password: encrypt('123456') }, 401, '用户不存在'],
    [
      'a stale time',
      { username: 'operator', password: encrypt('123456', Date.now() - 3_600_000) },
      400,
      '登录请求已过期，请校准手机时间',
    ],
    [
      'a password not encrypted for us',
      { username: 'operator', password: Buffer.from('123456').toString('base64') },
      400,
      '密码格式错误',
    ],
    ['no password', { username: 'operator' }, 400, '请输入账号和密码'],
    ['the deployer body', { account: 'operator', password: encrypt('123456') }, 400, '请输入账号和密码'],
  ];
  it.each(refused)('refuses %s', async (_name, body, status, error) => {
    const res = await post(USER_LOGIN, body);
    expect(res.statusCode).toBe(status);
    // The answer must hold the error text and nothing else.
    expect(res.json()).toEqual({ error });
  });

  it('follows real time, not only the simulated clock', async () => {
    // The simulated clock is now six hours ahead while encrypt still stamps real time. The sign-in
    // passes because a time near either clock is accepted.
    sim.ctx.clock.advance(6 * 3_600_000);
    await userSignIn('operator');
  });

  it('answers 500 to the account request of the broken user', async () => {
    // Signing in works for this user; it is the account request after it that fails.
    const info = await get(USER_INFO, await userSignIn('broken'));
    expect(info.statusCode).toBe(500);
    expect(info.json()).toEqual({ error: '服务器内部错误' });
  });
});

describe('deployer sign-in', () => {
  it('answers a ticket that opens the deployer account', async () => {
    const ticket = await deployerSignIn('deployer');
    const info = await get(DEPLOYER_INFO, ticket);
    expect(info.statusCode).toBe(200);
    expect(info.json()).toEqual({
      uid: 'd-0001',
      name: '赵部署',
      avatar: '',
      email: expect.any(String),
      createdTime: expect.any(Number),
      phone: expect.any(String),
    });
  });

  // Both cases must give the same status and text, unlike the user login, which answers 401 with a
  // text of its own for an unknown user.
  it.each([
    ['a wrong password', { account: 'deployer', password: encrypt('000000') }],
    ['an unknown account', { account: 'nobody', password: encrypt('123456') }],
  ])('refuses %s with a 400', async (_name, body) => {
    const res = await post(DEPLOYER_LOGIN, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: '用户名或密码错误' });
  });

  it('answers 500 to the account request of the failing deployer', async () => {
    const info = await get(DEPLOYER_INFO, await deployerSignIn('deployfail'));
    expect(info.statusCode).toBe(500);
  });
});

describe('account paths', () => {
  it('keep users and deployers on their own paths', async () => {
    const bearer = await userSignIn('operator');
    const ticket = await deployerSignIn('deployer');
    // Valid tokens of the wrong kind get a 401, not a 403.
    expect((await get(DEPLOYER_INFO, bearer)).statusCode).toBe(401);
    expect((await get(USER_INFO, ticket)).statusCode).toBe(401);
    // A user's token sent under the deployer scheme is refused too, so the scheme counts as well
    // as the token.
    expect((await get(USER_INFO, `ticket ${bearer.split(' ')[1]}`)).statusCode).toBe(401);
    expect((await get(USER_INFO, 'Bearer made-up')).statusCode).toBe(401);
  });

  it('disable only the own account, which then can no longer sign in', async () => {
    const bearer = await userSignIn('operator');
    // The operator is u-0001, so u-0002 is somebody else's account and stays untouched.
    expect((await post('/api/cleaning/v1/business/account/u-0002/disable', undefined, bearer)).statusCode).toBe(403);
    expect((await post('/api/cleaning/v1/business/account/u-0001/disable', undefined, bearer)).statusCode).toBe(200);
    // The token that was valid a moment ago fails because disabling also revokes the sessions of
    // the account.
    expect((await get(USER_INFO, bearer)).statusCode).toBe(401);
    // The password is right, which matters: the disabled check comes after the password check, and
    // a wrong one would get the other text.
    const again = await post(USER_LOGIN, { username: 'operator', password: encrypt('123456') });
    expect(again.json()).toEqual({ error: '该账号已注销' });
  });
});
