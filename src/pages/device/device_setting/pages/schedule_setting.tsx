/*
 * Draws the scheduling switches as cards, some with an idle-time box or a percentage field that is
 * shown while the card's switch is on. Switch states and numbers live in the model of the
 * DeviceSettingLogic passed in, and each control reports to that logic. Only the text being typed
 * is local to a field: it is filtered, handed on, and replaced by the recorded value when focus
 * leaves. The page looks for an existing logic in the registry instead of making one.
 */
import { Switch } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { registry, useController } from '../../../../kit';
import { w } from '../../../../utils/screen_util';
import { AppColors } from '../../../../utils/style_config';
import { fontText } from '../../../../widgets/custom_widgets';
import { SchedulingSettingType } from '../bean/device_setting_model';
import { DeviceSettingLogic } from '../logic';
import { CrossFade } from '../widgets/cross_fade';
import { NOTE_GREY, NoSettingOpen, SettingCard, SettingSubPage } from '../widgets/setting_frame';

const TITLE = '调度配置';

/** A threshold: a whole number from 1 to 100 without leading zero. */
export const THRESHOLD_PATTERN = /^([1-9]\d?|100)$/;

/** What the field keeps of an edit: the text when it matches, else nothing. */
export const thresholdText = (text: string): string => (THRESHOLD_PATTERN.test(text) ? text : '');

const line = `1px solid ${AppColors.rowLine}`;
const greyBox = { background: AppColors.rowLine, borderRadius: w(6), boxSizing: 'border-box' } as const;

/**
 * A threshold's field: it keeps its own text while typed in, and on losing focus shows the value
 * the record holds, which is what "同步" sends (an emptied or refused text leaves the record as it was).
 */
function ThresholdField({
  initial,
  recorded,
  label,
  onText,
}: {
  initial: string;
  /** The record's value now. */
  recorded: () => number | undefined;
  label: string;
  /**
   * Gets the filtered text on each change, so it must cope with an empty one.
   */
  onText: (text: string) => void;
}) {
  // The initial text counts for the first render only; a later change of the prop does not touch
  // the field. A starting value outside 1 to 100 shows as empty.
  const [text, setText] = useState(() => thresholdText(initial));
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
      <input
        aria-label={label}
        className="threshold-field"
        inputMode="numeric"
        value={text}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => {
          // A refused edit empties the whole field rather than undoing the last key: 10 followed
          // by another 1 gives 101, which fails the pattern and leaves an empty text.
          const kept = thresholdText(e.target.value);
          setText(kept);
          onText(kept);
        }}
        onBlur={() => setText(thresholdText(String(recorded() ?? '')))}
        style={{
          ...greyBox,
          width: w(56),
          height: w(30),
          border: 0,
          textAlign: 'center',
          fontSize: 15,
          color: AppColors.mainText,
          outline: 'none',
        }}
      />
      {fontText('%', { fontSize: 15 })}
    </span>
  );
}

function ExtraRow({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      className="schedule-extra"
      data-title={title}
      style={{ height: w(50), display: 'flex', alignItems: 'center', borderTop: line }}
    >
      {fontText(title, { fontSize: 15 })}
      <div style={{ flex: 1 }} />
      {children}
    </div>
  );
}

interface RowSpec {
  title: string;
  type: SchedulingSettingType;
  note: string;
  extra?: ReactNode;
}

/** Dispatch switches, the idle-return trigger and the two dump thresholds. */
export function SchedulingSettingView({ logic }: { logic: DeviceSettingLogic }) {
  useController(logic);
  const model = logic.state.settingModel;
  // Filled once when the page opens; afterwards the record follows the fields.
  const initial = useRef({ pour: String(model.pourWaste ?? ''), task: String(model.taskPourWaste ?? '') }).current;
  // Rebuilt on each render with the current model. In the threshold rows the flag given to
  // updateAutoDumpPercent and the value read by recorded must match: true goes with pourWaste,
  // false with taskPourWaste. recorded looks the model up through the logic when called, so blur
  // sees the value of that moment.
  const rows: RowSpec[] = [
    { title: '自动避雨开关', type: SchedulingSettingType.avoid, note: '是否根据雨水传感器的检测进行自动避雨。' },
    { title: '仓门检测开关', type: SchedulingSettingType.check, note: '仓门检测会判断工作时仓门是否关好。' },
    {
      title: '空闲回充开关',
      type: SchedulingSettingType.reCharge,
      note: '机器空闲达到“触发值”后自动返航至充电点，触发值范围从5秒～10分钟。',
      extra: (
        <ExtraRow title="空闲回充触发值">
          <span
            role="button"
            className="idle-time-box"
            onClick={(e) => {
              // Keeps the tap from reaching the wrapper's click handler, which would blur a
              // focused field.
              e.stopPropagation();
              void logic.selectRechargeTime();
            }}
            style={{ ...greyBox, padding: `${w(5)}px ${w(10)}px` }}
          >
            {fontText(model.getIdleTime(), { fontSize: 14 })}
          </span>
        </ExtraRow>
      ),
    },
    {
      title: '垃圾满溢自动倾倒',
      type: SchedulingSettingType.garbageDump,
      note: '机器空闲达到“触发值”后自动返航至倾倒点。',
      extra: (
        <ExtraRow title="垃圾满溢阀值">
          <ThresholdField
            label="垃圾满溢阀值"
            initial={initial.pour}
            recorded={() => logic.state.settingModel.pourWaste}
            onText={(t) => logic.updateAutoDumpPercent(t, true)}
          />
        </ExtraRow>
      ),
    },
    {
      title: '任务完成自动倾倒',
      type: SchedulingSettingType.taskDump,
      note: '清扫任务完成后垃圾量到“触发值”会自动倾倒。',
      extra: (
        <ExtraRow title="垃圾阀值">
          <ThresholdField
            label="垃圾阀值"
            initial={initial.task}
            recorded={() => logic.state.settingModel.taskPourWaste}
            onText={(t) => logic.updateAutoDumpPercent(t, false)}
          />
        </ExtraRow>
      ),
    },
  ];
  // With display contents this wrapper catches taps without adding a box to the layout. The blur
  // it causes runs the field's onBlur, so the recorded value comes back. A threshold field stops
  // its own clicks from bubbling; otherwise tapping it would take the focus away at once.
  return (
    <div
      style={{ display: 'contents' }}
      onClick={() => {
        // A tap outside a field box closes the keyboard.
        if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      }}
    >
      <SettingSubPage title={TITLE} className="schedule-setting-page">
        {rows.map((r) => {
          // One value drives both the switch and the extra content. updateSwitch gets only the
          // type, not the new position, so the switch moves when the model has changed and the
          // view renders again.
          const on = model.switchOn(r.type);
          return (
            <div key={r.type} className="schedule-row" data-title={r.title} style={{ marginBottom: w(12) }}>
              <SettingCard>
                <div style={{ height: w(50), display: 'flex', alignItems: 'center' }}>
                  {fontText(r.title, { fontSize: 15 })}
                  <div style={{ flex: 1 }} />
                  <Switch
                    checked={on}
                    onChange={() => logic.updateSwitch(r.type)}
                    style={{
                      '--checked-color': AppColors.brandGreen,
                      '--height': `${w(28)}px`,
                      '--width': `${w(48)}px`,
                    }}
                  />
                </div>
                {r.extra && <CrossFade shown={on}>{r.extra}</CrossFade>}
              </SettingCard>
              <div style={{ padding: `${w(6)}px ${w(4)}px 0` }}>
                {fontText(r.note, { fontSize: 12, color: NOTE_GREY })}
              </div>
            </div>
          );
        })}
      </SettingSubPage>
    </div>
  );
}

/** Route "/device/detail/setting/schedule". */
export function SchedulingSettingPage() {
  // A logic must already be registered, as it holds the settings being edited; without one the
  // placeholder is drawn under the same title.
  const logic = registry.maybeFind(DeviceSettingLogic);
  return logic ? <SchedulingSettingView logic={logic} /> : <NoSettingOpen title={TITLE} />;
}
