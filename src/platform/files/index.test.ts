/*
 * Checks how the app's file layer cuts a write into plugin calls: several parts on a phone, one in
 * a browser. The mocked Filesystem records each call in an array, and the tests compare the order
 * of calls and the joined data with the input.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBase64, toBase64 } from './base64';
import { appFiles } from '.';

// The plugin's proxy cannot be spied on; this stands where the phone's half would answer.
const calls = vi.hoisted(() => [] as { call: string; path: string; data: string; encoding?: string }[]);
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async (o: { path: string; data: string; encoding?: string }) => void calls.push({ call: 'write', ...o }),
    appendFile: async (o: { path: string; data: string; encoding?: string }) =>
      void calls.push({ call: 'append', ...o }),
  },
}));

// Emptied in place, because the mocked plugin holds this same array.
beforeEach(() => void (calls.length = 0));
afterEach(() => vi.restoreAllMocks());

/** 587,145 characters, Chinese, with a surrogate pair across the first part's end (262,144). */
const longText = () => '纬度'.repeat(131_071) + '经😀' + '30.5,120.25\r\n'.repeat(25_000);
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);

describe('app files', () => {
  it.each([
    ['a phone', true, 3],
    ['a browser', false, 1],
  ])('on %s a large text goes over in parts that join to it, none splitting a character', async (_on, native, n) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // On a phone the first part would end at 262,144, just after the pair's first half, so it
    // stops at 262,143. The second runs to 524,287 and the third takes the remaining 62,858
    // characters.
    const text = longText();
    await appFiles().writeText('d/gps.csv', text);
    expect(calls.map((c) => c.call)).toEqual(['write', ...Array(n - 1).fill('append')]);
    expect(calls.every((c) => c.path === 'd/gps.csv' && c.encoding === 'utf8')).toBe(true);
    expect(calls.map((c) => c.data).join('')).toBe(text);
    expect(calls.every((c) => !/[\uD800-\uDBFF]$/.test(c.data))).toBe(true);
  });

  it.each([
    ['a phone', true, 500_000, 3],
    ['a browser', false, 500_000, 1],
    ['a phone', true, 0, 1],
  ])('on %s %d bytes go as base64 parts that join to the encoding of the whole', async (_on, native, size, n) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // At 196,608 bytes a part, 500,000 bytes make two full parts and one of 106,784. Zero bytes
    // still give one empty part, since without a write no file would be made.
    const data = bytes(size);
    await appFiles().writeBytes('d.zip', data);
    expect(calls.map((c) => c.call)).toEqual(['write', ...Array(n - 1).fill('append')]);
    expect(calls.map((c) => c.data).join('')).toBe(toBase64(data));
    expect(fromBase64(calls.map((c) => c.data).join(''))).toEqual(data);
    expect(calls.every((c) => c.encoding === undefined)).toBe(true);
  });
});
