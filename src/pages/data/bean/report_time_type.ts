/** The period of a report. */
export enum ReportTimeType {
  day = 'day',
  month = 'month',
  year = 'year',
}

interface PeriodTexts {
  /** Chip label. */
  des: string;
  /** dayjs pattern of the request's "date". */
  formatDate: string;
  /** The request's "dateType". */
  code: string;
  /** dayjs pattern of the date heading. */
  filterTimeDesc: string;
}

const TEXTS: Record<ReportTimeType, PeriodTexts> = {
  [ReportTimeType.day]: { des: '日报', formatDate: 'YYYY-MM-DD', code: 'DAY', filterTimeDesc: 'YYYY年M月D日' },
  [ReportTimeType.month]: { des: '月报', formatDate: 'YYYY-MM', code: 'MONTH', filterTimeDesc: 'YYYY年M月' },
  [ReportTimeType.year]: { des: '年报', formatDate: 'YYYY', code: 'YEAR', filterTimeDesc: 'YYYY年' },
};

/** The texts of each period, in chip order. */
export const ReportTimeTypeExtension = {
  all: [ReportTimeType.day, ReportTimeType.month, ReportTimeType.year] as const,
  des: (t: ReportTimeType): string => TEXTS[t].des,
  formatDate: (t: ReportTimeType): string => TEXTS[t].formatDate,
  code: (t: ReportTimeType): string => TEXTS[t].code,
  filterTimeDesc: (t: ReportTimeType): string => TEXTS[t].filterTimeDesc,
};
