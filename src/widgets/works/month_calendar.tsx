import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import { Calendar, THUMB_DAY, thumbMonthTheme, thumbWeekdays } from '../month_calendar_view';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { CALENDAR_MAX_DATE, CALENDAR_MIN_DATE, dayKey } from '../calendar_locale';
import { dayTitle } from './calendar_titles';
import { screenReaderMarks } from '../../platform/screen_reader_marks_adapter';

const DOT = 7;

export interface MonthCalendarProps {
  focusedDay: Date;
  selectedDay: Date;
  /** Whether the day (its UTC midnight) has a marker. */
  isMarked: (day: Date) => boolean;
  /** Read out after a marked day's date. */
  markedLabel: string;
  /** The tapped day, as its UTC midnight. */
  onDayPress: (day: Date) => void;
  /** The calendar's new focused day, as its UTC midnight. */
  onMonthChange: (day: Date) => void;
}

const utcOf = (date: DateData) => new Date(date.timestamp);

interface DayMarking {
  marked: boolean;
  selected: boolean;
}

/** Keys of every day the month's grid can show, with their marks and the selection. */
function markingsFor(focusedDay: Date, selectedKey: string, isMarked: (day: Date) => boolean) {
  const year = focusedDay.getFullYear();
  const month = focusedDay.getMonth();
  const markings: Record<string, DayMarking> = {};
  // The grid starts at most six days before the 1st and ends at most 13 days after the month.
  for (let offset = -6; offset < 45; offset++) {
    const utc = new Date(Date.UTC(year, month, 1 + offset));
    const key = utc.toISOString().slice(0, 10);
    const marked = isMarked(utc);
    const selected = key === selectedKey;
    if (marked || selected) markings[key] = { marked, selected };
  }
  return markings;
}

const isOutOfRange = (date: DateData) => date.dateString < CALENDAR_MIN_DATE || date.dateString > CALENDAR_MAX_DATE;

interface DayCellProps {
  date?: DateData;
  state?: string;
  marking?: DayMarking;
  onPress?: (date?: DateData) => void;
  markedLabel: string;
}

function DayCell({ date, state, marking, onPress, markedLabel }: DayCellProps) {
  if (!date) return <View style={styles.cell} />;
  const selected = marking?.selected === true;
  const marked = marking?.marked === true;
  const label = `${dayTitle(utcOf(date))}${marked ? `, ${markedLabel}` : ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...screenReaderMarks.chosen(selected)}
      disabled={state === 'disabled' && isOutOfRange(date)}
      onPress={() => onPress?.(date)}
      style={styles.cell}
      testID={`day-${date.dateString}`}
    >
      <View style={[styles.number, selected && styles.selected]}>
        <Text style={[textStyles.bodyMedium, { color: selected ? colors.onPrimary : colors.onSurface }]}>
          {date.day}
        </Text>
      </View>
      {marked && <View style={styles.dot} testID={`dot-${date.dateString}`} />}
    </Pressable>
  );
}

/**
 * A month from Sunday, in Korean, over the app's shared range; neighbouring
 * days shown, today not highlighted, swiping between months.
 */
export function MonthCalendar({
  focusedDay,
  selectedDay,
  isMarked,
  markedLabel,
  onDayPress,
  onMonthChange,
}: MonthCalendarProps) {
  const selectedKey = dayKey(selectedDay);
  const markedDates = markingsFor(focusedDay, selectedKey, isMarked);
  const Day = useMemo(() => {
    function Cell(props: Omit<DayCellProps, 'markedLabel'>) {
      return <DayCell {...props} markedLabel={markedLabel} />;
    }
    return Cell;
  }, [markedLabel]);
  return (
    <Calendar
      testID="month-calendar"
      initialDate={dayKey(focusedDay)}
      hideExtraDays={false}
      markedDates={markedDates}
      dayComponent={Day as never}
      onDayPress={(date: DateData) => onDayPress(utcOf(date))}
      onMonthChange={(date: DateData) => onMonthChange(utcOf(date))}
      theme={thumbMonthTheme as object}
      {...thumbWeekdays}
    />
  );
}

const styles = StyleSheet.create({
  cell: { width: THUMB_DAY, height: THUMB_DAY, alignItems: 'center', paddingTop: 4 },
  number: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.primary },
  dot: {
    position: 'absolute',
    bottom: 6,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: colors.primary,
  },
});
