/*
 * Checks how sign-in answers become tokens and how the shared controller turns the current token
 * into a header value. Both readers end in the same constructor, so the cases look at the mapped
 * members, at the refusal of wrongly typed ones, and at the stored form going back through
 * `fromJson`. The controller is one instance for the run, so a token put on it stays until it is
 * replaced.
 */
import { Token, TokenController } from './token';

describe('Token', () => {
  it('keeps the whole user answer, including members it does not use', () => {
    const answer = {
      access_token: 'a',
      token_type: 'Bearer',
      expires_in: 7200,
      scope: 'app',
      apiKey: 'k',
      jti: 'j',
      extra: [1],
    };
    const token = Token.fromJson(answer);
    expect(token).toMatchObject({ accessToken: 'a', tokenType: 'Bearer', expiresIn: 7200, scope: 'app', json: answer });
  });

  it.each([
    ['access_token missing', { token_type: 'Bearer' }],
    ['token_type not text', { access_token: 'a', token_type: 1 }],
    ['expires_in not whole', { access_token: 'a', token_type: 'Bearer', expires_in: 1.5 }],
    ['expires_in as text', { access_token: 'a', token_type: 'Bearer', expires_in: '7200' }],
    ['scope not text', { access_token: 'a', token_type: 'Bearer', scope: 3 }],
    ['apiKey not text', { access_token: 'a', token_type: 'Bearer', apiKey: {} }],
    ['jti not text', { access_token: 'a', token_type: 'Bearer', jti: true }],
  ])('refuses an answer with %s', (_name, map) => {
    expect(() => Token.fromJson(map as Record<string, unknown>)).toThrow(TypeError);
  });

  it('reads a deployer answer as a ticket whose stored form reads back the same', () => {
    const token = Token.fromJsonWithDeployer({ token: 't-1', uid: 'd1' });
    // `fromJson` asks for "access_token" and "token_type", which the deployer's answer lacks, so
    // `json` has to carry the renamed keys and not the answer itself.
    expect(token.json).toEqual({ access_token: 't-1', token_type: 'ticket' });
    const again = Token.fromJson(JSON.parse(JSON.stringify(token.json)));
    expect([again.tokenType, again.accessToken]).toEqual(['ticket', 't-1']);
    expect(() => Token.fromJsonWithDeployer({})).toThrow(TypeError);
  });

  it('forms the header value from type and token, and none without a token', () => {
    const c = TokenController.getInstance();
    expect(TokenController.getInstance()).toBe(c);
    // Cleared first because the instance is shared and could still hold a token.
    c.token = undefined;
    expect(c.getToken()).toBeUndefined();
    c.token = Token.fromJson({ access_token: 'x.y.z', token_type: 'Bearer' });
    expect(c.getToken()).toBe('Bearer x.y.z');
  });
});
