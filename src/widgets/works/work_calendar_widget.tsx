import { FoldingCalendar, type FoldingCalendarProps } from './folding_calendar';

/** The work instructions' calendar; the screen loads the focused month's marked days as it opens. */
export function WorkCalendarWidget(props: Omit<FoldingCalendarProps, 'markedLabel'>) {
  return <FoldingCalendar {...props} markedLabel="작업 있음" />;
}
