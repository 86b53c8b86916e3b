/*
 * Lets the operator pick a duration on a minute wheel and a second wheel and returns it in
 * seconds. The state is a pair of row positions, not values: wheelsFor turns the interval into
 * rows, turnMinute adjusts them when the minute changes, and secondsOf turns them back on confirm.
 * The list of seconds depends on the minute row, so both rows live in one state object and are
 * updated together.
 */
import { WheelView } from '../../../../widgets/selector/wheel_view';
import { useMemo, useState } from 'react';
import { nav } from '../../../../kit';
import { w } from '../../../../utils/screen_util';
import { AppColors } from '../../../../utils/style_config';
import { fontText } from '../../../../widgets/custom_widgets';
import { SelectorHeader } from '../../../../widgets/selector/selector_header';
import { MINUTE_VALUES, secondsOf, secondValues, turnMinute, wheelsFor, type IdleWheels } from './idle_wheels';
import { sheetStyle } from './option_pill';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The label is padded for display while the value stays plain, so 5 shows as 05 but is reported as
 * '5'. Wheel relies on this to match the value and turn it back into a number.
 */
const column = (values: readonly number[]) => values.map((v) => ({ label: two(v), value: String(v) }));
/**
 * Shared by the wheel items and the grey band, which must be equally high for the band to frame
 * the selected row. The wheel itself is five items high.
 */
const ITEM_HEIGHT = w(36);

/** One wheel; the band behind it marks the selected row. */
function Wheel({
  values,
  row,
  onRow,
  label,
}: {
  values: readonly number[];
  /**
   * A position in values, not the number shown: in the 5-59 list, row 3 is 8 seconds.
   */
  row: number;
  onRow: (row: number) => void;
  label: string;
}) {
  // Rebuilt only for a different array. The lists come from constants in idle_wheels, so turning
  // from minute 1 to minute 2 keeps the same columns.
  const columns = useMemo(() => [column(values)], [values]);
  return (
    <>
      <WheelView
        className={`idle-wheel idle-wheel-${label === '分' ? 'minute' : 'second'}`}
        columns={columns}
        value={[String(values[row])]}
        onChange={([v]) => {
          // Translates the reported value back into a row. A value missing from the list gives -1
          // and is dropped, and an unchanged row is not reported again.
          const next = values.indexOf(Number(v));
          if (next >= 0 && next !== row) onRow(next);
        }}
        style={{
          width: w(70),
          '--height': `${ITEM_HEIGHT * 5}px`,
          '--item-height': `${ITEM_HEIGHT}px`,
          '--item-font-size': `${w(16)}px`,
          background: 'transparent',
        }}
      />
      <div style={{ position: 'relative', padding: `0 ${w(8)}px` }}>{fontText(label, { fontSize: 16 })}</div>
    </>
  );
}

export interface SchedulingSettingTimerSelectorProps {
  /**
   * In seconds; a value outside the allowed range opens on the nearest limit, and confirming then
   * returns that limit.
   */
  interval: number;
  onDone: (seconds: number | undefined) => void;
}

/** Picks the idle time before a return to charge, 00分05秒 to 10分00秒. */
export function SchedulingSettingTimerSelector({ interval, onDone }: SchedulingSettingTimerSelectorProps) {
  // The interval is read on the first render alone. Afterwards the wheels own the choice, and
  // their handlers update from the latest state, so a minute turn and a second turn in quick
  // succession do not overwrite each other.
  const [wheels, setWheels] = useState<IdleWheels>(() => wheelsFor(interval));
  return (
    <div className="idle-time-selector" style={sheetStyle}>
      <SelectorHeader
        title="选择时间"
        showConfirm
        confirmEnabled
        onClose={() => onDone(undefined)}
        onConfirm={() => onDone(secondsOf(wheels))}
      />
      <div style={{ padding: `${w(12)}px 0 ${w(24)}px` }}>
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            aria-hidden
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: '50%',
              height: ITEM_HEIGHT,
              transform: 'translateY(-50%)',
              background: AppColors.rowLine,
            }}
          />
          <Wheel
            values={MINUTE_VALUES}
            row={wheels.minuteRow}
            label="分"
            onRow={(r) => setWheels((s) => turnMinute(s, r))}
          />
          {/* A new list remounts the wheel, which would otherwise snap a stale row to the list's first. */}
          <Wheel
            key={secondValues(wheels.minuteRow).length}
            values={secondValues(wheels.minuteRow)}
            row={wheels.secondRow}
            label="秒"
            onRow={(r) => setWheels((s) => ({ ...s, secondRow: r }))}
          />
        </div>
      </div>
    </div>
  );
}

/** Shows the sheet; resolves with the chosen seconds, or nothing. */
export function showSchedulingSettingTimerSelector(interval: number): Promise<number | undefined> {
  return nav.showDialog<number>(
    (close) => <SchedulingSettingTimerSelector interval={interval} onDone={(s) => close(s)} />,
    { kind: 'sheet' },
  );
}
