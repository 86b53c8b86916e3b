/*
 * Draws the editor screen: a bar with title and submit button, and below it the outline, the zones
 * and the button that adds one. The page creates the controller from the route argument and passes
 * it to the body, which subscribes to it. Taps call the controller, which changes its state in
 * place and asks for a redraw. Each body render computes the layout first, because the canvas size
 * used further down is set by that call.
 */
import { useController, usePut, useRouteArgument } from '../../../kit';
import { AppIcons } from '../../../utils/icon_util';
import { h, w } from '../../../utils/screen_util';
import { AppColors } from '../../../utils/style_config';
import { fontText, NormalNavigationBar } from '../../../widgets/custom_widgets';
import { AreaEditLogic } from './area_edit_logic';
import { ParkAreaEditeState } from './area_edit_state';
import { AreaPainter } from './widget_paint/area_painter';
import { ForbidZoneItem } from './widget_paint/forbid_zone_item';
import { usePress } from './widget_paint/press_recognizer';
import { ScalePanViewer } from './widget_paint/scale_pan_viewer';

export const FORBID_ICON = 'assets/icons/device/map_edit_forbid_icon.svg';
/**
 * Shown when the reference point has no position, the area has no corners, or all corners lie in
 * one place, since no scale can then be computed.
 */
export const NO_OUTLINE_TEXT = '该区域没有可编辑的轮廓';
/** The grey round the canvas, a shade darker than the canvas itself. */
const AROUND_CANVAS = '#E3E8E6';

/** The zone editor behind "/home/area_edit": the area's outline in a pan-and-zoom view with no-go zones on it. */
export function ParkAreaEditPage() {
  const argument = useRouteArgument('/home/area_edit');
  // The controller gets a fresh state here, so zones drawn on an earlier visit are gone when the
  // page is opened again.
  const logic = usePut(AreaEditLogic, () => new AreaEditLogic(new ParkAreaEditeState(), argument));
  // The title is read outside the subscribing body. The controller assigns referencePoint only in
  // onInit, so later updates cannot change it.
  return (
    <div
      className="area-edit-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.pageBackground,
      }}
    >
      {NormalNavigationBar.show({
        title: logic.state.referencePoint?.name ?? '',
        trailing: (
          <button
            type="button"
            className="area-edit-submit"
            onClick={() => logic.submitAreaData()}
            style={{
              minWidth: 44,
              minHeight: 44,
              padding: '0 16px',
              border: 0,
              background: 'none',
              color: AppColors.mainText,
              fontSize: 16,
            }}
          >
            提交
          </button>
        ),
      })}
      <AreaEditBody logic={logic} />
    </div>
  );
}

/** Redrawn on every change of the editor, pan and zoom included. */
function AreaEditBody({ logic }: { logic: AreaEditLogic }) {
  // The logic prop stays the same object while its state is mutated, so without this subscription
  // an added or moved zone would not cause a redraw.
  useController(logic);
  const state = logic.state;
  // Must run before mapShowSize is read, which is 0 by 0 until this call fills it. A 100 by 40 m
  // outline on a 375 by 812 screen without inset gives 3.15 px per metre and a 375 by 186 canvas.
  // For an unchanged screen the same objects come back, which lets the memoised painter skip its
  // work during a pan.
  const pixelArea = logic.calculateMapShowSize();
  // Bound to the outline layer, which is a sibling of the zone layer, so a press on a zone does
  // not bubble into it. The zone svg itself ignores pointers, so presses between zones reach the
  // outline.
  const deselect = usePress({ onTap: () => logic.deselectAll(), claim: false });
  const size = state.mapShowSize;
  // The body ref sits outside the viewer and marks the fixed middle where new zones go. The canvas
  // ref sits inside it, so its measured rectangle already includes pan and zoom: with its left
  // edge at 100 and zoom 2, a finger at 300 is canvas x 100. Zones are keyed by index because
  // selecting one moves it to the end of the list.
  return (
    <div ref={logic.bodyRef} className="area-edit-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {pixelArea ? (
        <>
          <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
            <ScalePanViewer holder={state.transformHolder}>
              <div
                style={{
                  width: '100%',
                  height: '100%',
                  background: AROUND_CANVAS,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <div
                  ref={logic.canvasRef}
                  className="area-edit-canvas"
                  style={{ position: 'relative', flexShrink: 0, width: size.width, height: size.height }}
                >
                  <div
                    className="area-edit-outline"
                    onPointerDown={deselect.onPointerDown}
                    style={{ position: 'absolute', inset: 0, background: AppColors.pageBackground, contain: 'strict' }}
                  >
                    <AreaPainter area={pixelArea} size={size} />
                  </div>
                  <svg
                    className="area-edit-zones"
                    width={size.width}
                    height={size.height}
                    style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
                  >
                    {state.forbidZones.map((zone) => (
                      <ForbidZoneItem key={zone.index} model={zone} logic={logic} />
                    ))}
                  </svg>
                </div>
              </div>
            </ScalePanViewer>
          </div>
          <ForbidZoneButton onTap={() => logic.addForbidZone()} />
        </>
      ) : (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {fontText(NO_OUTLINE_TEXT, { fontSize: 14, color: '#606562' })}
        </div>
      )}
    </div>
  );
}

/**
 * Rendered beside the viewer, not inside it, so the button keeps its place and size while the map
 * is panned and zoomed.
 */
function ForbidZoneButton({ onTap }: { onTap: () => void }) {
  // The padding is a composed string and needs its own px; React adds the unit to the plain
  // numbers.
  return (
    <button
      type="button"
      className="forbid-zone-button"
      onClick={onTap}
      style={{
        position: 'absolute',
        right: w(12),
        bottom: h(60),
        width: w(64),
        padding: `${h(8)}px 0`,
        border: 0,
        borderRadius: 8,
        background: '#FFFFFF',
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(4),
      }}
    >
      {AppIcons.loadIcon(FORBID_ICON, { color: AppColors.brandGreen, width: w(24), height: w(24) })}
      {fontText('禁行区域', { fontSize: 12, color: AppColors.brandGreen })}
    </button>
  );
}
