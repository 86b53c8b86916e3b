/*
 * Draws the map-building screen from the state of one controller: the chosen robot, its position
 * rows, its recent commands and two action buttons. Taps go to that controller, which handles
 * picking, confirming, sending and following, and the page drops the returned promises because
 * results come back through the state and toasts. The small components above the page only format
 * what they are given and keep no state.
 */
import type { ReactNode } from 'react';
import { usePut } from '../../../../kit';
import { AppIcons } from '../../../../utils/icon_util';
import { h, w } from '../../../../utils/screen_util';
import { AppColors, AppFontSizes, argbCss } from '../../../../utils/style_config';
import {
  CustomSubmitButton,
  CustomSubmitButtonType,
  fontText,
  NormalNavigationBar,
} from '../../../../widgets/custom_widgets';
import type { CommandModel } from '../../../device/detail/bean/command_model';
import { ScanMapLogic } from './scan_map_logic';
import { positionRows, scanMapButtons } from './scan_map_rows';
import { ScanMapPeriod, ScanMapState } from './scan_map_state';

export const UNDER_SELECT_ICON = 'assets/icons/user/under_select_icon.svg';
/**
 * Used for titles and times, and as the fallback for a command that has no state colour.
 */
const SECONDARY = '#606562';

/**
 * The margin has no bottom part, so the gap between stacked cards comes from the lower card's top
 * margin. Hidden overflow clips the children to the rounded corners.
 */
function Card({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div
      className={className}
      style={{ margin: `${w(12)}px ${w(16)}px 0`, borderRadius: w(12), background: '#FFFFFF', overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

/**
 * Each row wrapper uses `display: contents`, so its two cells sit directly in the outer grid and
 * the 1:2 columns line up across rows. Titles serve as React keys and must be unique within
 * `rows`.
 */
function PositionTable({ rows }: { rows: [string, string][] }) {
  // The top border is skipped at index 0, so three rows get two separators and none along the
  // card's edge.
  const line = `1px solid ${AppColors.lineGrey}`;
  return (
    <div className="scan-map-position" style={{ display: 'grid', gridTemplateColumns: '1fr 2fr' }}>
      {rows.map(([title, value], i) => (
        <div key={title} className="position-row" data-title={title} style={{ display: 'contents' }}>
          <div style={{ padding: `${w(10)}px ${w(12)}px`, borderRight: line, borderTop: i ? line : undefined }}>
            {fontText(title, { fontSize: 14, color: SECONDARY })}
          </div>
          <div className="position-value" style={{ padding: `${w(10)}px ${w(12)}px`, borderTop: i ? line : undefined }}>
            {fontText(value, { fontSize: 14, fontWeight: 700 })}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Missing texts become empty strings, and the failure line appears only for a non-empty reason, in
 * the same colour as the state.
 */
function CommandEntry({ command }: { command: CommandModel }) {
  // Tested against undefined, not truthiness, so a falsy colour such as 0 still goes through
  // `argbCss`.
  const colour = command.stateColor === undefined ? SECONDARY : argbCss(command.stateColor);
  return (
    <div className="scan-map-command" style={{ padding: `${w(6)}px ${w(12)}px` }}>
      <div style={{ display: 'flex', gap: w(8), flexWrap: 'wrap' }}>
        {fontText(command.createdTimeText ?? '', { fontSize: AppFontSizes.subTextNormal, color: SECONDARY })}
        {fontText(command.commandTypeText ?? '', {
          fontSize: AppFontSizes.subTextNormal,
          color: SECONDARY,
          fontWeight: 700,
        })}
        {fontText(command.commandStateText ?? '', {
          fontSize: AppFontSizes.subTextNormal,
          color: colour,
          fontWeight: 700,
        })}
      </div>
      {command.failedReason ? (
        <div className="scan-map-command-failure">
          {fontText(command.failedReason, { fontSize: AppFontSizes.subTextSmall, color: colour, fontWeight: 700 })}
        </div>
      ) : null}
    </div>
  );
}

/** "建图": choose a robot, follow its position and commands, start, end and upload the map. */
export function ScanMapPage() {
  // Rendering does not start the refresh; it begins once `selectRobot` ends with a robot picked.
  const logic = usePut(ScanMapLogic, () => new ScanMapLogic(new ScanMapState()));
  // `period` here is only this render's value. The main button reads `logic.state.period` again on
  // tap, so if a refused command has just reset it to normal, the tap starts a map instead of
  // stopping one.
  const { robot, commandList, period } = logic.state;
  // `enabled` covers the display only; the controller itself also ignores a second command while
  // one runs.
  const buttons = scanMapButtons(logic.state);
  // `minHeight: 0` lets the middle area shrink, keeping the button bar at the bottom, while long
  // command lists scroll inside their own card.
  return (
    <div
      className="scan-map-page"
      data-period={period}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.pageBackground,
      }}
    >
      {NormalNavigationBar.show({ title: '建图' })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <Card className="scan-map-robot">
          <div
            role="button"
            className="scan-map-robot-row"
            onClick={() => void logic.selectRobot()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
              padding: `${w(14)}px ${w(16)}px`,
              cursor: 'pointer',
            }}
          >
            {fontText(robot?.name || '请选择机器人', { fontSize: 22, fontWeight: 500 })}
            {AppIcons.loadIcon(UNDER_SELECT_ICON, { width: w(14), height: w(14) })}
          </div>
        </Card>
        <Card>
          <PositionTable rows={positionRows(robot)} />
        </Card>
        {commandList.length > 0 ? (
          <Card className="scan-map-commands">
            <div style={{ maxHeight: h(220), overflowY: 'auto', padding: `${w(6)}px 0` }}>
              {commandList.map((c, i) => (
                <CommandEntry key={c.id || i} command={c} />
              ))}
            </div>
          </Card>
        ) : null}
        <div style={{ flex: 1 }} />
      </div>
      <div
        className="scan-map-buttons"
        style={{ background: '#FFFFFF', padding: `${w(10)}px ${w(16)}px ${w(24)}px`, display: 'flex', gap: w(15) }}
      >
        <div style={{ flex: 1 }} className="scan-map-upload">
          <CustomSubmitButton
            title={buttons.upload.text}
            type={CustomSubmitButtonType.borderType}
            enabled={buttons.upload.enabled}
            onTap={() => void logic.uploadData()}
          />
        </div>
        <div style={{ flex: 1 }} className="scan-map-main">
          <CustomSubmitButton
            title={buttons.main.text}
            enabled={buttons.main.enabled}
            onTap={() =>
              void (logic.state.period === ScanMapPeriod.scanning ? logic.stopScanMap() : logic.startScanMap())
            }
          />
        </div>
      </div>
    </div>
  );
}
