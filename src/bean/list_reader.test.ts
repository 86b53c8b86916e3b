/*
 * Tests when ListReader hands back a model from the last answer and when it reads the record anew,
 * both for decoded answers and for JsonText. Since `read` makes a new object each time, object
 * identity shows which happened. Answers go through one reader in sequence, because each answer
 * becomes the base for the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonText } from './json_reader';
import { ListReader, sameJson } from './list_reader';

interface Rec {
  json: unknown;
  marked?: boolean;
}

/**
 * A model marked after reading is no longer reusable, which lets a test force a new read.
 */
const reader = () =>
  new ListReader<Rec>(
    (json) => ({ json }),
    (r) => r.marked !== true,
  );

describe('list answers read again', () => {
  it('keeps the model of a record that reads the same, wherever it stands; reads a changed one anew', () => {
    const r = reader();
    const first = r.readAll([
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
      { id: 'c', n: 3 },
    ]);
    // The new first record shifts the rest: "a" at place 1 meets the old "b" there, so it is found
    // by id at old place 0. The new "b" finds its old record too, but 20 differs from 2.
    const second = r.readAll([
      { id: 'new', n: 0 },
      { id: 'a', n: 1 },
      { id: 'b', n: 20 },
      { id: 'c', n: 3 },
    ]);
    expect(second[1]).toBe(first[0]);
    expect(second[3]).toBe(first[2]);
    expect(second[2]).not.toBe(first[1]);
    expect(second[2].json).toEqual({ id: 'b', n: 20 });
    // Only against the last answer: "b" as first read is gone.
    expect(r.readAll([{ id: 'b', n: 2 }])[0]).not.toBe(first[1]);
  });

  it.each([
    // case, first answer, second answer, models of the second kept from the first
    ['a record without an id', [{ n: 1 }], [{ n: 1 }], 0],
    ['a repeated id, handed out once', [{ id: 'a' }], [{ id: 'a' }, { id: 'a' }], 1],
    ['a field added', [{ id: 'a' }], [{ id: 'a', x: null }], 0],
    ['a nested change', [{ id: 'a', p: { q: [1, 2] } }], [{ id: 'a', p: { q: [1, 3] } }], 0],
  ])('%s', (_, before, after, kept) => {
    const r = reader();
    const old = r.readAll(before);
    const models = r.readAll(after);
    // No model may stand twice in one answer: the second "a" finds old place 0 taken and is read
    // anew.
    expect(new Set(models).size).toBe(models.length);
    expect(models.filter((m) => old.includes(m))).toHaveLength(kept);
  });

  it('reads anew a record whose model was changed since (not reusable)', () => {
    const r = reader();
    const [a] = r.readAll([{ id: 'a' }]);
    a.marked = true;
    const [again] = r.readAll([{ id: 'a' }]);
    expect(again).not.toBe(a);
    expect(again.marked).toBeUndefined();
  });

  // Key order does not count, but an own key set to undefined does: `{ a: undefined }` and `{ b:
  // undefined }` differ although looking up either name gives undefined in both.
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
    [{ a: { b: 1 } }, { a: { b: 2 } }, false],
    [{ a: [1] }, { a: 1 }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: null }, { a: {} }, false],
    ['1', 1, false],
  ])('sameJson(%j, %j) is %s', (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});

describe('list answers read from their text', () => {
  const text = (v: unknown) => new JsonText(JSON.stringify(v));
  const list = [{ id: 'a', n: 1 }, { n: 2 }];

  it('gives the last models again for the very same text without decoding it; decodes a changed one', () => {
    const r = reader();
    const first = r.readAll(text(list));
    expect(first.map((m) => m.json)).toEqual(list);
    // Spied on the prototype, because each answer comes in a new JsonText.
    const decode = vi.spyOn(JsonText.prototype, 'decode');
    const again = r.readAll(text(list));
    expect(decode).not.toHaveBeenCalled();
    expect(again).not.toBe(first);
    // Even the record without an id keeps its model here, as equal text skips the matching by id.
    expect(again.every((m, i) => m === first[i])).toBe(true);
    const changed = r.readAll(text([{ id: 'a', n: 1 }, { id: 'b' }]));
    expect(decode).toHaveBeenCalledOnce();
    expect(changed[0]).toBe(first[0]);
    expect(changed[1].json).toEqual({ id: 'b' });
    decode.mockRestore();
  });

  it.each([
    ['a model was marked since', (_r: ListReader<Rec>, first: Rec[]) => void (first[0].marked = true)],
    ['a decoded answer came between', (r: ListReader<Rec>) => void r.readAll([{ id: 'a', n: 9 }])],
  ])('reads the same text anew once %s', (_, between) => {
    const r = reader();
    const first = r.readAll(text(list));
    // Marking makes `reusable` refuse the model; a decoded answer clears the stored text, and its
    // n of 9 differs from 1.
    between(r, first);
    const again = r.readAll(text(list));
    expect(again[0]).not.toBe(first[0]);
    expect(again.map((m) => m.json)).toEqual(list);
  });

  it('reads a text that is not JSON as no records', () => {
    expect(reader().readAll(new JsonText('<html>'))).toEqual([]);
  });
});
