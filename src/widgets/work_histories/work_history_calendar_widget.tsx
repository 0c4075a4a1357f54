import { format } from 'date-fns/format';
import { ko } from 'date-fns/locale/ko';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { WorkMetaModel } from '../../models/work_meta_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { IconButton } from '../icon_button';
import { SvgIcon } from '../icons';
import { DaySheets } from './day_sheets';
import { LogMonthCalendar } from './log_month_calendar';
import type { VisitorCounts } from './work_history_visitor_form_widget';
import { statusTitle, WorkStatusBox, type VisitorSaveState } from './work_status_box';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the day bar shows of the selected day, and what it is told when the worker acts on it. */
export interface WorkHistoryCalendarWidgetProps {
  selectedDay: Date;
  /** The month the unfolded calendar shows. */
  focusedDay: Date;
  /** The selected day's meta; null while it is not loaded. */
  meta: WorkMetaModel | null;
  /** A load of the day is still on its way: a missing meta is not yet a failure. */
  busy: boolean;
  onRetry: () => void;
  /** A day picked on the calendar or stepped to. */
  onDayChange: (day: Date) => void;
  /** The unfolded calendar turned to another month, as its focused day. */
  onMonthChange: (day: Date) => void;
  visitorSave: VisitorSaveState;
  /** What was typed into the visitor sheet when its save failed. */
  unsavedVisitor: VisitorCounts | null;
  onSaveVisitor: (counts: VisitorCounts) => void;
  /** Visitor counts typed before and kept on the phone. */
  visitorDraft: VisitorCounts | null;
  onVisitorDraftAnswer: (restore: boolean) => void;
  onVisitorTyped: (counts: VisitorCounts) => void;
  /** The visitor sheet is opening. */
  onVisitorOpen: () => void;
}

/**
 * The day bar of the log screens: the selected day with a day back and
 * forward, or the month; the day's status; the fold toggle.
 */
export function WorkHistoryCalendarWidget({
  selectedDay,
  focusedDay,
  meta,
  busy,
  onRetry,
  onDayChange,
  onMonthChange,
  visitorSave,
  unsavedVisitor,
  onSaveVisitor,
  visitorDraft,
  onVisitorDraftAnswer,
  onVisitorTyped,
  onVisitorOpen,
}: WorkHistoryCalendarWidgetProps) {
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [sheetsOpen, setSheetsOpen] = useState(false);

  return (
    <View style={styles.bar}>
      {calendarOpen ? (
        <LogMonthCalendar
          focusedDay={focusedDay}
          selectedDay={selectedDay}
          onDayPress={onDayChange}
          onMonthChange={onMonthChange}
        />
      ) : (
        <View style={styles.dayLine}>
          <Text style={[textStyles.titleMedium, styles.grow]}>{format(selectedDay, 'PPP', { locale: ko })}</Text>
          <View style={styles.step}>
            <IconButton label="이전 날" size={28} onPress={() => onDayChange(new Date(selectedDay.getTime() - DAY_MS))}>
              <View style={styles.stepButton}>
                <SvgIcon path="assets/icons/s_left.svg" width={20} />
              </View>
            </IconButton>
            <IconButton label="다음 날" size={28} onPress={() => onDayChange(new Date(selectedDay.getTime() + DAY_MS))}>
              <View style={styles.stepButton}>
                <SvgIcon path="assets/icons/s_right.svg" width={20} />
              </View>
            </IconButton>
          </View>
        </View>
      )}
      <WorkStatusBox
        title={statusTitle(selectedDay, new Date())}
        meta={meta}
        loadFailed={meta === null && !busy}
        onRetry={onRetry}
        visitorSave={visitorSave}
        onEdit={() => setSheetsOpen(true)}
      />
      <Pressable accessibilityRole="button" style={styles.toggle} onPress={() => setCalendarOpen((open) => !open)}>
        <Text style={[textStyles.bodySmall, styles.toggleLabel]}>{calendarOpen ? '달력 접기' : '달력 열기'}</Text>
        <SvgIcon path={calendarOpen ? 'assets/icons/s_up.svg' : 'assets/icons/s_down.svg'} width={16} />
      </Pressable>
      <DaySheets
        visible={sheetsOpen}
        onClose={() => setSheetsOpen(false)}
        meta={meta}
        unsavedVisitor={unsavedVisitor}
        onSaveVisitor={onSaveVisitor}
        visitorDraft={visitorDraft}
        onVisitorDraftAnswer={onVisitorDraftAnswer}
        onVisitorTyped={onVisitorTyped}
        onVisitorOpen={onVisitorOpen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 12,
    boxShadow: `0px 10px 10px 10px ${colors.surfaceContainerLow}`,
    zIndex: 1,
  },
  dayLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  grow: { flex: 1 },
  step: { flexDirection: 'row', gap: 12 },
  stepButton: {
    width: 28,
    height: 28,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceContainerLow,
  },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, minHeight: 48 },
  toggleLabel: { color: colors.onSurface },
});
