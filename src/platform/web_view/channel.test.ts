/*
 * Checks which window messages count as channel messages, which sandbox a page is framed with, and
 * how a channel name finds its handler. The expected origin depends on the loaded page: its own
 * origin if it is foreign to the app, the text "null" if it shares the app's.
 */
import { describe, expect, it } from 'vitest';
import { channelHandler, channelMessageOf, sandboxFor } from './channel';

/**
 * The source is only compared by identity, so two distinct empty objects are enough.
 */
const frame = {} as Window;
const other = {} as Window;
const loaded = 'https://legal.example.com/sanitation-privacy.html';
const msg = { channel: 'jsBridge', message: 'hello' };
const app = 'https://app.example.com';

describe('script channel messages', () => {
  it.each([
    ['the shown page', { source: frame, origin: 'https://legal.example.com', data: msg }, msg],
    ['another frame', { source: other, origin: 'https://legal.example.com', data: msg }, null],
    ['another origin in the frame', { source: frame, origin: 'https://evil.example.net', data: msg }, null],
    ['a sandboxed (opaque) origin', { source: frame, origin: 'null', data: msg }, null],
    [
      'a message that is no text',
      { source: frame, origin: 'https://legal.example.com', data: { channel: 'jsBridge', message: 5 } },
      null,
    ],
    ['a bare text', { source: frame, origin: 'https://legal.example.com', data: 'hello' }, null],
  ])('from %s', (_case, event, expected) => {
    expect(channelMessageOf(event as unknown as MessageEvent, frame, loaded, app)).toEqual(expected);
  });

  // A page of the app's own origin is framed without an origin of its own: its window tells it.
  it.each([
    ['the shown page, whose origin is opaque', { source: frame, origin: 'null', data: msg }, msg],
    ['the shown page claiming the app origin', { source: frame, origin: app, data: msg }, null],
    ['another window', { source: other, origin: 'null', data: msg }, null],
  ])('for a page of our own origin, from %s', (_case, event, expected) => {
    // The loaded address shares the app's origin, so only "null" matches; a message carrying the
    // app's origin itself is refused.
    expect(channelMessageOf(event as unknown as MessageEvent, frame, `${app}/legal/privacy.html`, app)).toEqual(
      expected,
    );
  });

  it('trusts nothing when the loaded address has no origin', () => {
    // The event's "null" must not match here: about:blank has the origin "null", which originOf
    // turns into a null value, and 'not a url' makes the URL constructor throw. Both end before
    // the origins are compared.
    expect(channelMessageOf({ source: frame, origin: 'null', data: msg }, frame, 'about:blank', app)).toBeNull();
    expect(channelMessageOf({ source: frame, origin: 'null', data: msg }, frame, 'not a url', app)).toBeNull();
  });
});

describe('the frame and its channels', () => {
  it.each([
    [`${app}/legal/terms.html`, false],
    ['https://legal.example.com/terms.html', true],
  ])('%s is framed with same-origin rights: %s', (url, sameOrigin) => {
    const tokens = sandboxFor(url, app).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'missing'])(
    'a message naming %j finds no handler',
    (name) => {
      // An object literal inherits 'constructor' and 'toString' as functions, so a plain lookup
      // would return something callable; the own-property check stops that.
      expect(channelHandler({ jsBridge: () => {} }, name)).toBeUndefined();
    },
  );

  it('a message naming a channel of the page finds its handler', () => {
    const jsBridge = () => {};
    expect(channelHandler({ jsBridge }, 'jsBridge')).toBe(jsBridge);
  });
});
