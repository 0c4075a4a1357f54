import { format } from 'date-fns/format';
import { ko } from 'date-fns/locale/ko';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import { Calendar, monthTheme } from '../month_calendar_view';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { SwipeArea } from './swipe_area';
import { CALENDAR_MAX_DATE, CALENDAR_MIN_DATE, dayFromKey, dayKey } from '../calendar_locale';
import { screenReaderMarks } from '../../platform/screen_reader_marks_adapter';

const DAY_ROW = 46;
const CIRCLE = 36;
const OUTSIDE = '#AEAEAE';
const TODAY = '#9FA8DA';
const TODAY_TEXT = '#FAFAFA';

export interface LogMonthCalendarProps {
  focusedDay: Date;
  selectedDay: Date;
  /** The tapped day, local midnight. */
  onDayPress: (day: Date) => void;
  /** The calendar's new focused day after a swipe, local midnight. */
  onMonthChange: (day: Date) => void;
}

interface DayCellProps {
  date?: DateData;
  state?: string;
  marking?: { selected?: boolean };
  onPress?: (date?: DateData) => void;
}

const isOutOfRange = (key: string) => key < CALENDAR_MIN_DATE || key > CALENDAR_MAX_DATE;

// The library marks days of the neighbouring months and days out of range
// "disabled"; today and the selected day are drawn as circles whatever month they are in.
function DayCell({ date, state, marking, onPress }: DayCellProps) {
  if (!date) return <View style={styles.cell} />;
  const selected = marking?.selected === true;
  const isToday = state === 'today';
  const today = !selected && isToday;
  const outside = !selected && !isToday && state === 'disabled';
  const label = `${format(dayFromKey(date.dateString), 'PPP', { locale: ko })}${isToday ? ', 오늘' : ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...screenReaderMarks.chosen(selected)}
      disabled={isOutOfRange(date.dateString)}
      onPress={() => onPress?.(date)}
      style={styles.cell}
      testID={`day-${date.dateString}`}
    >
      <View style={[styles.circle, selected && styles.selected, today && styles.today]}>
        <Text
          style={
            selected ? styles.selectedText : today ? styles.todayText : [styles.dayText, outside && styles.outsideText]
          }
        >
          {date.day}
        </Text>
      </View>
    </Pressable>
  );
}

/** The log bar's month: Sunday first, in Korean, over the shared range; the month turns by swiping. */
export function LogMonthCalendar({ focusedDay, selectedDay, onDayPress, onMonthChange }: LogMonthCalendarProps) {
  const focusedKey = dayKey(focusedDay);
  return (
    <SwipeArea>
      <Calendar
        testID="log-month-calendar"
        initialDate={focusedKey}
        markedDates={{ [dayKey(selectedDay)]: { selected: true } }}
        dayComponent={DayCell}
        theme={monthTheme}
        onDayPress={(date: DateData) => onDayPress(dayFromKey(date.dateString))}
        onMonthChange={(date: DateData) => {
          // The calendar also reports the month it was just moved to from outside.
          if (date.dateString === focusedKey) return;
          onMonthChange(dayFromKey(clampToRange(date.dateString)));
        }}
      />
    </SwipeArea>
  );
}

// Swiping past either end comes back to the range's first or last month.
function clampToRange(key: string): string {
  if (key < CALENDAR_MIN_DATE) return CALENDAR_MIN_DATE;
  if (key > CALENDAR_MAX_DATE) return CALENDAR_MAX_DATE;
  return key;
}

const styles = StyleSheet.create({
  cell: { height: DAY_ROW, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.primary },
  today: { backgroundColor: TODAY },
  dayText: { ...textStyles.bodyMedium, color: colors.onSurface },
  outsideText: { color: OUTSIDE },
  selectedText: { ...textStyles.labelMedium, color: colors.onPrimary },
  todayText: { ...textStyles.bodyMedium, fontSize: 16, color: TODAY_TEXT },
});
