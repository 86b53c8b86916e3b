import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { ScaleGestureTracker } from './scale_gesture_tracker';
import { ScalePanState } from './scale_pan_state';
import { offset, TransformHolder, VIEW_REST_MS } from './view_matrix';

export interface ScalePanViewerProps {
  children: ReactNode;
  /** The owner's holder of the matrix; the viewer makes its own when none is given. */
  holder?: TransformHolder;
}

const LINE_PX = 16;

/**
 * Our own pan-and-zoom view: one-finger pan, two-finger pinch about the fingers,
 * a glide after a quick release and wheel zoom about the pointer, never showing
 * anything outside the content, zoom between the fill zoom and 100.
 */
export function ScalePanViewer({ children, holder: given }: ScalePanViewerProps) {
  const [own] = useState(() => new TransformHolder());
  const holder = given ?? own;
  const viewportKey = useRef<HTMLDivElement>(null);
  const childKey = useRef<HTMLDivElement>(null);
  const matrix = useSyncExternalStore(
    (l) => holder.addListener(l),
    () => holder.value,
    () => holder.value,
  );

  // A new holder from the owner gets fresh gesture rules; a running glide of the old one stops.
  const { state, tracker } = useMemo(() => {
    const state = new ScalePanState(holder, () => {
      const v = viewportKey.current;
      const c = childKey.current;
      return {
        viewport: { width: v?.clientWidth ?? 0, height: v?.clientHeight ?? 0 },
        boundary: { width: c?.offsetWidth ?? 0, height: c?.offsetHeight ?? 0 },
      };
    });
    return { state, tracker: new ScaleGestureTracker(state) };
  }, [holder]);
  useEffect(() => () => state.dispose(), [state]);

  // While the matrix changes the content is its own layer, moved and scaled as it was drawn; once the
  // view rests it is drawn again, sharp, at its new zoom: a detailed outline is not redrawn every frame.
  const moving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () =>
      holder.addListener(() => {
        const c = childKey.current;
        if (!c) return;
        c.style.willChange = 'transform';
        clearTimeout(moving.current);
        moving.current = setTimeout(() => (c.style.willChange = ''), VIEW_REST_MS);
      }),
    [holder],
  );
  useEffect(() => () => clearTimeout(moving.current), []);

  const local = (e: { clientX: number; clientY: number }) => {
    const r = viewportKey.current!.getBoundingClientRect();
    return offset(e.clientX - r.left, e.clientY - r.top);
  };

  // Moves and ups are followed on the window so a finger leaving the view still ends its gesture.
  const active = useRef(new Set<number>());
  useEffect(() => {
    const move = (e: PointerEvent) =>
      active.current.has(e.pointerId) && tracker.move(e.pointerId, local(e), e.timeStamp);
    const end = (cancelled: boolean) => (e: PointerEvent) => {
      if (!active.current.delete(e.pointerId)) return;
      if (cancelled) tracker.cancel(e.pointerId, e.timeStamp);
      else tracker.up(e.pointerId, e.timeStamp);
    };
    const up = end(false);
    const cancel = end(true);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      active.current.clear();
    };
  }, [tracker]);

  // Wheel listeners must not be passive to keep the page from scrolling.
  useEffect(() => {
    const el = viewportKey.current;
    if (!el) return;
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? el.clientHeight : 1;
      state.onScroll(local(e), e.deltaY * unit);
    };
    el.addEventListener('wheel', wheel, { passive: false });
    return () => el.removeEventListener('wheel', wheel);
  }, [state]);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    active.current.add(e.pointerId);
    tracker.down(e.pointerId, local(e), e.timeStamp, e.pointerType === 'mouse' ? 'mouse' : 'touch');
  };

  return (
    <div
      ref={viewportKey}
      className="scale-pan-viewer"
      data-scale={matrix.scale}
      data-translate={`${matrix.tx},${matrix.ty}`}
      onPointerDown={onPointerDown}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <div
        ref={childKey}
        className="scale-pan-content"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: '100%',
          transformOrigin: '0 0',
          transform: matrix.toCss(),
        }}
      >
        {children}
      </div>
    </div>
  );
}
