/*
 * Draws a robot's settings as two pages side by side in a horizontal pager: rows with the stored
 * values, and buttons that send commands. Row values and enabled states come from one
 * DeviceSettingLogic, and taps and slider moves are passed back to it. The page itself keeps only
 * the tab index, which changes in two ways: a tap on the tab bar sets it and scrolls the pager
 * there, and a swipe sets it once the pager is close to a page edge.
 */
import { Slider } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { usePut, useRouteArgument } from '../../../kit';
import { AppIcons } from '../../../utils/icon_util';
import { w } from '../../../utils/screen_util';
import { AppColors } from '../../../utils/style_config';
import {
  DebounceButton,
  fontText,
  getButtonDecoration,
  CustomSubmitButtonType,
  NormalNavigationBar,
} from '../../../widgets/custom_widgets';
import type { PairValue } from '../../../bean/pair_value';
import { SettingOptionType } from './bean/device_setting_model';
import { SettingCommandType, SettingCommandTypeExtension } from './lib';
import { DeviceSettingLogic } from './logic';
import { DeviceSettingState } from './state';
import { ListCell } from './widgets/list_cell';
import { SettingCard } from './widgets/setting_frame';

export const SYNC_ICON = 'assets/icons/device/sync_icon.svg';
export const VOICE_ICON = 'assets/icons/device/device_setting_voice.svg';
export const NO_VOICE_ICON = 'assets/icons/device/device_setting_no_voice.svg';
/**
 * The order matters: index 0 is the settings column and 1 the command column, in the tab bar, the
 * pager and the test for showing the sync button.
 */
const TABS = ['设备设置', '特殊指令'];
const DISABLED_OPACITY = 0.19;

/**
 * Makes pairs whose des labels the button and whose value goes to sendCommand. The lists below are
 * built once, when the module loads.
 */
const commands = (...list: SettingCommandType[]): PairValue<SettingCommandType>[] =>
  list.map(SettingCommandTypeExtension.pairValue);
const EXCEPTION_COMMANDS = commands(
  SettingCommandType.reportException,
  SettingCommandType.releaseSoftEmergency,
  SettingCommandType.removeBrushDanger,
);
const MAINTAIN_COMMANDS = commands(
  SettingCommandType.radarClean,
  SettingCommandType.garbageAdjust,
  SettingCommandType.maintainBrush,
);
const STATUS_COMMANDS = commands(SettingCommandType.sprayTest, SettingCommandType.dustTest);

interface BlockProps {
  title: string;
  child?: ReactNode;
  typeList?: PairValue<SettingCommandType>[];
  needJudgeIsCooperationModeMode?: boolean;
}

function CommandButton({
  item,
  enabled,
  onTap,
}: {
  item: PairValue<SettingCommandType>;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <DebounceButton
      onTap={() => {
        // The element is a div, so aria-disabled alone stops no tap; this check is what keeps a
        // dimmed button from sending.
        if (enabled) onTap();
      }}
      child={
        <div
          role="button"
          aria-disabled={!enabled}
          className="setting-command"
          data-command={item.value}
          style={{
            height: w(40),
            borderRadius: w(20),
            background: AppColors.rowLine,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: enabled ? 1 : DISABLED_OPACITY,
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          {fontText(item.des, { fontSize: 14 })}
        </div>
      }
    />
  );
}

/**
 * Holds no state of its own. The selected tab's decoration is spread last, so its keys win over
 * the styles set before it.
 */
function TabSwitch({ index, onTab }: { index: number; onTab: (i: number) => void }) {
  return (
    <div
      role="tablist"
      className="setting-tabs"
      style={{ display: 'flex', border: `1px solid ${AppColors.brandGreen}`, borderRadius: w(16), padding: 2 }}
    >
      {TABS.map((t, i) => (
        <div
          key={t}
          role="tab"
          aria-selected={i === index}
          onClick={() => onTab(i)}
          style={{
            padding: `${w(4)}px ${w(14)}px`,
            borderRadius: w(14),
            cursor: 'pointer',
            ...(i === index ? getButtonDecoration(CustomSubmitButtonType.fillType, w(28)) : {}),
          }}
        >
          {fontText(t, { fontSize: 14, color: i === index ? '#FFFFFF' : AppColors.mainText })}
        </div>
      ))}
    </div>
  );
}

/** Route "/device/detail/setting" with the robot id: the configuration rows and the special commands. */
export function DeviceSettingPage() {
  const robotId = useRouteArgument('/device/detail/setting') ?? '';
  const logic = usePut(DeviceSettingLogic, () => new DeviceSettingLogic(robotId, new DeviceSettingState()));
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const model = logic.state.settingModel;

  const showTab = (i: number) => {
    setTab(i);
    const el = pager.current;
    // Those who ask for less motion get the tab at once, without the slide.
    const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    // Each column is as wide as the pager, so with a width of 390 tab 1 starts at 390. The
    // optional call lets the tab still change where elements have no scrollTo.
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: still ? 'auto' : 'smooth' });
  };

  // Called as a plain function, not used as a component: a component defined inside the page would
  // have a new type on every render, and React would remount its content, losing for example a
  // slider drag in progress. A block may carry child, typeList or both.
  const block = ({ title, child, typeList, needJudgeIsCooperationModeMode = false }: BlockProps) => (
    <div className="setting-block" data-title={title} style={{ marginBottom: w(12) }}>
      <SettingCard>
        <div style={{ padding: `${w(14)}px 0 ${w(4)}px` }}>{fontText(title, { fontSize: 16, fontWeight: 500 })}</div>
        {child}
        {typeList && (
          <div
            style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(12), padding: `${w(8)}px 0 ${w(16)}px` }}
          >
            {typeList.map((item) => {
              // reportException depends on canReport alone, whatever the mode. Other commands are
              // enabled unless the block asks for the check and the robot is in cooperation mode:
              // then radarClean, from a block with the flag, is dimmed while releaseSoftEmergency,
              // from one without it, stays usable.
              const enabled =
                item.value === SettingCommandType.reportException
                  ? logic.state.canReport
                  : !needJudgeIsCooperationModeMode || !logic.isCooperationMode();
              return (
                <CommandButton
                  key={item.value}
                  item={item}
                  enabled={enabled}
                  onTap={() => void logic.sendCommand(item.value)}
                />
              );
            })}
          </div>
        )}
      </SettingCard>
    </div>
  );

  // One type serves both directions: it picks the text to show and tells the logic which setting
  // to edit. Passing false as divider drops the line, as the last row of the first block does.
  const option = (title: string, type: SettingOptionType, divider = true) => (
    <ListCell
      title={title}
      value={model.getSettingOptionDes(type)}
      showDivider={divider}
      onTap={() => void logic.selectCleanSettingOption(type)}
    />
  );
  // A model without a volume is drawn as 0, which also selects the muted icon.
  const volume = model.volume ?? 0;

  // The slider is controlled by the volume in the model, as are the number and the icon. Its value
  // is typed as a number or a range, hence the array check, and Math.trunc keeps the volume whole,
  // 42.7 becoming 42.
  const settingsTab = (
    <>
      {block({
        title: '清扫设置',
        child: (
          <>
            {option('行驶速度', SettingOptionType.speed)}
            {option('清扫速度', SettingOptionType.sweepSpeed)}
            {option('垃圾类型', SettingOptionType.garbageType)}
            {option('雨天模式', SettingOptionType.rainMode, false)}
          </>
        ),
      })}
      {block({ title: '垃圾倾倒设置', child: option('垃圾满溢倾倒位置', SettingOptionType.pourLocation) })}
      {block({
        title: '声音设置',
        child: (
          <>
            <div
              className="volume-row"
              style={{
                height: w(50),
                display: 'flex',
                alignItems: 'center',
                gap: w(8),
                borderBottom: `1px solid ${AppColors.rowLine}`,
              }}
            >
              {AppIcons.loadIcon(volume === 0 ? NO_VOICE_ICON : VOICE_ICON, { width: w(20), height: w(20) })}
              <Slider
                className="volume-slider"
                min={0}
                max={100}
                step={1}
                value={volume}
                popover
                onChange={(v) => logic.updateVolume(Math.trunc(Array.isArray(v) ? v[0] : v))}
                style={{ flex: 1, '--fill-color': AppColors.brandGreen, padding: `0 ${w(6)}px` }}
              />
              <span className="volume-value" style={{ minWidth: w(28), textAlign: 'right' }}>
                {fontText(String(volume), { fontSize: 15, fontWeight: 700 })}
              </span>
            </div>
            <ListCell
              title="语音配置"
              value={model.getSettingOptionDes(SettingOptionType.volume)}
              onTap={() => void logic.selectMultiDesSettingOption()}
            />
          </>
        ),
      })}
      {block({
        title: '车灯设置',
        child: (
          <ListCell
            title="前后照明大灯"
            value={model.getSettingOptionDes(SettingOptionType.lightingConfiguration)}
            showDivider
            onTap={() => void logic.turnToLightSetting()}
          />
        ),
      })}
      {block({
        title: '调度设置',
        child: <ListCell title="调度设置" value="" showDivider onTap={() => void logic.turnToScheduleSetting()} />,
      })}
    </>
  );

  // Both columns are built on each render and stay mounted, so switching tabs keeps their vertical
  // scroll positions.
  const commandTab = (
    <>
      {block({ title: '异常处理', typeList: EXCEPTION_COMMANDS })}
      {block({ title: '机器维护', typeList: MAINTAIN_COMMANDS, needJudgeIsCooperationModeMode: true })}
      {block({ title: '机器状态', typeList: STATUS_COMMANDS, needJudgeIsCooperationModeMode: true })}
    </>
  );

  const sync = (
    <div
      role="button"
      className="setting-sync"
      aria-label="同步"
      onClick={() => void logic.syncDeviceSetting()}
      style={{
        minWidth: 44,
        marginRight: w(10),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      {AppIcons.loadIcon(SYNC_ICON, { width: w(18), height: w(18) })}
      {fontText('同步', { fontSize: 11, color: AppColors.brandGreen, height: 1.2 })}
    </div>
  );

  // The 100% basis without grow or shrink makes a column exactly one pager width, which the scroll
  // arithmetic relies on. Each column scrolls vertically by itself, and its snap alignment works
  // with the pager's mandatory snapping.
  const column = (content: ReactNode, i: number) => (
    <div
      className="setting-tab-page"
      data-tab={i}
      style={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        overflowY: 'auto',
        padding: `${w(12)}px ${w(16)}px`,
        boxSizing: 'border-box',
      }}
    >
      {content}
    </div>
  );

  return (
    <div
      className="device-setting-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.pageBackground,
      }}
    >
      {NormalNavigationBar.show({
        middle: <TabSwitch index={tab} onTab={showTab} />,
        trailing: tab === 0 ? sync : undefined,
      })}
      <div
        ref={pager}
        className="setting-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth === 0) return;
          const i = Math.round(el.scrollLeft / el.clientWidth);
          // The tab follows only within 2 px of a page edge. With a width of 390, a scrollLeft of
          // 200 rounds to page 1 but is 190 away, so nothing changes; at 389 it is 1 away and tab
          // 1 is selected.
          if (i !== tab && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) setTab(i);
        }}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {column(settingsTab, 0)}
        {column(commandTab, 1)}
      </div>
    </div>
  );
}
