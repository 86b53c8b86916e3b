import { useState } from 'react';
import { nav } from '../../../../kit';
import { topRadius } from '../../../../utils/corner_shapes';
import { w } from '../../../../utils/screen_util';
import { NormalCell } from '../../../../widgets/custom_widgets';
import { SelectorCell } from '../../../../widgets/selector/selector_cell';
import { SelectorHeader } from '../../../../widgets/selector/selector_header';
import { weekDes } from '../task_create_state';

export enum WeekType {
  once = 'once',
  everyDay = 'everyDay',
  five = 'five',
  custom = 'custom',
}

const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
const WORK_DAYS = [1, 2, 3, 4, 5];

/** The kind a list of weekday codes opens the repeat picker with. */
export function weekTypeOf(days: readonly number[] | undefined): WeekType {
  if (!days || days.length === 0) return WeekType.once;
  if (days.length === 7) return WeekType.everyDay;
  if (days.length === 5 && !days.includes(0) && !days.includes(6)) return WeekType.five;
  return WeekType.custom;
}

/** A tap on a day of the custom set: off when it is in, else added at the end. */
export function toggleDay(days: number[], day: number): number[] {
  const at = days.indexOf(day);
  if (at >= 0) days.splice(at, 1);
  else days.push(day);
  return days;
}

const sheet = {
  background: '#FFFFFF',
  borderRadius: topRadius,
  overflow: 'hidden',
  paddingBottom: 'env(safe-area-inset-bottom)',
} as const;

export interface CycleSelectorProps {
  weekdays: number[];
  /** The repeat text of a custom list. */
  describe: (days: readonly number[]) => string;
  close: (days: number[]) => void;
}

/** "重复周期": not repeating, every day, Monday to Friday, or a custom set. */
export function CycleSelector({ weekdays, describe, close }: CycleSelectorProps) {
  const [choice, setChoice] = useState(() => ({ type: weekTypeOf(weekdays), days: weekdays }));
  const rows: [string, WeekType, number[]][] = [
    ['不重复', WeekType.once, []],
    ['每天', WeekType.everyDay, EVERY_DAY],
    ['周一至周五', WeekType.five, WORK_DAYS],
  ];
  const custom = async () => {
    const days = await showWeekSelector(choice.type === WeekType.custom ? [...choice.days] : []);
    if (days) close(days);
  };
  return (
    <div className="cycle-selector" style={sheet}>
      <SelectorHeader title="重复周期" showConfirm confirmEnabled onConfirm={() => close(choice.days)} />
      {rows.map(([title, type, days]) => (
        <SelectorCell
          key={type}
          title={title}
          selected={choice.type === type}
          onTap={() => setChoice({ type, days: [...days] })}
        />
      ))}
      <div style={{ height: w(10), background: '#F5F8F7' }} />
      <NormalCell
        title="自定义"
        value={choice.type === WeekType.custom ? describe(choice.days) : ''}
        onTap={() => void custom()}
      />
    </div>
  );
}

/** "自定义": the seven days, Sunday first; confirming gives the marked ones in ascending order. */
export function WeekSelector({ weekdays, close }: { weekdays: number[]; close: (days: number[]) => void }) {
  const [days, setDays] = useState(weekdays);
  return (
    <div className="week-selector" style={sheet}>
      <SelectorHeader
        title="自定义"
        showConfirm
        confirmEnabled
        onConfirm={() => close([...days].sort((a, b) => a - b))}
      />
      {weekDes.map((label, code) => (
        <SelectorCell
          key={code}
          title={label}
          selected={days.includes(code)}
          onTap={() => setDays(toggleDay([...days], code))}
        />
      ))}
    </div>
  );
}

export function showWeekSelector(weekdays: number[]): Promise<number[] | undefined> {
  return nav.showDialog<number[]>((close) => <WeekSelector weekdays={weekdays} close={close} />, { kind: 'sheet' });
}

/** Opens the repeat picker; nothing comes back when it is closed without confirming. */
export function showCycleSelector(
  weekdays: number[],
  describe: (days: readonly number[]) => string,
): Promise<number[] | undefined> {
  return nav.showDialog<number[]>((close) => <CycleSelector weekdays={weekdays} describe={describe} close={close} />, {
    kind: 'sheet',
  });
}
