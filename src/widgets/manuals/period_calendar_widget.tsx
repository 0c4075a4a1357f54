import { format } from 'date-fns/format';
import { createContext, useContext, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { DateData } from 'react-native-calendars';
import { Calendar } from '../month_calendar_view';
import type { DayProps } from 'react-native-calendars/src/calendar/day';
import type { Theme } from 'react-native-calendars/src/types';
import type { DayLineView, EventLineModel } from '../../models/event_line_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { CALENDAR_MAX_DATE, CALENDAR_MIN_DATE, dayFromKey, dayKey } from '../calendar_locale';
import { DayLines } from './day_lines';
import { screenReaderMarks } from '../../platform/screen_reader_marks_adapter';

// Room for three 14-high bars and the count line under the day's number.
const DAY_ROW_HEIGHT = 78;

export interface PeriodCalendarWidgetProps {
  focusedDay: Date;
  selectedDay: Date;
  /** The lines stored for a day. */
  linesOf: (day: Date) => readonly EventLineModel[];
  /** What a day cell draws for its lines. */
  draw: (lines: readonly EventLineModel[], day: Date) => DayLineView[];
  /** A tapped day, as a local midnight. */
  onDayPress: (day: Date) => void;
  /** The month the calendar moved to (by a swipe, a tap on a neighbouring day or a new focus), as its focused day. */
  onMonthChange: (day: Date) => void;
}

interface CellContext {
  /** "yyyy-MM" of the month shown. */
  shownMonth: string;
  selectedDay: Date;
  linesOf: (day: Date) => readonly EventLineModel[];
  draw: (lines: readonly EventLineModel[], day: Date) => DayLineView[];
}

// The library keeps its day cells memoised on their own props; the cells read
// what changes (selection, lines, month) from here, so they redraw when it does.
const Cells = createContext<CellContext | null>(null);

const monthOf = (day: Date) => format(day, 'yyyy-MM');
const monthIndex = (year: number, month: number) => year * 12 + month;
const monthIndexOf = (key: string) => monthIndex(Number(key.slice(0, 4)), Number(key.slice(5, 7)));
// Swipes stop at the months of the calendar's first and last days.
const FIRST_MONTH = monthIndexOf(CALENDAR_MIN_DATE);
const LAST_MONTH = monthIndexOf(CALENDAR_MAX_DATE);

function PeriodDayCell({ date, onPress }: DayProps & { date?: DateData }) {
  const cells = useContext(Cells);
  if (!date || !cells) return null;
  const day = dayFromKey(date.dateString);
  const selected = dayKey(cells.selectedDay) === date.dateString;
  const inMonth = date.dateString.startsWith(cells.shownMonth);
  const lines = cells.linesOf(day);
  const label = `${format(day, 'y년 M월 d일')}${lines.length > 0 ? `, 기간 매뉴얼 ${lines.length}건` : ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...screenReaderMarks.chosen(selected)}
      testID={`period-day-${date.dateString}`}
      onPress={() => onPress?.(date)}
      style={[styles.cell, selected && styles.selected]}
    >
      <Text
        style={[
          textStyles.bodyMedium,
          styles.number,
          { color: inMonth || selected ? colors.onSurface : colors.onSurfaceVariant },
        ]}
      >
        {date.day}
      </Text>
      {lines.length > 0 && <DayLines views={cells.draw(lines, day)} />}
    </Pressable>
  );
}

const calendarTheme = {
  calendarBackground: colors.surface,
  weekVerticalMargin: 0,
  'stylesheet.calendar.main': {
    container: { paddingLeft: 0, paddingRight: 0, backgroundColor: colors.surface },
    dayContainer: { flex: 1, alignItems: 'stretch' },
    week: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 0 },
  },
  'stylesheet.calendar.header': {
    // The month stands in the app bar: the library's title row takes no room.
    header: { height: 0, overflow: 'hidden' },
  },
} as Theme;

/** The period calendar: a month of 78-high days, each with its period lines. */
export function PeriodCalendarWidget({
  focusedDay,
  selectedDay,
  linesOf,
  draw,
  onDayPress,
  onMonthChange,
}: PeriodCalendarWidgetProps) {
  const focusedMonth = monthOf(focusedDay);
  // The month the calendar shows moves on a swipe before the service's day does.
  const [shownMonth, setShownMonth] = useState(focusedMonth);
  const [seenFocus, setSeenFocus] = useState(focusedMonth);
  if (seenFocus !== focusedMonth) {
    setSeenFocus(focusedMonth);
    setShownMonth(focusedMonth);
  }

  // linesOf and draw are new on each build of the screen, so the cells redraw with the service.
  const cells = { shownMonth, selectedDay, linesOf, draw };

  const monthChanged = (data: DateData) => {
    const month = `${data.year}-${String(data.month).padStart(2, '0')}`;
    setShownMonth(month);
    onMonthChange(dayFromKey(data.dateString));
  };

  return (
    <Cells.Provider value={cells}>
      <Calendar
        testID="period-calendar"
        initialDate={dayKey(focusedDay)}
        onPressArrowLeft={(previous, month) => {
          if (month && monthIndex(month.getFullYear(), month.getMonth() + 1) > FIRST_MONTH) previous();
        }}
        onPressArrowRight={(next, month) => {
          if (month && monthIndex(month.getFullYear(), month.getMonth() + 1) < LAST_MONTH) next();
        }}
        dayComponent={PeriodDayCell}
        onDayPress={(data) => onDayPress(dayFromKey(data.dateString))}
        onMonthChange={monthChanged}
        theme={calendarTheme}
        weekdayRowStyle={styles.weekdays}
        weekdayStyle={styles.weekday}
      />
    </Cells.Provider>
  );
}

const styles = StyleSheet.create({
  cell: { height: DAY_ROW_HEIGHT, alignSelf: 'stretch', alignItems: 'center', backgroundColor: colors.surface },
  selected: { backgroundColor: colors.surfaceContainerLow },
  number: { marginTop: 2 },
  weekdays: { paddingHorizontal: 0 },
  weekday: { flex: 1, width: 'auto' },
});
