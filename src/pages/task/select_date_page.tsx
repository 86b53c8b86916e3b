import { CalendarPickerView, type CalendarPickerViewRef } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import dayjs from 'dayjs';
import { nav, useEntryId, useRouteArgument } from '../../kit';
import { AppColors } from '../../utils/style_config';
import { NormalNavigationBar } from '../../widgets/custom_widgets';
import { AHEAD_DAYS } from './widget/week_days';

export interface SelectDateArguments {
  /** Shown as selected when the page opens; now when absent. */
  initialTime?: Date;
  /** The latest selectable date; now plus 14 days when absent. */
  maxDate?: Date;
}

/** The selectable range: three years back to the given latest date (or 14 days ahead), whole days. */
export function selectableRange(args: SelectDateArguments, now: Date = new Date()): { min: Date; max: Date } {
  const min = dayjs(now).subtract(3, 'year').startOf('day').toDate();
  const max = dayjs(args.maxDate ?? dayjs(now).add(AHEAD_DAYS, 'day').toDate())
    .endOf('day')
    .toDate();
  return { min, max };
}

/** "日期选择": a month calendar; choosing a day closes the page with it (local midnight). */
export function SelectDatePage() {
  const entryId = useEntryId();
  const args = useRouteArgument('/task/select_date') ?? {};
  const { min, max } = selectableRange(args);
  const initial = dayjs(args.initialTime ?? new Date())
    .startOf('day')
    .toDate();
  const calendar = useRef<CalendarPickerViewRef>(null);
  // The months run from three years back; the page opens on the current one.
  useEffect(() => calendar.current?.jumpToToday(), []);
  return (
    <div
      className="select-date-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {NormalNavigationBar.show({ title: '日期选择', backgroundColor: '#FFFFFF' })}
      <div
        style={
          {
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            '--adm-color-primary': AppColors.brandGreen,
          } as React.CSSProperties
        }
      >
        <style>{'.select-date-page .adm-calendar-picker-view-title { text-align: center; }'}</style>
        <CalendarPickerView
          ref={calendar}
          selectionMode="single"
          // A tap on the selected day chooses it again rather than clearing the mark.
          allowClear={false}
          title={false}
          defaultValue={initial}
          min={min}
          max={max}
          onChange={(value) => {
            if (value && entryId !== null) nav.remove(entryId, dayjs(value).startOf('day').toDate());
          }}
        />
      </div>
    </div>
  );
}
