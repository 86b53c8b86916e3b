import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { ErrorBoundary } from './error_boundary';
import { EntryContext } from './hooks';
import { nav, type StackEntry } from './navigator';

/** Entries stack in push order, so a page opened from a dialog covers it; feedback surfaces sit above all. */
const LAYER_BASE = 100;

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** A page opened over another slides in from the right, iOS-style, on every platform. */
export const SLIDE_MS = 300;
const SLIDE_CSS =
  '@keyframes kit-slide-in { from { transform: translateX(100%); } to { transform: translateX(0); } }' +
  '@media (prefers-reduced-motion: reduce) { .kit-page { animation: none !important; } }';

interface Slide {
  id: number;
  under: number;
}

function PageEntry({
  entry,
  visible,
  shownBelow,
  sliding,
  layer,
  first,
}: {
  entry: StackEntry;
  visible: boolean;
  shownBelow: boolean;
  sliding: boolean;
  layer: number;
  /** The bottom page: nothing to go back to. */
  first: boolean;
}) {
  const Page = entry.page;
  return (
    <div
      className="kit-page"
      data-route={entry.name}
      aria-hidden={!visible}
      style={{
        ...fill,
        zIndex: layer,
        background: '#fff',
        // The page below stays drawn while the new one slides over it.
        display: visible || shownBelow ? 'block' : 'none',
        animation: sliding ? `kit-slide-in ${SLIDE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : undefined,
      }}
    >
      <ErrorBoundary where={`page ${entry.name ?? entry.id}`} onBack={first ? undefined : () => nav.remove(entry.id)}>
        <Suspense fallback={null}>{Page ? <Page /> : entry.render?.((v) => nav.remove(entry.id, v))}</Suspense>
      </ErrorBoundary>
    </div>
  );
}

function DialogEntry({ entry, layer }: { entry: StackEntry; layer: number }) {
  const close = (v?: unknown) => nav.remove(entry.id, v);
  const sheet = entry.kind === 'sheet';
  return (
    <div
      className="kit-dialog"
      data-kind={entry.kind}
      style={{
        ...fill,
        zIndex: layer,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: sheet ? 'flex-end' : 'center',
        alignItems: sheet ? 'stretch' : 'center',
        background: entry.options.barrierColor ?? 'rgba(0,0,0,0.54)',
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.options.barrierDismissible !== false) close(undefined);
      }}
    >
      <ErrorBoundary where={`${entry.kind} ${entry.id}`} onBack={() => nav.remove(entry.id)}>
        <Suspense fallback={null}>{entry.render?.(close)}</Suspense>
      </ErrorBoundary>
    </div>
  );
}

/** Draws the page stack: every page stays mounted, only the top one shows; dialogs float over it. */
export function PageStackView() {
  const entries = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  const known = useRef<Set<number> | null>(null);
  known.current ??= new Set(entries.map((e) => e.id));
  const [slide, setSlide] = useState<Slide | null>(null);
  const slideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(slideTimer.current), []);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  const pages = entries.filter((e) => e.kind === 'page');
  const top = pages[pages.length - 1];
  const under = pages[pages.length - 2];

  useLayoutEffect(() => {
    const before = known.current!;
    known.current = new Set(entries.map((e) => e.id));
    // Only a page pushed over one that was already there slides; a restart or a first page does not.
    if (!top || before.has(top.id) || !under || !before.has(under.id)) return;
    const next = { id: top.id, under: under.id };
    setSlide(next);
    clearTimeout(slideTimer.current);
    slideTimer.current = setTimeout(() => setSlide((s) => (s === next ? null : s)), SLIDE_MS);
  }, [entries, top, under]);

  const active = slide && slide.id === top?.id ? slide : null;
  return (
    <div style={fill}>
      {active && <style>{SLIDE_CSS}</style>}
      {entries.map((entry, i) => (
        <EntryContext.Provider key={entry.id} value={entry.id}>
          {entry.kind === 'page' ? (
            <PageEntry
              entry={entry}
              visible={i === topPage}
              shownBelow={active?.under === entry.id}
              sliding={active?.id === entry.id}
              layer={LAYER_BASE + i}
              first={entry === pages[0]}
            />
          ) : (
            <DialogEntry entry={entry} layer={LAYER_BASE + i} />
          )}
        </EntryContext.Provider>
      ))}
    </div>
  );
}
