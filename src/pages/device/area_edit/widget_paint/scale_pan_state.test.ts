/*
 * Checks the pan-and-zoom state and the pointer tracker that produces scale gestures, each on its
 * own. The state is fed gesture calls directly and judged by the matrix left in a shared holder;
 * its glides advance only when a test steps the animator by hand, so no real time passes. The
 * tracker is fed pointer positions with explicit times and judged by the calls its sink records.
 * Gesture scales are totals since the start of the gesture, not steps from one update to the next.
 */
import { describe, expect, it } from 'vitest';
import { GESTURE_SLOP, ScaleGestureTracker, type ScaleGestureSink } from './scale_gesture_tracker';
import { GestureType, ScalePanState, type Animator } from './scale_pan_state';
import { offset, TransformHolder, ViewMatrix, type Offset } from './view_matrix';

/**
 * Used for both content and viewer, so zoom 1 is the fill zoom with (0, 0) as the only translation
 * that fits. At zoom 2 the translation may run from -375 to 0 across and from -700 to 0 down.
 */
const size = { width: 375, height: 700 };

/** Runs glides by hand: `frame(p)` steps to progress p, `finish()` runs the rest. */
class ManualAnimator implements Animator {
  /**
   * Null before the first glide and after a stop, which turns later frames into no-ops.
   */
  step: ((p: number) => void) | null = null;
  durationMs = 0;
  stopped = false;
  run(durationMs: number, step: (p: number) => void, done: () => void) {
    this.durationMs = durationMs;
    this.step = step;
    this.stopped = false;
    this.done = done;
    // The returned function is the glide's stop handle. Clearing the step as well as setting the
    // flag lets a test call frame afterwards and prove that nothing moves.
    return () => {
      this.stopped = true;
      this.step = null;
    };
  }
  done: () => void = () => {};
  frame(p: number) {
    this.step?.(p);
  }
}

/**
 * The starting matrix goes straight into the holder, without any bounds check, so tests should
 * pass one that already fits.
 */
function viewer(matrix = ViewMatrix.identity) {
  const holder = new TransformHolder();
  holder.value = matrix;
  const animator = new ManualAnimator();
  const state = new ScalePanState(holder, () => ({ boundary: size, viewport: size }), animator);
  return { holder, state, animator };
}

describe('pan and pinch', () => {
  it('a pinch keeps the scene point under the fingers in place', () => {
    const { holder, state } = viewer();
    const f = offset(100, 200);
    state.onScaleStart(f);
    state.onScaleUpdate(offset(100, 200), 1.5);
    // The zoom must end at 3, not at 1.5 × 3, as the scale counts from the start. The matrix
    // starts as identity, so the scene point under the fingers is (100, 200) itself.
    state.onScaleUpdate(offset(100, 200), 3);
    expect(holder.value.scale).toBeCloseTo(3, 9);
    expect(holder.value.sceneOf(f).x).toBeCloseTo(100, 9);
    expect(holder.value.sceneOf(f).y).toBeCloseTo(200, 9);
    expect(state.gestureType).toBe(GestureType.scale);
  });

  it('pinching past 100 holds the zoom at 100 while the fingers go on', () => {
    const { holder, state } = viewer();
    state.onScaleStart(offset(187, 350));
    for (const s of [10, 80, 150, 400]) state.onScaleUpdate(offset(187, 350), s);
    expect(holder.value.scale).toBe(100);
  });

  it('pinching in below the fill zoom holds it at 1 and the content in the viewer', () => {
    const { holder, state } = viewer(new ViewMatrix(2, -100, -100));
    state.onScaleStart(offset(50, 50));
    // 2 × 0.2 asks for zoom 0.4 and is held at 1. Keeping scene point (75, 75) under the fingers
    // would then need a translation of -25, which would show space past the content, so the
    // boundary wins.
    state.onScaleUpdate(offset(50, 50), 0.2);
    expect(holder.value).toEqual(new ViewMatrix(1, 0, 0));
  });

  it('a two-finger gesture at scale exactly 1 pans, and once the spread changes it zooms to its end', () => {
    const { holder, state } = viewer(new ViewMatrix(2, -200, -300));
    state.onScaleStart(offset(100, 100));
    state.onScaleUpdate(offset(110, 95), 1);
    expect(state.gestureType).toBe(GestureType.pan);
    // The focal point moved by (10, -5) and the translation follows it pixel for pixel, whatever
    // the zoom.
    expect([holder.value.tx, holder.value.ty]).toEqual([-190, -305]);
    state.onScaleUpdate(offset(110, 95), 1.2);
    expect(state.gestureType).toBe(GestureType.scale);
    state.onScaleUpdate(offset(120, 95), 1);
    // Back at the start's spread: still a zoom gesture, now at the start zoom.
    expect(state.gestureType).toBe(GestureType.scale);
    expect(holder.value.scale).toBeCloseTo(2, 9);
  });

  it('at zoom 1 with content of the viewer size a drag moves nothing', () => {
    const { holder, state } = viewer();
    state.onScaleStart(offset(100, 100));
    state.onScaleUpdate(offset(180, 140), 1);
    // toBe compares identity, so even an equal but new matrix would fail here.
    expect(holder.value).toBe(ViewMatrix.identity);
  });

  it('at zoom 2 a drag right stops when the left edges meet, and drags back from there', () => {
    const { holder, state } = viewer(new ViewMatrix(2, -60, -300));
    state.onScaleStart(offset(100, 100));
    state.onScaleUpdate(offset(200, 100), 1);
    // The 100 px drag would reach 40 and is held at 0. Going back 10 px moves the content at once:
    // the next step counts from the last focal point, and the 40 px of overshoot are not saved up.
    expect(holder.value.tx).toBe(0);
    state.onScaleUpdate(offset(190, 100), 1);
    expect(holder.value.tx).toBe(-10);
  });
});

describe('glide', () => {
  it('a released pan glides through the boundary and stops at the edge', () => {
    const { holder, state, animator } = viewer(new ViewMatrix(2, -300, -300));
    state.onScaleStart(offset(100, 100));
    state.onScaleUpdate(offset(101, 100), 1);
    state.onScaleEnd(offset(1000, 0));
    expect(animator.durationMs).toBe(291);
    animator.frame(0.5);
    // The pan itself moved 1 px, to -299, and the glide covers 1000 / 11.2128 = 89.18 px. Half
    // progress gives half the distance, so the progress passed to the step is expected to be eased
    // already.
    expect(holder.value.tx).toBeCloseTo(-299 + 89.18 / 2, 1);
    animator.frame(1);
    expect(holder.value.tx).toBeCloseTo(-299 + 89.18, 1);

    // This pan starts from about -209.8. At 8000 px/s the glide would run some 713 px, far beyond
    // the left edge at 0.
    state.onScaleStart(offset(100, 100));
    state.onScaleUpdate(offset(101, 100), 1);
    state.onScaleEnd(offset(8000, 0));
    animator.frame(1);
    expect(holder.value.tx).toBeCloseTo(0, 6);
  });

  it.each([
    ['a slow release', GestureType.pan, offset(40, 0)],
    ['the end of a pinch', GestureType.scale, offset(1000, 0)],
  ])('%s does not glide', (_, type, v) => {
    const { state, animator } = viewer(new ViewMatrix(2, -300, -300));
    state.onScaleStart(offset(100, 100));
    // A scale other than 1 is what makes the gesture a pinch; the release speed of 1000 px/s would
    // otherwise be enough to glide.
    state.onScaleUpdate(offset(101, 100), type === GestureType.scale ? 1.1 : 1);
    state.onScaleEnd(v);
    expect(animator.step).toBeNull();
    expect(state.flinging).toBe(false);
  });

  it('a new gesture during a glide stops it where it is', () => {
    const { holder, state, animator } = viewer(new ViewMatrix(2, -300, -300));
    state.onScaleStart(offset(100, 100));
    state.onScaleUpdate(offset(101, 100), 1);
    state.onScaleEnd(offset(1000, 0));
    animator.frame(0.3);
    const held = holder.value;
    // The start alone must stop the glide; no update follows. The last frame would move the
    // content if the old step were still in place.
    state.onScaleStart(offset(50, 50));
    expect(animator.stopped).toBe(true);
    animator.frame(1);
    expect(holder.value).toBe(held);
  });
});

describe('wheel', () => {
  it('a step down zooms out about the pointer by e^-0.1, a step up zooms in', () => {
    const { holder, state } = viewer(new ViewMatrix(4, -400, -600));
    const p = offset(120, 300);
    const under = holder.value.sceneOf(p);
    // The pointer is over scene point (130, 225), which has to stay there. The steps multiply:
    // e^-0.1 followed by e^0.2 leaves 4 × e^0.1.
    state.onScroll(p, 20);
    expect(holder.value.scale).toBeCloseTo(4 * Math.exp(-0.1), 9);
    expect(holder.value.sceneOf(p).x).toBeCloseTo(under.x, 9);
    expect(holder.value.sceneOf(p).y).toBeCloseTo(under.y, 9);
    state.onScroll(p, -40);
    expect(holder.value.scale).toBeCloseTo(4 * Math.exp(0.1), 9);
  });

  it('a wheel step during a glide stops the glide, so the zoom stays about the pointer', () => {
    const { holder, state, animator } = viewer(new ViewMatrix(2, -300, -300));
    state.onScaleStart(offset(100, 100));
    state.onScaleUpdate(offset(101, 100), 1);
    state.onScaleEnd(offset(1000, 0));
    animator.frame(0.2);
    const p = offset(200, 200);
    const under = holder.value.sceneOf(p);
    state.onScroll(p, -40);
    // Had the glide survived the wheel step, this frame would overwrite the translation and shift
    // the point away from the pointer.
    animator.frame(0.6);
    expect(animator.stopped).toBe(true);
    expect(holder.value.sceneOf(p).x).toBeCloseTo(under.x, 9);
  });

  it('a sideways scroll does nothing', () => {
    const { holder, state } = viewer(new ViewMatrix(4, -400, -600));
    const before = holder.value;
    // Only the vertical delta is passed, so a sideways scroll arrives as 0, a zoom factor of
    // exactly 1.
    state.onScroll(offset(120, 300), 0);
    expect(holder.value).toBe(before);
  });
});

describe('pointer tracking', () => {
  // Logs each sink call as a tuple with its name first, so one array shows both the order and the
  // arguments.
  function track() {
    const calls: [string, ...unknown[]][] = [];
    const sink: ScaleGestureSink = {
      onScaleStart: (f) => calls.push(['start', f]),
      onScaleUpdate: (f, s) => calls.push(['update', f, s]),
      onScaleEnd: (v) => calls.push(['end', v]),
    };
    return { tracker: new ScaleGestureTracker(sink), calls };
  }
  const last = (calls: [string, ...unknown[]][]) => calls[calls.length - 1];

  it('a press that stays within the slop is no gesture', () => {
    const { tracker, calls } = track();
    tracker.down(1, offset(100, 100), 0);
    // Exactly 8 px still counts as staying put, because the tracker compares with <=. As no
    // gesture started, the lift reports no end either.
    tracker.move(1, offset(100 + GESTURE_SLOP.touch, 100), 16);
    tracker.up(1, 32);
    expect(calls).toEqual([]);
  });

  it('two fingers spreading to twice their spread when pressed report scale 2 about their centre', () => {
    const { tracker, calls } = track();
    tracker.down(1, offset(100, 300), 0);
    tracker.down(2, offset(200, 300), 5);
    // The spread is the mean distance to the centre, 50 when pressed. This move shifts the centre
    // by 2.5 and the spread by 2.5, both within the slop. At x = 80 the centre has moved 10, so
    // the gesture starts, with a spread of 60.
    tracker.move(1, offset(95, 300), 10);
    expect(calls).toEqual([]);
    // Past the slop the gesture starts where the fingers were pressed and follows them at once.
    tracker.move(1, offset(80, 300), 16);
    expect(calls[0]).toEqual(['start', offset(150, 300)]);
    expect(calls[1][0]).toBe('update');
    expect(calls[1][2]).toBeCloseTo(60 / 50, 9);
    tracker.move(1, offset(50, 300), 32);
    tracker.move(2, offset(250, 300), 32);
    const [kind, focal, scale] = last(calls) as [string, Offset, number];
    expect(kind).toBe('update');
    expect(focal).toEqual(offset(150, 300));
    expect(scale).toBeCloseTo(2, 9);
  });

  it('lifting the last finger reports the release velocity; lifting one of two ends without it', () => {
    const { tracker, calls } = track();
    tracker.down(1, offset(0, 0), 0);
    tracker.down(2, offset(100, 0), 0);
    // Both fingers move right together, so a real velocity exists when the second one lifts, and
    // the zero reported there is deliberate.
    for (let i = 1; i <= 5; i++) {
      tracker.move(1, offset(i * 20, 0), i * 16);
      tracker.move(2, offset(100 + i * 20, 0), i * 16);
    }
    tracker.up(2, 80);
    expect(last(calls)).toEqual(['end', offset(0, 0)]);
    // Lifting finger 2 restarts the samples at time 80 with finger 1 at (100, 0). That sample is
    // still inside the 100 ms window at 161, so the velocity is (200 - 100) / 0.08 s on x and (100
    // - 0) / 0.08 s on y, 1250 each.
    for (let i = 6; i <= 10; i++) tracker.move(1, offset(i * 20, i * 10), i * 16);
    tracker.up(1, 161);
    const [kind, v] = last(calls) as [string, Offset];
    expect(kind).toBe('end');
    expect(v.x).toBeCloseTo(1250, 0);
    expect(v.y).toBeCloseTo(1250, 0);
  });

  it('a finger held still before lifting releases without velocity', () => {
    const { tracker, calls } = track();
    tracker.down(1, offset(0, 0), 0);
    for (let i = 1; i <= 5; i++) tracker.move(1, offset(i * 20, 0), i * 16);
    // The last sample is from time 80, 320 ms before the lift. None falls in the 100 ms window,
    // and fewer than two samples give zero.
    tracker.up(1, 400);
    expect(last(calls)).toEqual(['end', offset(0, 0)]);
  });
});
