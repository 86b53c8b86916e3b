/*
 * Draws the panel in which a quick-clean order is put together and then started or cancelled. It
 * keeps no draft of its own: range, mode and robot are read from the current park's circlePoint at
 * each render, and a choice goes to DeviceCarLogic, so a control moves only once the logic has
 * changed the circle and the panel is drawn again. While the park is not being edited the panel
 * stays mounted but transparent and untouchable. QuickCleanPanel is the entry that looks up the
 * logic and passes the start callback on.
 */
import { Slider } from 'antd-mobile';
import { WheelView } from '../../../widgets/selector/wheel_view';
import { presentId } from '../../../bean/present_id';
import { registry, useController } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { AppIcons } from '../../../utils/icon_util';
import { h, w } from '../../../utils/screen_util';
import { AppFontSizes } from '../../../utils/style_config';
import { CustomSubmitButton, CustomSubmitButtonType } from '../../../widgets/custom_widgets';
import { DeviceCarLogic } from '../logic';
import { QUICK_CLEAN_CLOSE_ICON } from './quick_clean_confirm';

/**
 * Used by both the slider's style sheet and the inline styles. The selected mode's background
 * repeats this colour as rgba(16,149,75,0.1), since 10, 95 and 4B in hex are 16, 149 and 75, so
 * the two have to change together.
 */
const GREEN = '#10954B';
const DARK = '#313432';

// The slider's look: green active track and ticks, pale inactive ones, a white thumb.
const SLIDER_CSS = `
.quick-clean-slider { padding: 4px 15px; }
.quick-clean-slider .adm-slider-track { height: 2px; background: #E5EDE9; }
.quick-clean-slider .adm-slider-fill { height: 2px; background: ${GREEN}; }
.quick-clean-slider .adm-slider-tick { width: 6px; height: 6px; top: -2px; border-radius: 3px; background: #F5F8F7; }
.quick-clean-slider .adm-slider-tick-active { background: ${GREEN}; }
.quick-clean-slider .adm-slider-thumb { width: 30px; height: 30px; border-radius: 15px; background: #FFFFFF; box-shadow: 0 1px 4px rgba(0,0,0,0.25); }
.quick-clean-slider .adm-slider-thumb svg { display: none; }
.quick-clean-slider .adm-popover-inner { background: ${GREEN}; color: #FFFFFF; border-radius: 14px 14px 14px 2px; }
.quick-clean-slider .adm-popover-arrow { color: ${GREEN}; }
`;

/**
 * The logic is required because the dialog does not look it up itself. Without startCallback a tap
 * on "开始" does nothing, and without area the range text falls back to the circle's own value.
 */
export interface QuickCleanDialogProps {
  logic: DeviceCarLogic;
  /** Run by "开始"; may be absent. */
  startCallback?: () => void;
  /** The circle's range when the panel was built. */
  area?: number;
}

function SectionLabel({ text, weight = 300 }: { text: string; weight?: number }) {
  return <span style={{ color: DARK, fontSize: AppFontSizes.titleNormal, fontWeight: weight }}>{text}</span>;
}

/** The quick-clean panel over the tab bar: range, mode and robot of the order. */
export function QuickCleanDialog({ logic, startCallback, area }: QuickCleanDialogProps) {
  // Called for its effect, not its result: it ties redraws to the logic's updates, and the park
  // values below are then read afresh from MainState.
  useController(logic);
  const park = MainState.instance.currentPark;
  // Decides two things at once. The outer box only fades, which needs it to stay mounted for the
  // 300 ms transition, and it gives up pointer events so that an invisible panel cannot swallow
  // taps. The range and robot sections are removed outright as soon as this turns false, so the
  // panel is already shorter while it fades out.
  const editing = park.isEditing;
  // May be missing, hence the optional reads below: the wheel's target is then the first robot and
  // the range can fall back to its default. With no robots either, target is undefined, and the
  // robots.length check before the wheel is what makes the assertion on target.id hold.
  const circle = park.circlePoint;
  // Only a robot with an id can be sent the order.
  const robots = logic.findDeviceList().filter((r) => presentId(r.id));
  // The wheel shows the circle's target at every redraw; the first row only until it has one.
  const target = robots.find((r) => r.id === circle?.id) ?? robots[0];
  // The first value that is not null or undefined wins. With no area and a circle of 30 the text
  // reads 30m*30m; with neither it reads 50m*50m and the thumb stands at 50 on the scale of 10 to
  // 100. The slider itself asks the circle first and uses this value only when the circle has
  // none.
  const n = area ?? circle?.area ?? 50;
  // An empty list leaves the mode row with its label and no choices.
  const modes = logic.state?.quickCleanModes ?? [];
  return (
    <div
      className="quick-clean-dialog"
      data-editing={editing}
      style={{
        width: '100vw',
        opacity: editing ? 1 : 0,
        transition: 'opacity 300ms',
        pointerEvents: editing ? 'auto' : 'none',
        background: '#F5F8F7',
        paddingTop: h(10),
        paddingBottom: h(25),
        boxSizing: 'border-box',
      }}
    >
      <style>{SLIDER_CSS}</style>
      <div style={{ margin: `0 ${w(10)}px`, background: '#FFFFFF', borderRadius: 16, overflow: 'hidden' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 10 }}>
          <span style={{ color: DARK, fontSize: AppFontSizes.titleLarge - 1, fontWeight: 600 }}>快捷清扫</span>
          <div
            role="button"
            aria-label="关闭"
            className="quick-clean-close"
            onClick={() => logic.dismissCreateCircleCleanDialog()}
          >
            {AppIcons.loadIcon(QUICK_CLEAN_CLOSE_ICON, { width: w(34), height: h(20) })}
          </div>
        </div>
        {editing && (
          <div className="quick-clean-range" style={{ padding: '0 10px' }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
              <SectionLabel text="清扫范围" />
              <span
                className="quick-clean-range-text"
                style={{ color: GREEN, fontSize: AppFontSizes.textNormal, fontWeight: 500 }}
              >
                {`${n}m*${n}m`}
              </span>
            </div>
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                color: '#CCCCCC',
                fontSize: AppFontSizes.textNormal,
                marginTop: 6,
              }}
            >
              <span>10米</span>
              <span>100米</span>
            </div>
            <Slider
              className="quick-clean-slider"
              min={10}
              max={100}
              step={10}
              ticks
              value={circle?.area ?? n}
              popover={(v) => `${v}米`}
              onChange={(v) => logic.changCircleCleanModel({ scope: typeof v === 'number' ? v : v[0] })}
            />
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 10px' }}>
          <SectionLabel text="清扫模式" />
          <div style={{ width: w(180), display: 'flex', justifyContent: 'space-between' }}>
            {modes.map((m) => {
              // Compared by code, not by object, so the mark survives a rebuilt mode list, while
              // the tap hands over the whole mode. The border exists only on the selected tile;
              // border-box sizing keeps it inside the fixed width and height, so selecting a mode
              // shifts nothing.
              const selected = circle?.quickCleanMode === m.code;
              return (
                <div
                  key={m.code}
                  role="button"
                  className="quick-clean-mode"
                  data-code={m.code}
                  data-selected={selected}
                  onClick={() => logic.changeQuickCleanMode(m)}
                  style={{
                    width: w(80),
                    height: h(35),
                    borderRadius: w(5),
                    boxSizing: 'border-box',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: AppFontSizes.textNormal,
                    color: selected ? GREEN : DARK,
                    background: selected ? 'rgba(16,149,75,0.1)' : '#F4F7F6',
                    border: selected ? `1px solid ${GREEN}` : 'none',
                  }}
                >
                  {m.title}
                </div>
              );
            })}
          </div>
        </div>
        {editing && robots.length > 0 && (
          <div className="quick-clean-robots" style={{ position: 'relative' }}>
            <WheelView
              columns={[robots.map((r) => ({ label: r.name ?? '', value: r.id! }))]}
              value={[target.id!]}
              mouseWheel
              onChange={(v) => {
                // The wheel has a single column whose values are robot ids, so v[0] is the picked
                // id. Looking the robot up again gives the name as well.
                const robot = robots.find((r) => r.id === v[0]);
                // Id and name are sent in one change so that they always describe the same robot.
                // An id that is no longer in the list leaves the order as it was.
                if (robot) logic.changCircleCleanModel({ deviceId: robot.id, deviceName: robot.name });
              }}
              renderLabel={(item) => (
                <span style={{ fontSize: AppFontSizes.titleMedium, fontWeight: 700 }}>{item.label}</span>
              )}
              style={{ '--height': `${h(110)}px`, '--item-height': `${h(38)}px` }}
            />
            <div style={{ position: 'absolute', top: h(40), left: w(10), pointerEvents: 'none' }}>
              <SectionLabel text="指定机器" weight={500} />
            </div>
          </div>
        )}
        <div style={{ display: 'flex', padding: '10px 12px', gap: w(13) }}>
          <div style={{ flex: 1 }}>
            <CustomSubmitButton
              title="取消"
              type={CustomSubmitButtonType.borderType}
              height={h(44)}
              onTap={() => logic.dismissCreateCircleCleanDialog()}
            />
          </div>
          <div style={{ flex: 1 }}>
            <CustomSubmitButton title="开始" height={h(44)} onTap={() => startCallback?.()} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The panel as the tab page shows it, bound to the registered device tab controller. */
export function QuickCleanPanel({ onStart }: { onStart: () => void }) {
  // The lookup may find nothing, for instance before the device tab has registered its controller.
  const logic = registry.maybeFind(DeviceCarLogic);
  // Returning here keeps QuickCleanDialog unmounted, as it needs a real logic for useController.
  // The hook sits in that child, so this early return does not change the order of hooks between
  // renders.
  if (!logic) return null;
  return (
    <QuickCleanDialog logic={logic} startCallback={onStart} area={MainState.instance.currentPark.circlePoint?.area} />
  );
}
