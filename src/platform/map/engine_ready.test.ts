/*
 * Holds the engine module back behind a promise and checks how waiting callers are served.
 * Callbacks registered before the release stay silent, the one called off is dropped, and the
 * others run in the order they registered. Once the module has come, a callback runs synchronously
 * and a map is built through the mocked factory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMapEngine } from './fake_map_engine';
import { createMapEngine, whenMapEngineReady, type MapCreateOptions } from './index';

/** Leaflet's engine module, held back until the test lets it come. */
const code = vi.hoisted(() => {
  // The Promise executor runs synchronously, so `release` is set before it is returned.
  let release!: () => void;
  const came = new Promise<void>((r) => (release = r));
  return { came, release };
});
vi.mock('./leaflet_engine', async () => {
  await code.came;
  return { createLeafletEngine: FakeMapEngine.factory };
});

const OPTIONS = { privacyStatement: { hasContains: true, hasShow: true, hasAgree: true } } as MapCreateOptions;
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => FakeMapEngine.reset());

describe('the map engine made once its code has come', () => {
  it('makes no map before the code comes, each waiting one once it has, and none for a view gone meanwhile', async () => {
    const made: string[] = [];
    const failed = vi.fn();
    whenMapEngineReady(() => made.push('first'), failed);
    const callOff = whenMapEngineReady(() => made.push('gone'), failed);
    whenMapEngineReady(() => made.push('second'), failed);
    expect(() => createMapEngine(document.createElement('div'), OPTIONS)).toThrow('not ready');
    callOff();
    // A timer turn lets pending promise callbacks run first, so the empty list is not just read
    // too early.
    await settle();
    expect(made).toEqual([]);
    code.release();
    await vi.waitFor(() => expect(made).toEqual(['first', 'second']));
    // From then on a map is made at once, with the engine that came.
    whenMapEngineReady(() => made.push('later'), failed);
    expect(made).toEqual(['first', 'second', 'later']);
    createMapEngine(document.createElement('div'), OPTIONS);
    expect(FakeMapEngine.last).toBeDefined();
    expect(failed).not.toHaveBeenCalled();
  });
});
