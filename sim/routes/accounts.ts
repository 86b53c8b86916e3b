/*
 * Signs users and deployers in against seeded accounts and answers whose account a session belongs
 * to. A login decrypts the password text with the private key, checks its time and digest, then
 * issues a session of kind user or deployer. The account paths look the account up among that kind
 * alone, so a session of one kind gets a 401 on the other's path. Refusals leave as a thrown
 * BadRequest (400) or as a direct reply with another status. Disabling an account writes both to
 * the store and to the sessions of the context.
 */
import { createHash, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { BadRequest, defineStore, sessionOf, type FeatureRoutes, type SimContext } from '../context';
import { seedDeployers, seedUsers, type SeedDeployer, type SeedUser } from '../seed/accounts';

/** How far the phone's clock in a sign-in may be from ours. */
const SIGN_IN_WINDOW_MS = 5 * 60_000;
const WRONG_PASSWORD = '用户名或密码错误';

/**
 * The seed functions run once per store, which is once per simulator. The disabled set holds user
 * ids, not user names, and is read at login.
 */
class AccountStore {
  users: SeedUser[] = seedUsers();
  deployers: SeedDeployer[] = seedDeployers();
  disabled = new Set<string>();
}

/** The accounts of one simulator. */
export const accountStore = defineStore((_ctx: SimContext) => new AccountStore());

/**
 * Kept for the whole module, so simulators in one process share the key and the file is read once,
 * at the first sign-in that needs it.
 */
let privateKey: forge.pki.rsa.PrivateKey | undefined;
function signInKey(): forge.pki.rsa.PrivateKey {
  return (privateKey ??= forge.pki.privateKeyFromPem(
    readFileSync(new URL('../keys/private_key.pem', import.meta.url), 'utf8'),
  ));
}

/**
 * Checks an encrypted password: "<sha1 hex>:<ms>" under our key, the digest of
 * the stored password and a time near now (the phone's clock is real time; ours
 * may have been moved on by a test, so either is accepted).
 */
function passwordMatches(ctx: SimContext, encrypted: string, password: string): boolean {
  let plain: string;
  try {
    plain = signInKey().decrypt(forge.util.decode64(encrypted), 'RSAES-PKCS1-V1_5');
  } catch {
    // Text that is not ours fails in decrypt, for example on its padding; it is turned into a 400
    // so that it does not surface as a server error.
    throw new BadRequest('密码格式错误');
  }
  // The pattern covers the whole text, and the digest must be lower-case hex. Anything before,
  // between or after the two parts is a format error.
  const m = /^([0-9a-f]{40}):(\d{1,16})$/.exec(plain);
  if (!m) throw new BadRequest('密码格式错误');
  const at = Number(m[2]);
  // The distance counts in both directions and the limit is included: a time exactly 300,000 ms
  // early or late still passes, one more millisecond does not.
  const fresh = [Date.now(), ctx.clock.now()].some((now) => Math.abs(now - at) <= SIGN_IN_WINDOW_MS);
  if (!fresh) throw new BadRequest('登录请求已过期，请校准手机时间');
  // False means just one thing, a wrong password; bad format and stale time have thrown by now.
  return m[1] === createHash('sha1').update(password, 'latin1').digest('hex');
}

/**
 * Picks the named members out of an unknown body and insists that each is a non-empty string. A
 * missing body is treated as an empty object and so fails with the same text as a missing member.
 */
function textFields<K extends string>(body: unknown, keys: readonly K[]): Record<K, string> {
  const b = (body ?? {}) as Record<string, unknown>;
  const out = {} as Record<K, string>;
  for (const k of keys) {
    if (typeof b[k] !== 'string' || b[k] === '') throw new BadRequest('请输入账号和密码');
    out[k] = b[k] as string;
  }
  return out;
}

/**
 * Members are listed one by one so that the stored password and the infoFails switch stay out of
 * the answer; a new seed member has to be added here to be sent.
 */
function userInfoJson(u: SeedUser) {
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    avatar: u.avatar,
    email: u.email,
    createdTime: u.createdTime,
    mobile: u.mobile,
    organizations: u.organizations,
    roles: u.roles,
    authoritys: u.authoritys,
  };
}

function deployerInfoJson(d: SeedDeployer) {
  return { uid: d.uid, name: d.name, avatar: d.avatar, email: d.email, createdTime: d.createdTime, phone: d.phone };
}

export const accountRoutes: FeatureRoutes = (app, ctx) => {
  const store = accountStore(ctx);
  const open = { config: { public: true } };

  app.post('/api/cleaning/v1/business/login/password', open, async (req, reply) => {
    const { username, password } = textFields(req.body, ['username', 'password'] as const);
    const user = store.users.find((u) => u.username === username);
    // An unknown user is answered before the password is decrypted, so a malformed password does
    // not change this 401.
    if (!user) return reply.code(401).send({ error: '用户不存在' });
    if (!passwordMatches(ctx, password, user.password)) throw new BadRequest(WRONG_PASSWORD);
    // Checked after the password, so the text about a disabled account is given just to a caller
    // who knew the password.
    if (store.disabled.has(user.id)) throw new BadRequest('该账号已注销');
    const session = ctx.sessions.issue('user', user.id);
    return {
      access_token: session.token,
      token_type: 'Bearer',
      expires_in: 7200,
      scope: 'app',
      apiKey: 'sim-app',
      jti: randomUUID(),
    };
  });

  app.post('/api/vq/v1/sso/login', open, async (req) => {
    const { account, password } = textFields(req.body, ['account', 'password'] as const);
    const deployer = store.deployers.find((d) => d.account === account);
    // The unknown account short-circuits the password check and gets the same text as a wrong
    // password. For a known account, a malformed or stale password still throws its own text from
    // passwordMatches.
    if (!deployer || !passwordMatches(ctx, password, deployer.password)) throw new BadRequest(WRONG_PASSWORD);
    const session = ctx.sessions.issue('deployer', deployer.uid);
    return { token: session.token };
  });

  app.get('/api/cleaning/v1/business/account/info', async (req, reply) => {
    const session = sessionOf(req);
    // The kind is tested before the lookup, since the id alone does not say which list it belongs
    // to. A deployer's session ends in the 401 below.
    const user = session.kind === 'user' ? store.users.find((u) => u.id === session.accountId) : undefined;
    if (!user) return reply.code(401).send({ error: '未授权' });
    if (user.infoFails) return reply.code(500).send({ error: '服务器内部错误' });
    return userInfoJson(user);
  });

  app.get('/api/vq/v1/user/info', async (req, reply) => {
    const session = sessionOf(req);
    const deployer = session.kind === 'deployer' ? store.deployers.find((d) => d.uid === session.accountId) : undefined;
    if (!deployer) return reply.code(401).send({ error: '未授权' });
    if (deployer.infoFails) return reply.code(500).send({ error: '服务器内部错误' });
    return deployerInfoJson(deployer);
  });

  app.post<{ Params: { id: string } }>('/api/cleaning/v1/business/account/:id/disable', async (req, reply) => {
    const session = sessionOf(req);
    // The id in the path must be the caller's own. A deployer is refused whatever the id is.
    if (session.kind !== 'user' || session.accountId !== req.params.id) {
      return reply.code(403).send({ error: '只能注销自己的账号' });
    }
    // The two steps belong together: the set stops new sign-ins, and revoking ends the sessions
    // that are already open.
    store.disabled.add(session.accountId);
    ctx.sessions.revokeAccount(session.accountId);
    return {};
  });
};
