/*
 * Shows a bottom sheet with a year wheel and, for month reports, a month wheel, and hands back the
 * chosen month as a date. The year and month are the only changing state; the offered months are
 * worked out from the year on every draw. Turning the year therefore also corrects the month, so
 * that the pair confirmed is one the wheels offer. The opener wraps the sheet in a dialog and
 * turns its closing into a promise.
 */
import { useRef, useState } from 'react';
import { nav } from '../../../kit';
import { topRadius } from '../../../utils/corner_shapes';
import { h, w } from '../../../utils/screen_util';
import { SelectorHeader } from '../../../widgets/selector/selector_header';
import { keptMonth, monthsOfYear, yearsBetween } from './filter_time_months';
import { Wheel } from './wheel';

export interface FilterTimeSelectorProps {
  /**
   * Only its year and month are used, as the wheels' starting place; the day is dropped.
   */
  initialDate: Date;
  /**
   * Limits the wheels by year and month only. With 15 September 2023, September 2023 can be chosen
   * and gives 1 September, which is before this date; the data tab's controller clamps the result
   * afterwards.
   */
  earliestDate: Date;
  /** Both wheels for month reports; the year wheel only for year reports. */
  showMonth: boolean;
  /** Gets local midnight of the 1st of the chosen month (in year mode too). */
  onDone: (date: Date) => void;
}

/** The bottom sheet that picks the month or the year of a report. */
export function FilterTimeSelector({ initialDate, earliestDate, showMonth, onDone }: FilterTimeSelectorProps) {
  // Measured once and kept, so the band and both wheels share one row height for as long as the
  // sheet is open.
  const itemExtent = useRef(w(30)).current;
  const [years] = useState(() => yearsBetween(earliestDate, new Date()));
  const [selectedYear, setSelectedYear] = useState(initialDate.getFullYear());
  const months = monthsOfYear(selectedYear, earliestDate, new Date());
  // An initial month outside the offered ones starts at the first offered, since the wheel cannot
  // show a value missing from its items.
  const [selectedMonth, setSelectedMonth] = useState(() => keptMonth(months, initialDate.getMonth() + 1));

  // The new year's months are computed here because `months` still belongs to the old year. With
  // an earliest date in September 2023, turning from March 2024 to 2023 moves the month to 9;
  // without this the month wheel would have no selected item and confirming would give March 2023.
  const turnYear = (year: number) => {
    setSelectedYear(year);
    setSelectedMonth((m) => keptMonth(monthsOfYear(year, earliestDate, new Date()), m));
  };

  return (
    <div
      className="filter-time-selector"
      style={{
        background: '#FFFFFF',
        borderRadius: topRadius,
        overflow: 'hidden',
        paddingBottom: `calc(${h(20)}px + env(safe-area-inset-bottom))`,
      }}
    >
      <SelectorHeader
        title=""
        showConfirm
        confirmEnabled
        onConfirm={() => onDone(new Date(selectedYear, selectedMonth - 1, 1))}
      />
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: w(40), paddingTop: h(16) }}>
        <div
          className="filter-time-band"
          style={{
            position: 'absolute',
            left: w(16),
            right: w(16),
            top: `calc(${h(16)}px + ${itemExtent * 2}px)`,
            height: itemExtent,
            background: '#F5F8F7',
            borderRadius: w(4),
          }}
        />
        <Wheel
          className="year-wheel"
          items={years}
          selected={selectedYear}
          itemExtent={itemExtent}
          onChange={turnYear}
        />
        {showMonth && (
          <Wheel
            className="month-wheel"
            items={months}
            selected={selectedMonth}
            itemExtent={itemExtent}
            onChange={setSelectedMonth}
          />
        )}
      </div>
    </div>
  );
}

/** Opens the sheet; resolves with the chosen date, or undefined when it is closed without one. */
export function showFilterTimeSelector(
  initialDate: Date,
  earliestDate: Date,
  showMonth: boolean,
): Promise<Date | undefined> {
  // Confirming passes the date to `close`, which settles the promise.
  return nav.showDialog<Date>(
    (close) => (
      <FilterTimeSelector
        initialDate={initialDate}
        earliestDate={earliestDate}
        showMonth={showMonth}
        onDone={(d) => close(d)}
      />
    ),
    { kind: 'sheet' },
  );
}
