/*
 * Pins the exact text `writeQuery` gives for each kind of value, comparing whole strings, so a
 * change in key order, escaping or the difference between a bare key and an empty value fails a
 * row.
 */
import { writeQuery } from './query';

describe('writeQuery', () => {
  it.each([
    ['numbers and text', { page: 0, pageSize: 99 }, 'page=0&pageSize=99'],
    ['an absent value as the bare key', { parkId: 'p1', robotId: null, name: undefined }, 'parkId=p1&robotId&name'],
    ['an empty text keeps its "="', { q: '' }, 'q='],
    ['reserved characters encoded', { 'a&b': 'c=d&e', x: '1+1 /?' }, 'a%26b=c%3Dd%26e&x=1%2B1%20%2F%3F'],
    ['Chinese text encoded', { name: '东湖' }, 'name=%E4%B8%9C%E6%B9%96'],
    ['a list repeats its key', { id: ['a', 'b', null] }, 'id=a&id=b&id'],
    ['booleans', { on: true, off: false }, 'on=true&off=false'],
    ['nothing', {}, ''],
  ])('writes %s', (_name, params, expected) => {
    expect(writeQuery(params)).toBe(expected);
  });
});
