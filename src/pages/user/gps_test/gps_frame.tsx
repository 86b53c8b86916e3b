/*
 * Supplies the layout the survey pages share: a navigation bar, a top part handed in by the page,
 * a caption with the record count, and the list of records. The frame reads the records from the
 * logic object at each render and keeps no copy. Taps go the other way, through callbacks the
 * pages pass to the buttons.
 */
import { Fragment, type ReactNode } from 'react';
import { nav, useController } from '../../../kit';
import { AppIcons } from '../../../utils/icon_util';
import { sp, w } from '../../../utils/screen_util';
import { AppColors } from '../../../utils/style_config';
import { fontText, NormalNavigationBar } from '../../../widgets/custom_widgets';
import type { GpsSurveyLogic } from './gps_logic';

export const BACK_ICON = 'assets/icons/device/back.svg';
/**
 * The record count is appended straight after the colon, so a caption has to end with it.
 */
export const WGS84_CAPTION = '以上记录的都是WGS84坐标系,总条数：';
export const GCJ02_CAPTION = '以上记录的都是GCJ-02坐标系,总条数：';

/** A green survey button, always enabled. */
export function SurveyButton({ title, onTap }: { title: string; onTap: () => void }) {
  // Nothing here blocks repeated taps: the handler has to cope with them, as the timed logic does
  // by checking its phase.
  return (
    <button
      type="button"
      className="survey-button"
      onClick={onTap}
      style={{
        border: 0,
        borderRadius: w(6),
        background: AppColors.brandGreen,
        color: '#FFFFFF',
        fontSize: 15,
        padding: `${w(10)}px ${w(16)}px`,
        cursor: 'pointer',
      }}
    >
      {title}
    </button>
  );
}

/** The frame of the survey pages: the bar, the page's own top part, the caption and the records. */
export function GpsSurveyFrame({ logic, caption, top }: { logic: GpsSurveyLogic; caption: string; top: ReactNode }) {
  // Records are pushed into the same array, so its identity never signals a change; the redraw
  // depends on this hook and the logic's `update()`.
  useController(logic);
  // Only the record list scrolls: `minHeight: 0` lets it shrink below its content, while the
  // caption refuses to shrink. The index serves as key because the logic appends records and
  // doesn't reorder them.
  return (
    <div
      className="gps-survey-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {NormalNavigationBar.show({
        title: 'GPS定位测试',
        backgroundColor: '#FFFFFF',
        leading: (
          <button
            type="button"
            aria-label="返回"
            onClick={() => nav.pop()}
            style={{ minWidth: 44, minHeight: 44, border: 0, background: 'none', padding: 0 }}
          >
            {AppIcons.loadIcon(BACK_ICON, { width: 24, height: 24 })}
          </button>
        ),
      })}
      {top}
      <div className="gps-caption" style={{ padding: `${w(8)}px ${w(12)}px`, flexShrink: 0 }}>
        {fontText(`${caption}${logic.records.length}`, { fontSize: 14 })}
      </div>
      <div
        className="gps-records"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(12)}px ${w(12)}px` }}
      >
        {logic.records.map((r, i) => (
          <div
            key={i}
            className="gps-record"
            style={{ padding: `${w(4)}px 0`, borderBottom: `1px solid ${AppColors.rowLine}` }}
          >
            <RecordLine line={r.line} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One record's line. It may wrap between its parts ("纬度：…", "距起点：…"), never inside one: a
 * Chinese label split over two lines reads as two words.
 */
function RecordLine({ line }: { line: string }) {
  // Splitting drops the separators, so the comma goes back onto each part but the last, and a
  // plain space between the spans gives the line its break points. '纬度：30.251, 经度：120.25' becomes
  // '纬度：30.251,' and '经度：120.25'. The space inside '时间： 09:41:07' can't break, as its span is set
  // to nowrap.
  const parts = line.split(', ');
  return (
    <span style={{ color: AppColors.mainText, fontSize: sp(12), lineHeight: 1.4 }}>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && ' '}
          <span style={{ whiteSpace: 'nowrap' }}>{i < parts.length - 1 ? `${part},` : part}</span>
        </Fragment>
      ))}
    </span>
  );
}

/** The button area of the two timed pages. */
export function TimedButtons({ onStart, onShare }: { onStart: () => void; onShare: () => void }) {
  // There is no stop button here: on the timed pages sampling ends with an export or when the page
  // closes.
  return (
    <div
      style={{
        height: w(180),
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        gap: w(20),
        paddingBottom: w(12),
        flexShrink: 0,
        background: AppColors.pageBackground,
      }}
    >
      <SurveyButton title="开始记录" onTap={onStart} />
      <SurveyButton title="分享文件" onTap={onShare} />
    </div>
  );
}
