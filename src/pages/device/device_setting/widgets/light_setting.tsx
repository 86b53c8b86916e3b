/*
 * Shows the lamp choices and, when the customized one is selected, a card with the start and end
 * of the daily period. The view keeps no copy of the choice or the times: it reads them from the
 * controller's record on each render and sends taps back through selectLightConfiguration and
 * selectTime. The page component looks that controller up in the registry instead of creating one,
 * so edits go to the record already open, and a notice takes the view's place when there is none.
 */
import { registry, useController } from '../../../../kit';
import { w } from '../../../../utils/screen_util';
import { AppColors } from '../../../../utils/style_config';
import { fontText } from '../../../../widgets/custom_widgets';
import { SelectorCell } from '../../../../widgets/selector/selector_cell';
import {
  allLightingConfigurationOptions,
  CUSTOMIZE_LIGHTING,
  secondsOfDayText,
  SettingOptionType,
} from '../bean/device_setting_model';
import { DeviceSettingLogic } from '../logic';
import { NOTE_GREY, NoSettingOpen, SettingCard, SettingSubPage } from './setting_frame';

const TITLE = '前后照明大灯';

/**
 * One tappable line of the period card, with the label on the left and the time in a grey box on
 * the right. The label also goes into data-row, which tells the two rows apart in the DOM.
 */
function TimeRow({
  label,
  seconds,
  onTap,
  divider,
}: {
  label: string;
  /**
   * Seconds of the day, or undefined while the time is unset; secondsOfDayText receives either and
   * decides the text shown.
   */
  seconds?: number;
  onTap: () => void;
  /**
   * Draws the line below the row; the view sets it on the first row alone, so the line separates
   * the two.
   */
  divider: boolean;
}) {
  return (
    <div
      className="light-time-row"
      role="button"
      data-row={label}
      onClick={onTap}
      style={{
        height: w(50),
        display: 'flex',
        alignItems: 'center',
        borderBottom: divider ? `1px solid ${AppColors.rowLine}` : undefined,
        cursor: 'pointer',
      }}
    >
      {fontText(label, { fontSize: 15 })}
      <div style={{ flex: 1 }} />
      <span
        className="light-time"
        style={{ background: AppColors.rowLine, borderRadius: w(6), padding: `${w(4)}px ${w(12)}px` }}
      >
        {fontText(secondsOfDayText(seconds), { fontSize: 15 })}
      </span>
    </div>
  );
}

/** Lamps: always on, always off, or a daily period; edits the settings screen's record. */
export function LightSettingView({ logic }: { logic: DeviceSettingLogic }) {
  useController(logic);
  const model = logic.state.settingModel;
  // May be undefined when the record has no matching option. Then no cell is marked as selected
  // and the period card stays hidden.
  const current = model.getSettingOptionPairValue(SettingOptionType.lightingConfiguration);
  return (
    <SettingSubPage title={TITLE} className="light-setting-page">
      <div style={{ background: '#FFFFFF', borderRadius: w(12), overflow: 'hidden' }}>
        {allLightingConfigurationOptions.map((o) => (
          <SelectorCell
            key={o.value}
            title={o.des}
            selected={current?.value === o.value}
            onTap={() => logic.selectLightConfiguration(o)}
          />
        ))}
      </div>
      {current?.value === CUSTOMIZE_LIGHTING && (
        <div className="light-period">
          <div style={{ padding: `${w(12)}px ${w(4)}px` }}>
            {fontText('仅在设定时间段为"关"', { fontSize: 13, color: NOTE_GREY })}
          </div>
          <SettingCard>
            <TimeRow label="从" seconds={model.lightBeginTime} onTap={() => void logic.selectTime()} divider />
            <TimeRow
              label="至"
              seconds={model.lightEndTime}
              onTap={() => void logic.selectTime({ isStart: false })}
              divider={false}
            />
          </SettingCard>
        </div>
      )}
    </SettingSubPage>
  );
}

/** Route "/device/detail/setting/light_setting": the settings screen's controller, found in the registry. */
export function LightSettingPage() {
  const logic = registry.maybeFind(DeviceSettingLogic);
  return logic ? <LightSettingView logic={logic} /> : <NoSettingOpen title={TITLE} />;
}
