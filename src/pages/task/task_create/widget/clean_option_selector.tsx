/*
 * Builds the two bottom sheets that edit cleaning options, one for a single area and one for the
 * whole task, from a shared option row. A row reports its new value through onChange, the sheet
 * writes it into a mutable model and forces a redraw, and confirming passes the model to close,
 * which settles the promise of the show function. The area sheet writes into the very object it
 * was given, whereas the task sheet works on a copy. Info icons open an explanatory dialog on top.
 */
import { Switch } from 'antd-mobile';
import { useState } from 'react';
import { nav } from '../../../../kit';
import { topRadius } from '../../../../utils/corner_shapes';
import { AppIcons } from '../../../../utils/icon_util';
import { sp, w } from '../../../../utils/screen_util';
import { AppColors } from '../../../../utils/style_config';
import { fontText } from '../../../../widgets/custom_widgets';
import { PairValue } from '../../../../bean/pair_value';
import { SelectorHeader } from '../../../../widgets/selector/selector_header';
import { AreaCleanOptionModel } from '../../bean/area_clean_option_model';
import { AvoidMode, CleanSpeedMode, GarbageTypeMode, SweepMode } from '../../bean/task_modes';
import type { TaskOptionModel } from '../../bean/task_option_model';

const GREEN = '#10954B';
export const INFO_ICON = 'assets/icons/device/question_icon.svg';

/** What each option row's info icon explains. */
export const OPTION_TEXTS: Record<string, string> = {
  清扫速度: '高速：\n机器速度为2m/s。\n\n标准：\n机器速度为1.5m/s。\n\n低速：\n机器速度为1m/s。',
  垃圾类型: '细密：\n适合密集型垃圾的清扫。\n\n综合：\n适合混合型垃圾的清扫。\n\n大量：\n适合大量轻质垃圾的清扫。',
  抑尘喷雾: '清扫过程中喷水降尘。',
  清扫模式:
    '覆盖：\n机器在整个清扫区内进行覆盖式清扫（不论该区域是否有垃圾）。\n\n巡拣：\n机器在整个清扫区内识别垃圾并进行清扫。\n\n循线：\n机器按照设定的路径进行清扫。',
  绕障模式:
    '智能等待：\n当机器检测到前方障碍物后，若是检测为静态障碍物则提前2m绕障，若是动态障碍物则减缓行驶速度。\n\n立即绕障：\n当机器检测到前方障碍物后，立即绕障。\n\n提前绕障：\n当机器检测到前方障碍物后，提前4m绕障。',
  补扫模式: '清扫任务中被障碍阻挡的区域，在任务结束后进行补扫。',
};

/** The card that explains an option; "知道了" closes it. */
export function OptionDesDialog({
  title,
  text,
  align,
  close,
}: {
  title: string;
  text: string;
  /**
   * Applies to the explanation only, start when left out; the heading is centred in either case.
   */
  align?: 'center' | 'start';
  close: () => void;
}) {
  return (
    <div
      className="option-des-dialog"
      role="alertdialog"
      style={{ width: w(300), borderRadius: w(12), background: '#FFFFFF', overflow: 'hidden' }}
    >
      <div style={{ padding: `${w(20)}px ${w(20)}px ${w(12)}px`, textAlign: 'center' }}>
        {fontText(title, { fontWeight: 600 })}
      </div>
      <div className="option-des-text" style={{ padding: `0 ${w(20)}px ${w(20)}px`, textAlign: align ?? 'start' }}>
        {fontText(text, { fontSize: 14, color: '#606562', textAlign: align ?? 'start' })}
      </div>
      <button
        type="button"
        onClick={close}
        style={{
          width: '100%',
          height: w(48),
          border: 0,
          borderTop: `0.5px solid ${AppColors.lineGrey}`,
          background: 'none',
          color: GREEN,
          fontSize: sp(16),
        }}
      >
        知道了
      </button>
    </div>
  );
}

/**
 * The title doubles as the key into OPTION_TEXTS, so renaming a row without renaming its entry
 * there leaves the dialog with no explanation.
 */
export function showOptionDesDialog(title: string, align?: 'center' | 'start'): Promise<unknown> {
  // The dialog's button uses close directly as its click handler, so the wrapper around close
  // keeps the click event from being passed on as the dialog's result.
  return nav.showDialog(
    (close) => <OptionDesDialog title={title} text={OPTION_TEXTS[title] ?? ''} align={align} close={() => close()} />,
    {
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    },
  );
}

export interface OptionRowProps {
  /**
   * Serves as label, as key of the explanation and, with a suffix, as the info icon's accessible
   * name.
   */
  title: string;
  options?: readonly PairValue<string>[];
  /**
   * Compared with each option's value, not its visible text; when nothing matches, no chip is
   * marked.
   */
  selected?: string;
  /**
   * A chip hands over its own pair, whose value is a string, while a switch hands over a new pair
   * holding true or false. Callers therefore convert with String(p.value) or test p.value === true
   * according to the kind of row.
   */
  onChange: (value: PairValue<string | boolean>) => void;
  /** A row with a switch instead of chips. */
  switchValue?: boolean;
  /**
   * This flag alone picks the control: with it set, options and selected are ignored, and without
   * it switchValue is.
   */
  isSwitch?: boolean;
}

/** One option row: the title with its info icon, then chips (the selected one marked) or a switch. */
export function SelectorCell({
  title,
  options = [],
  selected,
  onChange,
  switchValue = false,
  isSwitch = false,
}: OptionRowProps) {
  // The title keeps its width while the chips scroll sideways, so a row with many options stays on
  // one line.
  return (
    <div
      className="option-row"
      data-title={title}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        minHeight: w(52),
        padding: `0 ${w(16)}px`,
        borderBottom: `0.5px solid ${AppColors.lineGrey}`,
      }}
    >
      <span style={{ flexShrink: 0 }}>{fontText(title)}</span>
      <span
        role="button"
        aria-label={`${title}说明`}
        className="option-info"
        onClick={() => void showOptionDesDialog(title, isSwitch ? 'center' : 'start')}
        style={{ display: 'inline-flex', cursor: 'pointer' }}
      >
        {AppIcons.loadIcon(INFO_ICON, { width: w(16), height: w(16) })}
      </span>
      {isSwitch ? (
        <span style={{ marginLeft: 'auto' }}>
          <Switch
            checked={switchValue}
            onChange={(on) => onChange(new PairValue<string | boolean>('', on))}
            style={{ '--checked-color': GREEN } as React.CSSProperties}
          />
        </span>
      ) : (
        <div style={{ display: 'flex', gap: w(8), overflowX: 'auto', marginLeft: 'auto' }}>
          {options.map((o) => {
            const on = o.value === selected;
            // Tapping the chip that is already marked reports it again rather than clearing it, so
            // a choice can be changed but not undone.
            return (
              <span
                key={o.value}
                role="button"
                className="option-chip"
                aria-pressed={on}
                onClick={() => onChange(o)}
                style={{
                  flexShrink: 0,
                  padding: `${w(5)}px ${w(12)}px`,
                  borderRadius: w(6),
                  fontSize: sp(13),
                  background: on ? 'rgba(16, 149, 75, 0.1)' : '#F4F7F6',
                  border: `1px solid ${on ? GREEN : 'transparent'}`,
                  color: on ? GREEN : AppColors.mainText,
                  cursor: 'pointer',
                }}
              >
                {o.des}
              </span>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Shared by both sheets. The bottom padding adds the device's safe area, keeping the last row
 * above a home indicator.
 */
const sheet = {
  background: '#FFFFFF',
  borderRadius: topRadius,
  overflow: 'hidden',
  paddingBottom: `calc(${w(12)}px + env(safe-area-inset-bottom))`,
} as const;

/** "区域属性": speed, garbage type and spray of one area, edited in place. */
export function AreaCleanOptionSelector({
  option,
  close,
}: {
  /**
   * Changed with each tap, before any confirmation. A caller that wants to be able to discard the
   * edits must pass a copy.
   */
  option: AreaCleanOptionModel;
  close: (o: AreaCleanOptionModel) => void;
}) {
  // The model is changed in place, so React sees no new value by itself. The counter's number is
  // never read; raising it is what makes the rows show the change.
  const [, redraw] = useState(0);
  const set = (change: () => void) => {
    // Runs before the redraw is requested, so the next render reads the new value.
    change();
    redraw((n) => n + 1);
  };
  // Confirming gives back the same object that came in, already edited.
  return (
    <div className="area-option-selector" style={sheet}>
      <SelectorHeader title="区域属性" showConfirm confirmEnabled onConfirm={() => close(option)} />
      <SelectorCell
        title="清扫速度"
        options={CleanSpeedMode.allModules}
        selected={option.sweepSpeedLevel}
        onChange={(p) => set(() => (option.sweepSpeedLevel = String(p.value)))}
      />
      <SelectorCell
        title="垃圾类型"
        options={GarbageTypeMode.allModules}
        selected={option.garbageType}
        onChange={(p) => set(() => (option.garbageType = String(p.value)))}
      />
      <SelectorCell
        title="抑尘喷雾"
        isSwitch
        switchValue={option.isSprayOn()}
        onChange={(p) => set(() => option.setSpray(p.value === true))}
      />
    </div>
  );
}

/** "清扫参数": sweep mode, obstacle avoidance and recoup sweep, edited on a copy. */
export function CleanOptionSelector({
  options,
  close,
}: {
  options: TaskOptionModel;
  close: (o: TaskOptionModel) => void;
}) {
  // The initializer runs once per mounted sheet, so redraws keep the edits made so far. Calling
  // copy() in the render itself would throw them away at each tap. A different options object
  // passed in later is not picked up.
  const [copy] = useState(() => options.copy());
  const [, redraw] = useState(0);
  const set = (change: () => void) => {
    change();
    redraw((n) => n + 1);
  };
  // The copy leaves the sheet only through the confirm button, so the caller's options keep their
  // values if the sheet goes away otherwise.
  return (
    <div className="clean-option-selector" style={sheet}>
      <SelectorHeader title="清扫参数" showConfirm confirmEnabled onConfirm={() => close(copy)} />
      <SelectorCell
        title="清扫模式"
        options={SweepMode.allModules}
        selected={copy.sweepMode}
        onChange={(p) => set(() => (copy.sweepMode = String(p.value)))}
      />
      <SelectorCell
        title="绕障模式"
        options={AvoidMode.allModules}
        selected={copy.obstacleAvoidanceMode}
        onChange={(p) => set(() => (copy.obstacleAvoidanceMode = String(p.value)))}
      />
      <SelectorCell
        title="补扫模式"
        isSwitch
        switchValue={copy.isRecoupModeOn()}
        onChange={(p) => set(() => copy.setRecoupMode(p.value === true))}
      />
    </div>
  );
}

/**
 * The result may be undefined, which callers must handle; it does not mean that the option is
 * unchanged, because the sheet edits it directly.
 */
export function showAreaCleanOptionSelector(option: AreaCleanOptionModel): Promise<AreaCleanOptionModel | undefined> {
  return nav.showDialog<AreaCleanOptionModel>((close) => <AreaCleanOptionSelector option={option} close={close} />, {
    kind: 'sheet',
  });
}

/**
 * The caller has to store the returned object itself, since the one passed in does not receive the
 * edits.
 */
export function showCleanOptionSelector(options: TaskOptionModel): Promise<TaskOptionModel | undefined> {
  return nav.showDialog<TaskOptionModel>((close) => <CleanOptionSelector options={options} close={close} />, {
    kind: 'sheet',
  });
}
