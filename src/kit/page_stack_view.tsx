import { Suspense, useSyncExternalStore, type CSSProperties } from 'react';
import { EntryContext } from './hooks';
import { nav, type StackEntry } from './navigator';

/** Entries stack in push order, so a page opened from a dialog covers it; feedback surfaces sit above all. */
const LAYER_BASE = 100;

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function PageEntry({ entry, visible, layer }: { entry: StackEntry; visible: boolean; layer: number }) {
  const Page = entry.page;
  return (
    <div
      className="kit-page"
      data-route={entry.name}
      aria-hidden={!visible}
      style={{ ...fill, zIndex: layer, background: '#fff', display: visible ? 'block' : 'none' }}
    >
      <Suspense fallback={null}>{Page ? <Page /> : entry.render?.((v) => nav.remove(entry.id, v))}</Suspense>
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
      <Suspense fallback={null}>{entry.render?.(close)}</Suspense>
    </div>
  );
}

/** Draws the page stack: every page stays mounted, only the top one shows; dialogs float over it. */
export function PageStackView() {
  const entries = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <div style={fill}>
      {entries.map((entry, i) => (
        <EntryContext.Provider key={entry.id} value={entry.id}>
          {entry.kind === 'page' ? (
            <PageEntry entry={entry} visible={i === topPage} layer={LAYER_BASE + i} />
          ) : (
            <DialogEntry entry={entry} layer={LAYER_BASE + i} />
          )}
        </EntryContext.Provider>
      ))}
    </div>
  );
}
