// What the tab and page benchmarks' pages share: the live-timer count, frames, timed redraws and
// repeated runs. Plain JS so that the Node-side type check does not pull in the app; it imports
// nothing of the app or React, so a page can count timers before either loads.

// The browser's own timers, taken before anything wraps them: the bench's own waits stay uncounted.
const {
  setTimeout: nativeSetTimeout,
  clearTimeout: nativeClearTimeout,
  setInterval: nativeSetInterval,
  clearInterval: nativeClearInterval,
} = window;
export { nativeSetTimeout, nativeSetInterval };

/** Counts the live timers from here on: call it before the app loads so that every timer it starts is seen. */
export function countLiveTimers() {
  const live = new Set();
  window.setTimeout = (fn, ms, ...a) => {
    const id = nativeSetTimeout(
      (...x) => {
        live.delete(`t${id}`);
        typeof fn === 'function' && fn(...x);
      },
      ms,
      ...a,
    );
    live.add(`t${id}`);
    return id;
  };
  window.clearTimeout = (id) => {
    live.delete(`t${id}`);
    nativeClearTimeout(id);
  };
  window.setInterval = (fn, ms, ...a) => {
    const id = nativeSetInterval(fn, ms, ...a);
    live.add(`i${id}`);
    return id;
  };
  window.clearInterval = (id) => {
    live.delete(`i${id}`);
    nativeClearInterval(id);
  };
  return live;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const nextFrame = () => new Promise((r) => requestAnimationFrame(() => nativeSetTimeout(r, 0)));

/** Ms of `work` and the redraw it leads to: React's pending renders flushed, then style and layout. */
export async function timedRedraw(flushSync, work) {
  const t0 = performance.now();
  await work();
  flushSync(() => {});
  document.body.getBoundingClientRect();
  return performance.now() - t0;
}

let markId = 0;

/**
 * Runs `work` between two trace marks, the end one a frame after the frame that painted its
 * result ("bench-painted-<id>" marks that one): the driver counts style, layout, paint and
 * commit up to the painted frame, and the other threads' raster up to the end.
 */
export async function markedRedraw(flushSync, work) {
  const id = ++markId;
  performance.mark(`bench-start-${id}`);
  const t0 = performance.now();
  await work();
  flushSync(() => {});
  await nextFrame();
  performance.mark(`bench-painted-${id}`);
  await nextFrame();
  performance.mark(`bench-end-${id}`);
  return { id, wallMs: performance.now() - t0 };
}

/** Shows a page, runs its first reload and lets two frames paint it. */
export async function showPage(flushSync, render, firstReload) {
  flushSync(render);
  await firstReload();
  await nextFrame();
  await nextFrame();
}

/** `runs` timed steps with a frame between them. */
export async function timedRuns(runs, step) {
  const work = [];
  for (let i = 0; i < runs; i++) {
    work.push(await step());
    await nextFrame();
  }
  return { work, median: median(work), max: Math.max(...work) };
}

/** What a map page leaves behind: live timers, markers, map layers and page elements. */
export const mapPageCounts = (liveTimers) => ({
  timers: liveTimers.size,
  markers: document.querySelectorAll('.park-map-marker').length,
  mapLayers: document.querySelectorAll('.leaflet-pane *').length,
  domNodes: document.getElementsByTagName('*').length,
});
