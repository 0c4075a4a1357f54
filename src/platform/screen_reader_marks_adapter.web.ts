import type { ScreenReaderMarks } from './screen_reader_marks';

// A web button may not carry aria-selected, so the chosen one is a pressed
// toggle. The calendar library's header is a slider with no name or value and,
// on the web, no actions: it leaves the page.
export const screenReaderMarks: ScreenReaderMarks = {
  chosen: (selected) => ({ 'aria-pressed': selected }),
  calendarHeader: { display: 'none' },
};
