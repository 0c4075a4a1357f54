import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { IconButton } from '../icon_button';
import { SvgIcon } from '../icons';
import { ONE_DAY_MS, type CalendarDays } from './calendar_days';
import { dayTitle } from './calendar_titles';
import { MonthCalendar } from './month_calendar';

export interface FoldingCalendarProps {
  days: CalendarDays;
  /** Read out after a marked day's date. */
  markedLabel: string;
  /** A load the calendar started has failed. */
  onLoadFailed: (error: unknown) => void;
}

const monthOf = (day: Date) => `${day.getFullYear()}-${day.getMonth()}`;

/**
 * The month calendar of a day list, or, folded, the selected day with
 * previous- and next-day buttons; a row below folds and unfolds it.
 */
export function FoldingCalendar({ days, markedLabel, onLoadFailed }: FoldingCalendarProps) {
  const [unfolded, setUnfolded] = useState(true);

  // Neither is awaited: both loads run at once.
  const select = (day: Date) => {
    days.setSelectedDay(day).catch(onLoadFailed);
    days.setFocusedDay(day).catch(onLoadFailed);
  };
  const step = (sign: 1 | -1) => select(new Date(days.selectedDay.getTime() + sign * ONE_DAY_MS));
  // The calendar also reports the month it moved to after a tap or a new focused day; that month is already shown.
  const onMonthChange = (day: Date) => {
    if (monthOf(day) !== monthOf(days.focusedDay)) days.setFocusedDay(day).catch(onLoadFailed);
  };

  return (
    <View style={styles.box}>
      {unfolded ? (
        <MonthCalendar
          focusedDay={days.focusedDay}
          selectedDay={days.selectedDay}
          isMarked={(day) => days.getEventsForDay(day).length > 0}
          markedLabel={markedLabel}
          onDayPress={select}
          onMonthChange={onMonthChange}
        />
      ) : (
        <View style={styles.dayRow}>
          <Text style={[textStyles.titleMedium, styles.dayText]}>{dayTitle(days.selectedDay)}</Text>
          <View style={styles.stepper}>
            <IconButton label="이전 날" size={28} onPress={() => step(-1)}>
              <View style={styles.stepButton}>
                <SvgIcon path="assets/icons/s_left.svg" width={20} />
              </View>
            </IconButton>
            <IconButton label="다음 날" size={28} onPress={() => step(1)}>
              <View style={styles.stepButton}>
                <SvgIcon path="assets/icons/s_right.svg" width={20} />
              </View>
            </IconButton>
          </View>
        </View>
      )}
      <Pressable accessibilityRole="button" onPress={() => setUnfolded(!unfolded)} style={styles.foldRow}>
        <Text style={[textStyles.bodySmall, styles.foldText]}>{unfolded ? '달력 접기' : '달력 열기'}</Text>
        <SvgIcon
          path={unfolded ? 'assets/icons/s_up.svg' : 'assets/icons/s_down.svg'}
          width={16}
          color={colors.onSurfaceVariant}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface },
  dayRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 10 },
  dayText: { flex: 1 },
  stepper: { flexDirection: 'row', gap: 16 },
  stepButton: {
    width: 28,
    height: 28,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceContainerLow,
  },
  foldRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 48 },
  foldText: { color: colors.onSurfaceVariant },
});
