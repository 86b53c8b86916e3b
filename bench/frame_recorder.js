// Frame intervals from requestAnimationFrame, and each frame's main-thread
// busy time, taken as the long-animation-frame entries' durations when the
// browser has them (frames over 50 ms) and otherwise left out.
// Installs window.benchFramesStart() and window.benchFramesStop() → { intervals, busy }.
export function installFrameRecorder() {
  let frames = null;
  let generation = 0;
  let busy = [];
  let observer = null;
  window.benchFramesStart = () => {
    frames = [];
    busy = [];
    // A loop of an earlier recording still has a frame requested; it must not record into this one.
    const mine = ++generation;
    if (
      typeof PerformanceObserver === 'function' &&
      PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')
    ) {
      observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          busy.push(e.duration);
          if (window.benchDebug && busy.length < 4)
            console.log(
              JSON.stringify({
                d: e.duration,
                render: e.renderStart - e.startTime,
                style: e.styleAndLayoutStart - e.startTime,
                block: e.blockingDuration,
                scripts: e.scripts.map((x) => [x.invoker, x.duration, x.forcedStyleAndLayoutDuration]),
              }),
            );
        }
      });
      observer.observe({ type: 'long-animation-frame' });
    }
    const loop = (t) => {
      if (!frames || generation !== mine) return;
      frames.push(t);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  };
  window.benchFramesStop = () => {
    const t = frames ?? [];
    frames = null;
    observer?.disconnect();
    observer = null;
    return { intervals: t.slice(1).map((x, i) => x - t[i]), busy: busy.length ? busy : [0] };
  };
}
