import { Suspense, useEffect, useState } from 'react';
import { afterNextPaint, useEntryId, usePut } from '../../kit';
import { AppFontSizes, argbCss } from '../../utils/style_config';
import { gradientColors } from '../../utils/device_status';
import { TabLogic } from './tab_logic';
import type { TabPageEntry } from './tab_state';

const SELECTED = '#10954B';
const UNSELECTED = '#606562';
const BAR_HEIGHT = 49;

function TabBarItem({ title, selected, onTap }: { title: string; selected: boolean; onTap: () => void }) {
  const [from, to] = gradientColors().map(argbCss);
  return (
    <div
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <span style={{ fontSize: AppFontSizes.titleNormal, lineHeight: 1.4, color: selected ? SELECTED : UNSELECTED }}>
        {title}
      </span>
      <span
        className="tab-mark"
        style={{
          marginTop: 3,
          width: 16,
          height: 3,
          borderRadius: 1.5,
          background: selected ? `linear-gradient(to right, ${from}, ${to})` : 'transparent',
        }}
      />
    </div>
  );
}

/** The longest the tabs not shown wait for the shown tab's first load. */
export const OTHER_TABS_WAIT_MS = 2000;

/**
 * Whether the tabs not shown may be drawn: only once the first frame, with the shown tab, is on the
 * screen and that tab's first load is shown (or has taken `OTHER_TABS_WAIT_MS`), so that a start
 * spends its first moments on the tab it shows. A tab chosen before then is drawn at once.
 */
function useOthersAfterFirstLoad(firstLoad: Promise<unknown> | undefined): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    let callOff: (() => void) | undefined;
    let cap: ReturnType<typeof setTimeout> | undefined = undefined;
    const show = () => {
      if (!live || callOff !== undefined) return;
      clearTimeout(cap);
      callOff = afterNextPaint(() => setReady(true));
    };
    cap = setTimeout(show, OTHER_TABS_WAIT_MS);
    // A failed first load is its own tab's to show; the others are drawn all the same.
    void Promise.resolve(firstLoad).then(show, show);
    return () => {
      live = false;
      clearTimeout(cap);
      callOff?.();
    };
  }, [firstLoad]);
  return ready;
}

/** The home of a signed-in account: four tabs, and the quick-clean panel over them while it is set up. */
export function TabPage({ pages }: { pages: readonly TabPageEntry[] }) {
  const entryId = useEntryId();
  const logic = usePut(TabLogic, () => new TabLogic(entryId, pages));
  const { tabs, tabController, showQuickClean, quickCleanPanel } = logic.state;
  const selected = tabController.index;
  const Panel = quickCleanPanel?.Panel;
  const others = useOthersAfterFirstLoad(tabs[0]?.firstLoad);
  return (
    <div className="tab-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabs.map((tab, i) => {
          const Page = tab.page;
          return (
            <div
              key={tab.type}
              data-tab={tab.type}
              aria-hidden={i !== selected}
              style={{ position: 'absolute', inset: 0, display: i === selected ? 'block' : 'none' }}
            >
              {(i === selected || others) && (
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              )}
            </div>
          );
        })}
      </div>
      <div
        role="tablist"
        style={{
          flexShrink: 0,
          display: 'flex',
          height: BAR_HEIGHT,
          paddingBottom: 'env(safe-area-inset-bottom)',
          background: '#FFFFFF',
          borderTop: '0.5px solid #E5EDE9',
        }}
      >
        {tabs.map((tab, i) => (
          <TabBarItem key={tab.type} title={tab.title} selected={i === selected} onTap={() => logic.tabTap(i)} />
        ))}
      </div>
      {showQuickClean && Panel && (
        <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
          {/* A panel whose code is still coming leaves the tabs drawn. */}
          <Suspense fallback={null}>
            <Panel onStart={() => logic.quickCleanStart()} />
          </Suspense>
        </div>
      )}
    </div>
  );
}
