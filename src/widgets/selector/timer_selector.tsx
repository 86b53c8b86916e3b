import { WheelView } from './wheel_view';
import { useState } from 'react';
import { nav } from '../../kit';
import { topRadius } from '../../utils/corner_shapes';
import { w } from '../../utils/screen_util';
import { AppColors } from '../../utils/style_config';
import { fontText } from '../custom_widgets';
import { SelectorHeader } from './selector_header';
import { utcTimeOfDay } from '../../bean/task_time';

const two = (n: number) => String(n).padStart(2, '0');
const hours = Array.from({ length: 24 }, (_, i) => ({ label: two(i), value: String(i) }));
const minutes = Array.from({ length: 60 }, (_, i) => ({ label: two(i), value: String(i) }));
const ENTRY_HEIGHT = 30;

export interface TimerSelectorProps {
  /** Where the wheels start: read in local time, or in UTC when `utc` is set. */
  initialTime: Date;
  utc?: boolean;
  title: string;
  hint?: string;
  /** Given the picked time and the sheet's close; without it the sheet closes with the picked time. */
  onConfirm?: (time: Date, close: (time: Date) => void) => void;
}

/** The hour and minute the wheels open at. */
export function initialWheels(time: Date, utc = false): [number, number] {
  return utc ? [time.getUTCHours(), time.getUTCMinutes()] : [time.getHours(), time.getMinutes()];
}

/** Two wheels, hour and minute; confirming gives the UTC time of that hour and minute after the epoch. */
export function TimerSelector({
  initialTime,
  utc,
  title,
  hint,
  onConfirm,
  close,
}: TimerSelectorProps & { close: (time: Date) => void }) {
  const [[hour, minute], setPicked] = useState(() => initialWheels(initialTime, utc));
  const confirm = () => {
    const time = utcTimeOfDay(hour, minute);
    if (onConfirm) onConfirm(time, close);
    else close(time);
  };
  return (
    <div className="timer-selector" style={{ background: '#FFFFFF', borderRadius: topRadius, overflow: 'hidden' }}>
      <SelectorHeader title={title} showConfirm confirmEnabled onConfirm={confirm} />
      <WheelView
        columns={[hours, minutes]}
        value={[String(hour), String(minute)]}
        mouseWheel
        onChange={(v) => setPicked([Number(v[0] ?? hour), Number(v[1] ?? minute)])}
        renderLabel={(item) => <span style={{ fontSize: w(18) }}>{item.label}</span>}
        style={{ '--height': `${w(ENTRY_HEIGHT * 7)}px`, '--item-height': `${w(ENTRY_HEIGHT)}px` }}
      />
      {hint ? (
        <div
          className="timer-hint"
          style={{ padding: `${w(4)}px ${w(16)}px calc(${w(12)}px + env(safe-area-inset-bottom))` }}
        >
          {fontText(hint, { fontSize: 12, color: AppColors.placeholderGrey })}
        </div>
      ) : (
        <div style={{ height: `env(safe-area-inset-bottom)` }} />
      )}
    </div>
  );
}

/** Opens the time picker as a bottom sheet; nothing comes back when it is closed without a pick. */
export function showTimerSelector(props: TimerSelectorProps): Promise<Date | undefined> {
  return nav.showDialog<Date>((close) => <TimerSelector {...props} close={(t) => close(t)} />, { kind: 'sheet' });
}
