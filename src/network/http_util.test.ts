/*
 * Exercises the one HTTP client end to end against a scripted server and a fake reachability
 * check. A test sets the reply, makes a call, then looks at the returned response, the requests
 * the server saw, or the recorded toasts, loading-box calls and sign-outs. Client, token and
 * server are shared by the tests, so the setup before each one restores them. Some failures are
 * meant to leave the caller waiting for ever, and those tests probe the promise instead of
 * awaiting it.
 */
import { Capacitor } from '@capacitor/core';
import { FakeReachability, replaceReachabilityForTest } from '../platform/network';
import { loadingSlot } from '../kit/loading_slot';
import { showSystemToast as showToast } from '../platform/toast';
import { AppException, BadRequestException, UnauthorisedException } from './app_exception';
import { JsonText } from '../bean/json_reader';
import { HttpUtil } from './http_util';
import { installSignOutHandler } from './interceptors';
import { TestServer, stillPending, type Reply } from './test_server';
import { Token, TokenController } from './token';
import { ParkModuleUrls, UserModuleUrls } from './urls';

// Vitest lifts this call above the imports, so the modules under test already load the replaced
// toast.
vi.mock('../platform/toast', () => ({ showSystemToast: vi.fn(async () => {}) }));
/**
 * These spies only record; without a replacement body the real loading-slot methods still run.
 */
const dismissLoading = vi.spyOn(loadingSlot, 'dismissLoading');
const showOverlayToast = vi.spyOn(loadingSlot, 'showToast');

const server = new TestServer();
const network = new FakeReachability();
const http = HttpUtil.instance;
/**
 * Read once at load, so addresses on the own host can be built without repeating the configured
 * one.
 */
const base = http.client.defaults.baseURL!;
const parks = ParkModuleUrls.allParks;
const signOut = vi.fn(async () => {});

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the sign-out stub still returns a
  // promise in each test.
  vi.clearAllMocks();
  installSignOutHandler(signOut);
  server.install();
  server.seen = [];
  server.reply = () => ({ status: 200, body: {} });
  network.connected = true;
  network.checks = 0;
  replaceReachabilityForTest(network);
  // Short phase limits make a hanging request fail quickly. The overall limit is well above them,
  // so it decides only when a phase keeps making progress: a drip every 5 stays under the receive
  // limit of 25 until 150 is reached.
  http.timeouts = { connect: 25, send: 25, receive: 25, total: 150 };
  TokenController.getInstance().token = new Token({ accessToken: 'abc.def.ghi', tokenType: 'Bearer' });
});

/**
 * The same reply serves each request until it is replaced, so one call can cover several requests
 * in a test.
 */
function answer(reply: Reply) {
  server.reply = () => reply;
}

describe('the failure table', () => {
  type Row = [name: string, reply: Reply, kind: typeof AppException, code: number, message: string, path?: string];
  // A body that cannot be read as a JSON object with a text error gives the plain exception class
  // and the fixed message, even for a status that has its own row: 403 with a null error is not an
  // UnauthorisedException. A status without a row, such as 409, uses the error text, then the
  // reason phrase, then the fixed message. The 401 rows name the deployer sign-in because on the
  // default path a 401 would never come back.
  const rows: Row[] = [
    ['400 with an error text', { status: 400, body: { error: 'x' } }, BadRequestException, 400, 'x'],
    ['400 without one', { status: 400, body: {} }, BadRequestException, 400, '未知错误'],
    [
      '401 (deployer sign-in is passed on)',
      { status: 401, body: {} },
      UnauthorisedException,
      401,
      '没有权限',
      UserModuleUrls.deployPwSign,
    ],
    [
      '401 with an error text',
      { status: 401, body: { error: '密码错误' } },
      UnauthorisedException,
      401,
      '密码错误',
      UserModuleUrls.deployPwSign,
    ],
    ['403', { status: 403, body: {} }, UnauthorisedException, 403, '服务器拒绝执行'],
    ['403 with an error text', { status: 403, body: { error: '无权操作' } }, UnauthorisedException, 403, '无权操作'],
    ['404', { status: 404, body: {} }, UnauthorisedException, 404, '无法连接服务器'],
    ['405', { status: 405, body: {} }, UnauthorisedException, 405, '请求方法被禁止'],
    ['500', { status: 500, body: {} }, UnauthorisedException, 500, '服务器内部错误'],
    ['502', { status: 502, body: {} }, UnauthorisedException, 502, '无效的请求'],
    ['503', { status: 503, body: {} }, UnauthorisedException, 503, '服务器挂了'],
    ['505', { status: 505, body: {} }, UnauthorisedException, 505, '不支持HTTP协议请求'],
    ['409 with an error text', { status: 409, body: { error: 'x' } }, AppException, 409, 'x'],
    ['409 without one: the reason phrase', { status: 409, body: {} }, AppException, 409, 'Conflict'],
    ['409 without a reason phrase', { status: 409, body: {}, statusText: '' }, AppException, 409, '未知错误'],
    ['199', { status: 199, body: {} }, AppException, 199, 'Unknown'],
    ['300', { status: 300, body: {} }, AppException, 300, 'Multiple Choices'],
    [
      '500 with an HTML page',
      { status: 500, text: '<html>oops</html>', contentType: 'text/html' },
      AppException,
      500,
      '未知错误',
    ],
    ['400 without a body', { status: 400, text: '' }, AppException, 400, '未知错误'],
    ['400 with a list body', { status: 400, body: [{ error: 'x' }] }, AppException, 400, '未知错误'],
    ['400 whose error is not text', { status: 400, body: { error: 5 } }, AppException, 400, '未知错误'],
    ['403 whose error is null', { status: 403, body: { error: null } }, AppException, 403, '未知错误'],
    [
      '400 JSON sent as plain text',
      { status: 400, text: '{"error":"x"}', contentType: 'text/plain' },
      AppException,
      400,
      '未知错误',
    ],
    ['connect time-out', { transport: 'hang' }, BadRequestException, -1, '连接超时'],
    ['send time-out', { transport: 'hang', upload: 'started' }, BadRequestException, -1, '请求超时'],
    ['receive time-out', { transport: 'hang', download: true }, BadRequestException, -1, '响应超时'],
    [
      'an answer dripping in past the overall deadline',
      { transport: 'hang', download: true, dripMs: 5 },
      BadRequestException,
      -1,
      '响应超时',
    ],
    ['transport failure while connected', { transport: 'network-error' }, AppException, -1, '无法连接服务器'],
  ];

  it.each(rows)('%s', async (_name, reply, kind, code, message, path = parks) => {
    answer(reply);
    const res = await http.post(path, { a: 1 });
    expect(res.success).toBe(false);
    expect(res.data).toBeUndefined();
    expect(res.headers).toBeUndefined();
    expect(res.exception).toBeInstanceOf(kind);
    // The instance check above also accepts subclasses, so a BadRequestException would pass for a
    // plain AppException; comparing constructors rules that out.
    expect(res.exception!.constructor).toBe(kind);
    expect(res.exception!.code).toBe(code);
    expect(res.exception!.message).toBe(message);
    // Code and message are joined without a separator, as in "404无法连接服务器".
    expect(String(res.exception)).toBe(`${code}${message}`);
    // A finished call must take its cancel token out of the set, whichever way it failed.
    expect(http.cancelTokens.size).toBe(0);
  });

  it('a transport failure without a connection says so, after checking once and hiding the loading box', async () => {
    network.connected = false;
    answer({ transport: 'network-error' });
    const res = await http.get(parks);
    expect(res.exception).toEqual(expect.objectContaining({ code: -1, message: '当前网络不可用，请检查您的网络' }));
    // The check runs once for the failed request, and only its negative result turns the message
    // from "cannot reach the server" into "no network".
    expect(network.checks).toBe(1);
    expect(dismissLoading).toHaveBeenCalled();
  });

  it.each([
    ['a form on a phone, whose native upload reports no progress', true, true, '请求超时'],
    ['a JSON body on a phone', true, false, '连接超时'],
    ['a form in a browser, which reports its upload', false, true, '连接超时'],
  ])('a silent wait for %s times out in the phase it can see', async (_name, phone, form, message) => {
    const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(phone);
    // The send limit is raised above the connect limit to tell the two apart. With no progress at
    // all, the phone's form outlasts 25 and ends as a send time-out, while the other two end as
    // connect time-outs.
    http.timeouts = { connect: 25, send: 60, receive: 25, total: 1000 };
    answer({ transport: 'hang' });
    const body = form ? new FormData() : { a: 1 };
    const res = await http.post(parks, body);
    // Restored before the assertion, so a failing expectation cannot leave the platform faked;
    // clearing mocks before the next test would not undo it.
    native.mockRestore();
    expect(res.exception!.message).toBe(message);
  });

  it.each([
    ['an answer', { status: 500, body: {} } as Reply],
    ['a time-out', { transport: 'hang' } as Reply],
  ])('checks no reachability after %s', async (_name, reply) => {
    // The phone is offline here, yet an answer or a time-out keeps its own message, since only
    // other transport failures ask about the connection.
    network.connected = false;
    answer(reply);
    const res = await http.get(parks);
    expect(res.exception!.message).not.toBe('当前网络不可用，请检查您的网络');
    expect(network.checks).toBe(0);
  });
});

describe('answers', () => {
  // 200 and 299 are the two ends of the success range; their neighbours 199 and 300 stand in the
  // failure table.
  it.each([200, 204, 299])('status %i is a success', async (status) => {
    answer({ status, body: { ok: true } });
    const res = await http.get(parks);
    expect(res).toEqual(expect.objectContaining({ success: true, data: { ok: true }, exception: undefined }));
  });

  it('decodes JSON only when the answer says JSON, and looks headers up regardless of case', async () => {
    // The body is the same valid JSON text in both halves, so only the content type can explain
    // why one stays a string and the other becomes a list.
    answer({ status: 200, text: '[1,2]', contentType: 'text/plain', headers: { 'X-Pagination-Total-Count': '42' } });
    const text = await http.get(parks);
    expect(text.data).toBe('[1,2]');
    expect(text.headers!.get('x-pagination-total-count')).toBe('42');
    expect(text.headers!.values('X-PAGINATION-TOTAL-COUNT')).toEqual(['42']);

    answer({ status: 200, text: '[1,2]', contentType: 'application/json' });
    expect((await http.get(parks)).data).toEqual([1, 2]);
  });

  it('leaves a successful JSON answer undecoded for a caller that asks so, but not text or a failure', async () => {
    answer({ status: 200, text: '[1,2]', contentType: 'application/json' });
    const json = await http.get(parks, undefined, { jsonText: true });
    expect(json.data).toEqual(new JsonText('[1,2]'));
    answer({ status: 200, text: '[1,2]', contentType: 'text/plain' });
    expect((await http.get(parks, undefined, { jsonText: true })).data).toBe('[1,2]');
    // The failure must still be decoded although raw text was asked for, otherwise its error text
    // "x" could not be found and the fixed message would appear.
    answer({ status: 400, body: { error: 'x' } });
    expect((await http.get(parks, undefined, { jsonText: true })).exception?.message).toBe('x');
  });
});

describe('the token interceptor', () => {
  const signedOut = () => {
    expect(signOut).toHaveBeenCalledTimes(1);
  };
  const notSignedOut = () => {
    expect(signOut).not.toHaveBeenCalled();
  };

  it.each([
    ['a 401 on a robot list', ParkModuleUrls.allDevices('park-1'), 401],
    ['a 401 on the user account', UserModuleUrls.userInfo, 401],
  ])('%s signs out, returns to /login and ends the caller silently', async (_name, path, status) => {
    answer({ status, body: { error: 'x' } });
    const call = http.get(path);
    // Awaiting the call itself would hang the test, because the promise is deliberately left
    // unsettled after a sign-out.
    expect(await stillPending(call)).toBe(true);
    signedOut();
    expect(showToast).not.toHaveBeenCalled();
    expect(showOverlayToast).not.toHaveBeenCalled();
    // The caller never hears back, but the request is over, so its cancel token must be gone all
    // the same.
    expect(http.cancelTokens.size).toBe(0);
  });

  it('a 500 on the deployer account signs out to /login and says why there', async () => {
    answer({ status: 500, body: { error: '账号服务不可用' } });
    const call = http.get(UserModuleUrls.deployerInfo);
    expect(await stillPending(call)).toBe(true);
    signedOut();
    // The reason is the server's own error text, shown through the loading slot rather than the
    // system toast that the password sign-in uses.
    expect(showOverlayToast).toHaveBeenCalledExactlyOnceWith('账号服务不可用');
  });

  it('a 401 on the password sign-in only says the user does not exist, and ends the caller silently', async () => {
    answer({ status: 401, body: { error: '用户不存在' } });
    const call = http.post(UserModuleUrls.userLogin, { username: 'u', password: 'p' });
    expect(await stillPending(call)).toBe(true);
    // The full-width exclamation mark is not in the server's text, so passing that text on
    // unchanged would fail here.
    expect(showToast).toHaveBeenCalledExactlyOnceWith('用户不存在！');
    expect(dismissLoading).toHaveBeenCalled();
    notSignedOut();
  });

  // Near misses of the cases above, each with the path or the status changed. The deployer account
  // signs out on 500 but not on 401, and the user account on 401 but not on 500.
  it.each([
    ['a 401 on the deployer sign-in', UserModuleUrls.deployPwSign, 401],
    ['a 401 on the deployer account', UserModuleUrls.deployerInfo, 401],
    ['a 500 on the deployer sign-in', UserModuleUrls.deployPwSign, 500],
    ['a 500 on the user account', UserModuleUrls.userInfo, 500],
    ['a 500 on the password sign-in', UserModuleUrls.userLogin, 500],
    ['a 403 on a robot list', ParkModuleUrls.allDevices('park-1'), 403],
  ])('%s comes back to the caller', async (_name, path, status) => {
    answer({ status, body: { error: 'x' } });
    const res = await http.get(path);
    expect(res.exception).toEqual(expect.objectContaining({ code: status, message: 'x' }));
    notSignedOut();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('keeps the loading box on deployer paths and hides it elsewhere', async () => {
    answer({ status: 400, body: {} });
    await http.post(UserModuleUrls.deployPwSign, {});
    // Must be checked before the second request, because the spy keeps counting and that request
    // does hide the box.
    expect(dismissLoading).not.toHaveBeenCalled();
    await http.post(UserModuleUrls.userLogin, {});
    expect(dismissLoading).toHaveBeenCalled();
  });

  it('tests the path finally requested, not the query or the path first asked for', async () => {
    // The path asked for would sign out on a 401; the server reports the deployer sign-in as the
    // final address, and that one hands the failure back.
    answer({ status: 401, body: {}, finalUrl: `${base}${UserModuleUrls.deployPwSign}` });
    expect((await http.get(parks)).exception!.code).toBe(401);
    notSignedOut();

    answer({ status: 401, body: {} });
    // A sign-in path inside the query must not count as the requested path, so the ordinary
    // sign-out still happens.
    const call = http.get(parks, { next: 'v1/sso/login' });
    expect(await stillPending(call)).toBe(true);
    signedOut();
  });

  it('signs nobody out for a 401 from another host', async () => {
    answer({ status: 401, body: {} });
    const res = await http.post('https://storage.example.com/upload', {});
    expect(res.exception).toBeInstanceOf(UnauthorisedException);
    expect(res.exception!.code).toBe(401);
    notSignedOut();
  });
});

describe('the request header', () => {
  // Takes the latest request and lower-cases the header names, so the expectations do not depend
  // on how the client spells them.
  const lastHeaders = () => {
    const h = server.seen[server.seen.length - 1].headers;
    return Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));
  };

  // The scheme in front of the token differs by account: "Bearer" for this default token, "ticket"
  // for one made from a deployer's answer.
  it.each([
    ['the default token', new Token({ accessToken: 'abc.def.ghi', tokenType: 'Bearer' }), 'Bearer abc.def.ghi'],
    ['a deployer token', Token.fromJsonWithDeployer({ token: 't-1' }), 'ticket t-1'],
  ])('sends only Authorization with %s and the JSON content type', async (_name, token, value) => {
    TokenController.getInstance().token = token;
    await http.put(parks, { a: 1 });
    // Compares the whole set, so any additional header on the request fails the test.
    expect(lastHeaders()).toEqual({ authorization: value, 'content-type': 'application/json; charset=utf-8' });
  });

  // The token belongs to one origin. The same host name on port 9 counts as foreign, and so does
  // an address that begins with two slashes, although it looks like a path.
  it.each([
    ['a full address on another host', 'https://storage.example.com/bucket', false],
    ['a host-relative address on another host', '//storage.example.com/bucket', false],
    ['another port of the own host', `${new URL(base).protocol}//${new URL(base).hostname}:9/x`, false],
    ['a full address on the own host', `${base}/api/cleaning/v1/park`, true],
    ['a path', parks, true],
  ])('gives the token to %s: %s', async (_name, url, sent) => {
    await http.get(url);
    expect('authorization' in lastHeaders()).toBe(sent);
  });

  it('sends no Authorization while no token is held', async () => {
    // The setup before the next test puts a token back.
    TokenController.getInstance().token = undefined;
    await http.get(parks);
    expect(lastHeaders()).not.toHaveProperty('authorization');
  });

  it('leaves the content type of a multipart form to the platform', async () => {
    const form = new FormData();
    form.append('key', 'a/b.png');
    await http.post(parks, form);
    // The browser's XHR then writes multipart/form-data with its boundary.
    expect(String(lastHeaders()['content-type'] ?? '')).not.toMatch(/json/);
    // Identity, not equality: the form must reach the transport as the same object, not copied or
    // turned into text.
    expect(server.seen[0].data).toBe(form);
  });

  it('goes out within the call, before anything the caller does next', async () => {
    const answered = http.get(parks);
    // Read before the await, so a client that waited for anything before sending would show 0
    // here.
    const seenAtOnce = server.seen.length;
    await answered;
    expect(seenAtOnce).toBe(1);
  });

  it('appends the path to the base address and writes bare keys for absent values', async () => {
    // Zero is a real value and is written as "page=0", whereas null and undefined leave only their
    // key. The space becomes %20, not a plus sign.
    await http.get(parks, { page: 0, name: '东 园', none: null, gone: undefined });
    expect(server.seen[0].url).toBe(`${base}${parks}?page=0&name=%E4%B8%9C%20%E5%9B%AD&none&gone`);
  });
});
