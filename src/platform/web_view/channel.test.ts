import { describe, expect, it } from 'vitest';
import { channelMessageOf } from './channel';

const frame = {} as Window;
const other = {} as Window;
const loaded = 'https://legal.example.com/sanitation-privacy.html';
const msg = { channel: 'jsBridge', message: 'hello' };

describe('script channel messages', () => {
  it.each([
    ['the shown page', { source: frame, origin: 'https://legal.example.com', data: msg }, msg],
    ['another frame', { source: other, origin: 'https://legal.example.com', data: msg }, null],
    ['another origin in the frame', { source: frame, origin: 'https://evil.example.net', data: msg }, null],
    ['a sandboxed (opaque) origin', { source: frame, origin: 'null', data: msg }, null],
    ['a message that is no text', { source: frame, origin: 'https://legal.example.com', data: { channel: 'jsBridge', message: 5 } }, null],
    ['a bare text', { source: frame, origin: 'https://legal.example.com', data: 'hello' }, null],
  ])('from %s', (_case, event, expected) => {
    expect(channelMessageOf(event as unknown as MessageEvent, frame, loaded)).toEqual(expected);
  });

  it('trusts nothing when the loaded address has no origin', () => {
    expect(channelMessageOf({ source: frame, origin: 'null', data: msg }, frame, 'about:blank')).toBeNull();
    expect(channelMessageOf({ source: frame, origin: 'null', data: msg }, frame, 'not a url')).toBeNull();
  });
});
