import type { ScreenReaderMarks } from './screen_reader_marks';

// Phones read a button's selected state. The calendar library's header is an
// "adjustable" with no name or value that still turns the month for a screen
// reader and takes no room: it stays.
export const screenReaderMarks: ScreenReaderMarks = {
  chosen: (selected) => ({ accessibilityState: { selected } }),
  calendarHeader: undefined,
};
