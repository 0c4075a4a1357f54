import { FoldingCalendar, type FoldingCalendarProps } from './folding_calendar';

/** The quality day list's calendar; it loads nothing when it opens. */
export function QualityCalendarWidget(props: Omit<FoldingCalendarProps, 'markedLabel'>) {
  return <FoldingCalendar {...props} markedLabel="점검 있음" />;
}
