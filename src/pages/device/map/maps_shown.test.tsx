/*
 * Checks when `mapsShown` settles: at once with nothing to wait for, otherwise only when the
 * waiting map views have their map and its points painted, are gone, or the given cap has passed.
 * The real engine module is replaced by one whose import hangs until `code.release()`, so a test
 * can hold a view in its waiting state. The release cannot be undone, so the test that needs the
 * code held back runs first. The later tests set a factory of their own or announce a view by
 * hand.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { setMapEngineFactory } from '../../../platform/map';
import { FakeMapEngine } from '../../../platform/map/fake_map_engine';
import { AmapCustomWidget } from './amap_widget';
import { registerAmapLogic, useParkForTest } from './test_fixtures';

/** The engine's code, held back until the test lets it come. */
const code = vi.hoisted(() => {
  // Assigned inside the promise's executor, which runs synchronously, so `release` is set before
  // it is returned. The whole object is made in `vi.hoisted` because `vi.mock` calls are moved
  // above the imports, ahead of ordinary constants.
  let release!: () => void;
  const came = new Promise<void>((r) => (release = r));
  return { came, release };
});
vi.mock('../../../platform/map/leaflet_engine', async () => {
  await code.came;
  return { createLeafletEngine: FakeMapEngine.factory };
});
vi.mock('../../../widgets/hub_loading', () => ({ showOverlayToast: vi.fn() }));

/**
 * Tells whether a promise has resolved by now, without waiting for it. The zero timeout lets
 * queued promise callbacks run first. It needs real timers: under fake ones its own timeout would
 * not fire and the test would hang, so the cap test keeps flags of its own.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

beforeEach(() => {
  MainState.resetForTest();
  useParkForTest('p1');
  setMapEngineFactory(undefined);
});
// The real timers are put back here, so that a failed expectation in the cap test cannot leave the
// fake clock to later tests.
afterEach(() => {
  registry.reset();
  FakeMapEngine.reset();
  vi.useRealTimers();
});

describe('waiting for the maps to be made and show their points', () => {
  it('settles at once with no view, then only once every view waiting for the code has its map or is gone', async () => {
    const logic = registerAmapLogic();
    expect(await settled(logic.mapsShown(60_000))).toBe(true);
    const first = render(<AmapCustomWidget />);
    const gone = render(<AmapCustomWidget />);
    const waiting = logic.mapsShown(60_000);
    // The wait began with two views. One leaves without ever getting a map, and the other must
    // still hold the wait.
    gone.unmount();
    expect(await settled(waiting)).toBe(false);
    code.release();
    await vi.waitFor(() => expect(FakeMapEngine.last).toBeDefined());
    expect(await settled(waiting)).toBe(true);
    // A view made once the code is in makes its map at once: nothing to wait for.
    render(<AmapCustomWidget />);
    expect(await settled(logic.mapsShown(60_000))).toBe(true);
    first.unmount();
  });

  it('waits for a made map to put its first points on screen', async () => {
    setMapEngineFactory(FakeMapEngine.factory);
    const logic = registerAmapLogic();
    let painted!: () => void;
    // Set before the render, because the map is made during it.
    FakeMapEngine.painting = new Promise<void>((r) => (painted = r));
    render(<AmapCustomWidget />);
    expect(FakeMapEngine.last).toBeDefined();
    const waiting = logic.mapsShown(60_000);
    expect(await settled(waiting)).toBe(false);
    painted();
    expect(await settled(waiting)).toBe(true);
  });

  it('waits for a made map to paint the points it was handed since, and not for a map gone', async () => {
    setMapEngineFactory(FakeMapEngine.factory);
    const logic = registerAmapLogic();
    const view = render(<AmapCustomWidget />);
    const map = FakeMapEngine.last!;
    expect(await settled(logic.mapsShown(60_000))).toBe(true);
    let painted!: () => void;
    map.painted = new Promise<void>((r) => (painted = r));
    const waiting = logic.mapsShown(60_000);
    expect(await settled(waiting)).toBe(false);
    painted();
    expect(await settled(waiting)).toBe(true);
    // This promise never resolves, so only the unmount can end the wait.
    map.painted = new Promise<void>(() => {});
    view.unmount();
    expect(await settled(logic.mapsShown(60_000))).toBe(true);
  });

  it('settles after the cap when a view waits for code that does not come', async () => {
    vi.useFakeTimers();
    const logic = registerAmapLogic();
    // Announces a view without rendering one; the returned function says that its wait is over.
    const stop = logic.viewComing();
    let done = false;
    void logic.mapsShown(1000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Said twice, a view's end counts once: another view's wait still holds.
    const other = logic.viewComing();
    stop();
    stop();
    let after = false;
    void logic.mapsShown(60_000).then(() => (after = true));
    // Moves the clock by nothing, but lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(after).toBe(false);
    other();
    await vi.advanceTimersByTimeAsync(0);
    expect(after).toBe(true);
  });
});
