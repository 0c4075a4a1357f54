import type { ViewStyle } from 'react-native';

/** What phones and browsers tell a screen reader differently about the app's controls. */
export interface ScreenReaderMarks {
  /** The props that mark the chosen one of a row of buttons (a calendar's day). */
  chosen(selected: boolean): object;
  /** The style of the calendar library's month header. */
  calendarHeader: ViewStyle | undefined;
}
