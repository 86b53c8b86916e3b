/*
 * Checks the two reader families by their opposite rules: the strict ones default only on absent
 * or null and throw on a wrong kind, while the tolerant ones turn a wrong kind into undefined.
 */
import {
  asInt,
  asText,
  JsonFieldError,
  optInteger,
  optText,
  optTextList,
  readInt,
  readObjectList,
  readText,
  requireText,
} from './json_reader';

describe('strict readers', () => {
  it.each([
    ['absent', {}, undefined, ''],
    ['null', { k: null }, undefined, ''],
    ['text', { k: 'a' }, 'a', 'a'],
  ])('treat %s as not sent', (_name, json, opt, read) => {
    expect(optText(json, 'k')).toBe(opt);
    expect(readText(json, 'k')).toBe(read);
  });

  // A bad list member is named with its index: in `['a', 2]` the 2 gives the key `k[1]`.
  it.each([
    ['a number for text', () => optText({ k: 3 }, 'k'), 'k'],
    ['a real for an integer', () => readInt({ k: 1.5 }, 'k'), 'k'],
    ['text for an integer', () => optInteger({ k: '7' }, 'k'), 'k'],
    ['absent required text', () => requireText({}, 'k'), 'k'],
    ['a non-text list member', () => optTextList({ k: ['a', 2] }, 'k'), 'k[1]'],
    ['a non-object list member', () => readObjectList({ k: [{}, 'x'] }, 'k', (o) => o), 'k[1]'],
    ['an absent object list', () => readObjectList({}, 'k', (o) => o), 'k'],
  ])('throw on %s, naming the key', (_name, read, key) => {
    // Caught by hand so that `key` can be checked; if nothing is thrown, `error` stays undefined
    // and the first expectation fails.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonFieldError);
    expect((error as JsonFieldError).key).toBe(key);
  });
});

describe('tolerant readers', () => {
  it.each([
    ['asText', asText, 'a', 'a'],
    ['asText', asText, 12, '12'],
    ['asText', asText, {}, undefined],
    ['asInt', asInt, 2.9, 2],
    ['asInt', asInt, '2', undefined],
    ['asInt', asInt, Number.NaN, undefined],
  ])('%s, case %#', (_name, read, value, expected) => {
    expect(read(value)).toBe(expected);
  });
});
