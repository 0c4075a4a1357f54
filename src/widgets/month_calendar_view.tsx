import { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { CalendarProps } from 'react-native-calendars';
import { colors } from '../theme/colors';
import { CALENDAR_FIRST_DAY, CALENDAR_MAX_DATE, CALENDAR_MIN_DATE } from './calendar_locale';
import { textStyles } from '../theme/text_styles';
import { screenReaderMarks } from '../platform/screen_reader_marks_adapter';
import { retryableLazy } from '../retryable_lazy';

// The calendar library is large and several screens draw it: one import() keeps
// it in a file of its own, fetched with the first calendar (imported directly
// by two screens, the web build would load it at every start).
const CalendarImpl = retryableLazy(() => import('./calendar_view'));

const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];

/** The app's month look: no title row (the month stands in the app bar), the day rows packed. */
export const monthTheme = {
  calendarBackground: colors.surface,
  'stylesheet.calendar.header': {
    header: { height: 0, marginTop: 0, paddingLeft: 0, paddingRight: 0, overflow: 'hidden' },
  },
  'stylesheet.calendar.main': {
    week: { marginVertical: 0, flexDirection: 'row', justifyContent: 'space-around' },
  },
};

/**
 * The month with thumb-sized days: 48 by 48 each, 8 apart both ways. Seven of
 * them and six gaps need 384 of the row, so the calendar takes the full width.
 */
export const THUMB_DAY = 48;
export const thumbMonthTheme = {
  ...monthTheme,
  'stylesheet.calendar.main': {
    container: { paddingLeft: 2, paddingRight: 2, paddingBottom: 4, backgroundColor: colors.surface },
    dayContainer: { width: THUMB_DAY, alignItems: 'center' },
    emptyDayContainer: { width: THUMB_DAY },
    week: { marginVertical: 4, flexDirection: 'row', justifyContent: 'space-between' },
  },
};
/** The weekday names over the thumb-sized days. */
export const thumbWeekdays = {
  weekdayRowStyle: { paddingHorizontal: 2, justifyContent: 'space-between' },
  weekdayStyle: { width: THUMB_DAY },
} as const;

const noTitle = () => null;

export interface MonthCalendarViewProps extends CalendarProps {
  /** The weekday names' row; by default it lines up with 32-wide days spread around the row. */
  weekdayRowStyle?: ViewStyle;
  weekdayStyle?: TextStyle;
}

/** The weekday names, Sunday first, in a row 16 high; the day buttons read out the whole date. */
function WeekdayRow({ rowStyle, dayStyle }: { rowStyle?: ViewStyle; dayStyle?: TextStyle }) {
  return (
    <View
      style={[styles.row, rowStyle]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {WEEKDAYS.map((day) => (
        <Text key={day} allowFontScaling={false} numberOfLines={1} style={[styles.day, dayStyle]}>
          {day}
        </Text>
      ))}
    </View>
  );
}

/** react-native-calendars' month calendar, Korean, Sunday first, over the app's range, turned by swiping; loaded on first use. */
export function Calendar({ weekdayRowStyle, weekdayStyle, ...props }: MonthCalendarViewProps) {
  return (
    <Suspense
      fallback={
        <View style={{ minHeight: 320, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="달력을 불러오는 중" />
        </View>
      }
    >
      <WeekdayRow rowStyle={weekdayRowStyle} dayStyle={weekdayStyle} />
      <CalendarImpl
        minDate={CALENDAR_MIN_DATE}
        maxDate={CALENDAR_MAX_DATE}
        firstDay={CALENDAR_FIRST_DAY}
        hideArrows
        renderHeader={noTitle}
        enableSwipeMonths
        {...props}
        hideDayNames
        headerStyle={screenReaderMarks.calendarHeader}
      />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  // The library's month has 5 of padding each side.
  row: {
    height: 16,
    paddingHorizontal: 5,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: colors.surface,
  },
  day: {
    width: 32,
    textAlign: 'center',
    fontFamily: textStyles.bodySmall.fontFamily,
    fontSize: 12,
    lineHeight: 16,
    color: colors.onSurfaceVariant,
  },
});
