/*
 * Runs KeyedLayer against a sink that logs its calls, so the tests see which objects were touched
 * and in what order. Specs count as equal when `v` is equal, so only a changed number causes an
 * update. The last group checks how a packed ARGB number splits into colour and opacity.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, KeyedLayer } from './keyed_layer';

interface Spec {
  key: string;
  v: number;
}

function recorder() {
  const log: string[] = [];
  const layer = new KeyedLayer<Spec, { key: string }>(
    {
      add: (s) => (log.push(`add ${s.key}`), { key: s.key }),
      update: (_o, n, p) => void log.push(`update ${n.key} ${p.v}->${n.v}`),
      remove: (_o, s) => void log.push(`remove ${s.key}`),
    },
    (a, b) => a.v === b.v,
  );
  return { log, layer };
}

describe('KeyedLayer', () => {
  it('hands the sink only what changed', () => {
    const { log, layer } = recorder();
    layer.set([
      { key: 'a', v: 1 },
      { key: 'b', v: 1 },
      { key: 'c', v: 1 },
    ]);
    log.length = 0;
    const counts = layer.set([
      { key: 'a', v: 1 },
      { key: 'b', v: 2 },
      { key: 'd', v: 1 },
    ]);
    // Updates and adds come in list order from the first pass; removals follow in a second pass.
    expect(log).toEqual(['update b 1->2', 'add d', 'remove c']);
    expect(counts).toEqual({ added: 1, updated: 1, removed: 1 });
    expect(
      layer.set([
        { key: 'a', v: 1 },
        { key: 'b', v: 2 },
        { key: 'd', v: 1 },
      ]),
    ).toEqual({ added: 0, updated: 0, removed: 0 });
  });

  it('keeps the first of a repeated key', () => {
    const { log, layer } = recorder();
    layer.set([
      { key: 'a', v: 1 },
      { key: 'a', v: 9 },
    ]);
    expect(log).toEqual(['add a']);
    expect(layer.specOf('a')?.v).toBe(1);
  });

  // The same list is normally skipped by identity. `patch` forgets that list, so both cases have
  // to reach the comparison.
  it.each([
    ['a fresh list', () => [{ key: 'a', v: 1 }]],
    ['the same list handed again', (list: Spec[]) => list],
  ])('a patched object is compared as patched, so the next set puts it back: %s', (_, next) => {
    const { log, layer } = recorder();
    const list = [{ key: 'a', v: 1 }];
    layer.set(list);
    layer.patch('a', { v: 5 });
    log.length = 0;
    layer.set(next(list));
    expect(log).toEqual(['update a 5->1']);
  });
});

describe('argbToCss', () => {
  // In the first row alpha 0x33 is 51, and 51 / 255 gives 0.2; the colour keeps its leading zero.
  it.each([
    [0x3307c160, '#07c160', 0.2],
    [0xff07c160, '#07c160', 1],
    [0x00000000, '#000000', 0],
    [0xfff44336, '#f44336', 1],
  ])('%s', (argb, color, opacity) => {
    expect(argbToCss(argb)).toEqual({ color, opacity });
  });
});
