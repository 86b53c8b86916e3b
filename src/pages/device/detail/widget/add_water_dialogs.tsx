/*
 * Renders the two sheets of the water-adding flow and the animated tank between them. The waiting
 * sheet listens on the main event bus and closes itself once, then lowers the host's
 * `isShowAddWaterLoading` flag as it unmounts. The pump sheet reads the robot from the host state,
 * turns its water percentage into a gauge through `waterGauge`, and has `WaterWaveBox` repaint
 * that gauge on each animation frame. Its pump buttons work through `FallLogic`, and its submit
 * button closes it with true.
 */
import { useEffect, useRef } from 'react';
import { nav, useController, usePut } from '../../../../kit';
import { MainState } from '../../../../main/main_state';
import { topRadius } from '../../../../utils/corner_shapes';
import { AppIcons } from '../../../../utils/icon_util';
import { h, w } from '../../../../utils/screen_util';
import { AppColors, AppFontSizes } from '../../../../utils/style_config';
import { CustomSubmitButton } from '../../../../widgets/custom_widgets';
import type { DetailHost } from '../detail_host';
import { FallButtonRow, sheetTitle } from '../fall/fall_buttons';
import { FallLogic } from '../fall/fall_logic';
import { DialogEvent } from '../../../../widgets/operation_dialog';
import { paintWaves, waterGauge } from './water_wave';
import { PICKER_CLOSE_ICON } from './device_data_picker';

export const ADD_WATER_LOADING_ICON = 'assets/icons/device/add_water_loading.svg';
const DETAIL_ROUTE = '/device/detail';
/**
 * 299 turns over the 300 seconds set below come to almost one turn a second. With `alternate`, the
 * icon turns backwards once those 300 seconds are over.
 */
const SPIN_CSS = '@keyframes add-water-spin { from { transform: rotate(0turn) } to { transform: rotate(299turn) } }';

/** "正在前往…" while the robot drives to the water point; closes by its icon or when the robot starts adding water. */
export function AddWaterLoading({ host: logic, close }: { host: DetailHost; close: () => void }) {
  // The close icon and the event can both call `finish`, and `close` must run once. A ref is
  // needed because the listener keeps the `finish` of the first render, where a state value would
  // stay stale.
  const done = useRef(false);
  const finish = () => {
    if (done.current) return;
    done.current = true;
    close();
  };
  useEffect(() => {
    const off = MainState.eventBus.on(DialogEvent, () => {
      // Only while the robot page is on top; a later event closes it once it is back.
      if (nav.currentRoute === DETAIL_ROUTE) finish();
    });
    // Unmounting is the one path shared by every way of closing, so the host's flag is lowered
    // here and not in `finish`.
    return () => {
      off();
      // However it closed, the card goes back down and no further event is fired.
      // (A closed page's controller announces to no one.)
      if (logic.state.isShowAddWaterLoading) {
        // Lowered before `update`, so the redraw already sees it down. When the host has cleared
        // it itself, no extra redraw is asked for.
        logic.state.isShowAddWaterLoading = false;
        logic.update();
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      className="add-water-loading"
      style={{
        background: '#FFFFFF',
        borderRadius: topRadius,
        padding: `${h(12)}px ${w(16)}px calc(${h(24)}px + env(safe-area-inset-bottom))`,
      }}
    >
      <style>{SPIN_CSS}</style>
      <div
        role="button"
        aria-label="关闭"
        className="add-water-loading-close"
        onClick={finish}
        style={{ width: w(28), height: w(28), cursor: 'pointer' }}
      >
        {AppIcons.loadIcon(PICKER_CLOSE_ICON, { width: w(22), height: w(22) })}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) }}>
        <div style={{ width: w(48), height: w(48), animation: 'add-water-spin 300s linear infinite alternate' }}>
          {AppIcons.loadIcon(ADD_WATER_LOADING_ICON, { width: w(48), height: w(48) })}
        </div>
        <div
          className="add-water-loading-text"
          style={{ fontSize: AppFontSizes.titleNormal, color: AppColors.mainText }}
        >
          正在前往{logic.state.selectedPoint?.name ?? ''}
        </div>
      </div>
    </div>
  );
}

/** The water tank with its moving waves. */
export function WaterWaveBox({
  width,
  height,
  level,
  colour,
  border,
}: {
  width: number;
  height: number;
  level: number;
  colour: number;
  border: number;
}) {
  // The canvas is painted outside React: a render only sets its CSS size, and the effect owns the
  // pixels and the frame loop.
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    // The backing store is sized in device pixels to stay sharp: a box 120 wide at ratio 3 gets
    // 360 pixels. `paintWaves` still works in CSS pixels because of the transform set in `draw`.
    const ratio = window.devicePixelRatio || 1;
    el.width = width * ratio;
    el.height = height * ratio;
    let frame = 0;
    // `setTransform` replaces the matrix instead of multiplying it, so the scale does not build up
    // from frame to frame. The wave phase runs from 0 up to but not including 1 every 1200 ms: at
    // 3000 ms the remainder is 600, which gives 0.5.
    const draw = (now: number) => {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintWaves(ctx, width, height, (now % 1200) / 1200, level, colour, border);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // `frame` holds the id of the latest request, so this stops the loop. Without it, each change
    // of size, level or colour would add another loop painting the same canvas.
    return () => cancelAnimationFrame(frame);
  }, [width, height, level, colour, border]);
  return <canvas ref={canvas} className="water-wave-box" style={{ width, height, display: 'block', flexShrink: 0 }} />;
}

function waterBox(percent: number) {
  const gauge = waterGauge(percent);
  // A third of the window less 30 pixels: a window 390 wide gives 120. It is measured at render
  // time, so a resize shows only after the next render.
  const width = (window.innerWidth - 30) / 3;
  return (
    <div
      className="water-box"
      data-level={gauge.level}
      style={{ position: 'relative', width, height: h(130), flexShrink: 0 }}
    >
      <WaterWaveBox width={width} height={h(130)} {...gauge} />
      <span
        style={{
          position: 'absolute',
          top: h(8),
          left: w(8),
          fontSize: AppFontSizes.subTextNormal,
          color: AppColors.mainText,
        }}
      >
        水箱
      </span>
      <div style={{ position: 'absolute', bottom: h(8), left: w(8), color: AppColors.mainText }}>
        <div>
          <b className="water-percent" style={{ fontSize: AppFontSizes.titleLarge }}>
            {percent}
          </b>
          <span style={{ fontSize: AppFontSizes.subTextNormal }}>%</span>
        </div>
        <div style={{ fontSize: AppFontSizes.subTextNormal }}>水量</div>
      </div>
    </div>
  );
}

/** The pump sheet: tank gauge, the two pump buttons and "结束加水" (closes with true). */
export function AddWaterActionDialog({ host: detail, close }: { host: DetailHost; close: (done: true) => void }) {
  const fall = useController(usePut(FallLogic, () => new FallLogic()));
  const device = detail.state.device;
  return (
    <div
      className="add-water-action-dialog"
      style={{
        background: '#FFFFFF',
        borderRadius: topRadius,
        paddingBottom: `calc(${h(16)}px + env(safe-area-inset-bottom))`,
      }}
    >
      {sheetTitle('控制机器人水泵的状态')}
      <div style={{ display: 'flex', gap: w(10), margin: `${h(16)}px ${w(10)}px` }}>
        {waterBox(device.waterPercentage ?? 0)}
        <div
          style={{
            flex: 1,
            background: '#F4F7F6',
            borderRadius: w(12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: '100%' }}>
            <FallButtonRow logic={fall} robot={device} list={fall.waterItems} />
          </div>
        </div>
      </div>
      <div style={{ padding: `0 ${w(16)}px` }}>
        <CustomSubmitButton title="结束加水" height={w(44)} debounce={false} onTap={() => close(true)} />
      </div>
    </div>
  );
}
