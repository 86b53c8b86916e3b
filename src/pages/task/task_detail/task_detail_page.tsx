/*
 * Shows one run of a task as a sheet: a header with robot and state, the run's figures, and a map
 * with a strip of area cards over it. The data comes from a TaskDetailStateMixin that the page
 * creates once, starts after mounting and closes on unmounting. Each render reads the template,
 * its current run and the carousel index from the mixin again, and the figure helpers turn the run
 * into display texts. The cards are display only; the index that moves them is kept in the mixin.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { MapPlace } from '../../../bean/park/map_place';
import { nav, useController, useEntryId } from '../../../kit';
import { topRadius } from '../../../utils/corner_shapes';
import { AppIcons } from '../../../utils/icon_util';
import { h, sp, w } from '../../../utils/screen_util';
import { AppColors } from '../../../utils/style_config';
import { fontText } from '../../../widgets/custom_widgets';
import { AmapCustomWidget } from '../../device/map/amap_widget';
import { SELECTOR_CLOSE_ICON } from '../../../widgets/selector/selector_header';
import type { AreaCompletedModel } from '../bean/area_completed_model';
import type { TaskTemplateModel } from '../bean/task_template_model';
import { areaCardFigures, runFigures, runStartText } from './task_detail_figures';
import { TaskDetailStateMixin } from './task_detail_state_mixin';

const GREEN = '#07C160';
const GREY = '#919D9B';
/**
 * Share of the strip's width one card takes. The remaining 0.1 is split evenly, so a strip of
 * neighbouring cards shows at both sides. AreaCarousel's offset uses the same constant, which
 * keeps the current card centred if it changes.
 */
const CARD_WIDTH = 0.9;
/**
 * Cards beside the current one are drawn slightly smaller. A transform leaves the layout width
 * alone, so the offset sum still holds.
 */
const SIDE_SCALE = 0.95;

/**
 * Shared look of the white boxes. It is spread first where it is used, so keys written after it
 * win.
 */
const whiteBox: CSSProperties = { background: '#FFFFFF', borderRadius: w(8), padding: `${h(10)}px ${w(12)}px` };

/**
 * `current` changes only the scale and the data attribute; the texts depend on the result alone.
 */
function AreaCard({ result, current }: { result: AreaCompletedModel; current: boolean }) {
  const f = areaCardFigures(result);
  return (
    <div
      className="task-area-card"
      data-area-id={result.areaId}
      data-current={current}
      style={{
        flex: `0 0 ${CARD_WIDTH * 100}%`,
        boxSizing: 'border-box',
        padding: `0 ${w(4)}px`,
        transform: current ? 'none' : `scale(${SIDE_SCALE})`,
        transition: 'transform 300ms ease',
      }}
    >
      <div
        style={{
          ...whiteBox,
          height: h(76),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: h(6),
          boxShadow: '0 2px 6px rgba(0,0,0,0.12)',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span className="task-area-card-label">{fontText(f.label, { fontSize: 16, fontWeight: 700 })}</span>
          <span className="task-area-card-progress">{fontText(f.progress, { fontSize: 14, color: GREEN })}</span>
        </div>
        <div className="task-area-card-figures" style={{ display: 'flex', justifyContent: 'space-between' }}>
          {[f.area, f.minutes, f.perHour].map((t) => (
            <span key={t}>{fontText(t, { fontSize: 13, color: GREY })}</span>
          ))}
        </div>
      </div>
    </div>
  );
}

/** One card per area result; it moves only when an area is tapped, and takes no touches of its own. */
function AreaCarousel({ results, index }: { results: readonly AreaCompletedModel[]; index: number }) {
  // Shift of the strip as a share of its own width, which is the container's width since the cards
  // overflow it. Card i starts at i * 0.9, so this puts the current one at 0.05: index 0 gives 5
  // %, index 1 gives -85 %, index 2 gives -175 %.
  const offset = (1 - CARD_WIDTH) / 2 - index * CARD_WIDTH;
  // The key joins area id and position, so results that repeat an area or lack an id still get
  // distinct keys.
  return (
    <div
      className="task-area-carousel"
      style={{ position: 'absolute', left: 0, right: 0, bottom: h(24), overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div style={{ display: 'flex', transform: `translateX(${offset * 100}%)`, transition: 'transform 300ms ease' }}>
        {results.map((r, i) => (
          <AreaCard key={`${r.areaId ?? ''}#${i}`} result={r} current={i === index} />
        ))}
      </div>
    </div>
  );
}

/**
 * Takes the fields of a Figure as they are; the value is already formatted text. Value and unit
 * share a line that may not wrap, so a long number stays next to its unit.
 */
function FigureCell({ value, unit, label }: { value: string; unit: string; label: string }) {
  return (
    <div
      className="task-run-figure"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4) }}
    >
      <div style={{ whiteSpace: 'nowrap' }}>
        <span
          className="task-run-figure-value"
          style={{ fontSize: sp(20), fontWeight: 600, color: AppColors.mainText }}
        >
          {value}
        </span>
        <span style={{ fontSize: sp(11), color: AppColors.mainText, marginLeft: 1 }}>{unit}</span>
      </div>
      {fontText(label, { fontSize: 12, color: GREY })}
    </div>
  );
}

/** The run's detail: robot and state, break reason, figures, the template's areas on the map and their cards. */
export function TaskDetailPage({ template, day }: { template?: TaskTemplateModel; day?: Date }) {
  // Names the dialog entry the close button removes; when it is null, a tap on the button does
  // nothing.
  const entryId = useEntryId();
  // Built from the props of the first render and kept until unmounting, so later values of
  // `template` or `day` do not reach it.
  const [mixin] = useState(() => new TaskDetailStateMixin(template, day));
  useController(mixin);
  // Starting in an effect keeps the work out of rendering, and the cleanup pairs each start with a
  // close. The mixin keeps its identity, so later renders do not restart it.
  useEffect(() => {
    mixin.start();
    return () => mixin.close();
  }, [mixin]);

  // Read from the mixin rather than from the prop, so the sheet shows the template the mixin holds
  // at the moment.
  const shown = mixin.template;
  // May be undefined, when there is no template or it has no current run. The figures then read 0,
  // the start reads 00:00 and the break reason is left out.
  const run = shown?.currentTask;
  const chip = mixin.getTaskStatusOption();
  // An empty list also keeps the carousel away, even when the mixin asks for the cards.
  const results = run?.areaCompleted ?? [];
  // Robot and task name fall back with ||, not ??, so an empty name gets the placeholder too. The
  // map takes the height the header and figures leave, and therefore shrinks when a break reason
  // is shown.
  return (
    <div
      className="task-detail-sheet"
      style={{
        height: h(700),
        background: '#FFFFFF',
        borderRadius: topRadius,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          height: h(52),
          padding: `0 ${w(8)}px 0 ${w(16)}px`,
          flexShrink: 0,
        }}
      >
        <span className="task-detail-robot" style={{ minWidth: 0 }}>
          {fontText(shown?.entityName || '未知设备', {
            fontSize: 18,
            fontWeight: 600,
            maxLines: 1,
            overflow: 'ellipsis',
          })}
        </span>
        <span
          className="task-state-chip"
          data-state={run?.taskState ?? ''}
          style={{
            flexShrink: 0,
            padding: `${h(2)}px ${w(10)}px`,
            borderRadius: 999,
            background: chip.backgroundColor,
            color: chip.textColor,
            fontSize: sp(13),
          }}
        >
          {chip.text}
        </span>
        <span style={{ flex: 1 }} />
        <div
          role="button"
          aria-label="关闭"
          className="task-detail-close"
          onClick={() => entryId !== null && nav.remove(entryId)}
          style={{ width: w(44), height: w(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {AppIcons.loadIcon(SELECTOR_CLOSE_ICON, { width: w(20), height: w(20) })}
        </div>
      </div>
      <div
        style={{
          background: AppColors.pageBackground,
          padding: `${h(10)}px ${w(12)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(10),
          flexShrink: 0,
        }}
      >
        {run?.breakDetails ? (
          <div className="task-break-details" style={{ ...whiteBox, textAlign: 'center' }}>
            {fontText(run.breakDetails, {
              fontSize: 14,
              color: AppColors.mainText,
              maxLines: 2,
              overflow: 'ellipsis',
              textAlign: 'center',
            })}
          </div>
        ) : null}
        <div className="task-run-figures" style={{ ...whiteBox, display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <span className="task-run-name" style={{ flex: 1, minWidth: 0 }}>
              {fontText(shown?.taskName || '未知任务', {
                fontSize: 15,
                fontWeight: 500,
                maxLines: 1,
                overflow: 'ellipsis',
              })}
            </span>
            <span className="task-run-start">
              {fontText(`${runStartText(run)}开始清扫`, { fontSize: 13, color: GREY })}
            </span>
          </div>
          <div style={{ display: 'flex' }}>
            {runFigures(run).map((f) => (
              <FigureCell key={f.label} {...f} />
            ))}
          </div>
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <AmapCustomWidget mapPageType={MapPlace.TaskDetail} mapCreatedCallback={(handle) => mixin.mapCreated(handle)} />
        {mixin.showCards && results.length > 0 && <AreaCarousel results={results} index={mixin.carousel.index} />}
      </div>
    </div>
  );
}

/** The page of "/task/task_detail": the sheet's page without a template (nothing opens it). */
export function TaskDetailRoutePage() {
  // Leaves out both props, so the mixin is built with undefined for the template and the day.
  return <TaskDetailPage />;
}
