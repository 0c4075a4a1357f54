import { useRoute } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { ko } from 'date-fns/locale/ko';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { WorkHistoryService } from '../../services/work_history_service';
import { useService } from '../../services/use_service';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { dayKey } from '../calendar_locale';
import { IconButton } from '../icon_button';
import { SvgIcon } from '../icons';
import { useDayLoads, useDayLoadsBusy } from './day_loads';
import { DaySheets } from './day_sheets';
import { LogMonthCalendar } from './log_month_calendar';
import type { VisitorCounts } from './work_history_visitor_form_widget';
import { useVisitorDraft } from './use_visitor_draft';
import { WorkStatusBox, type VisitorSaveState } from './work_status_box';
import { saveFailureOf } from '../../save_outcome';
import { dayText } from '../../models/day_text';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The day bar of the log screens: the selected day with a day back and
 * forward, or the month; the day's status; the fold toggle. A day change
 * reloads the meta and the list of the route the bar stands on. On a form
 * (`dayFixed`) the bar only shows the form's day: the log is saved on it, so
 * the day is chosen before the form, on the hub or the list.
 */
export function WorkHistoryCalendarWidget({ dayFixed = false }: { dayFixed?: boolean }) {
  const service = useService(WorkHistoryService);
  const routePath = useRoute().name;
  const loads = useDayLoads();
  const busy = useDayLoadsBusy(loads);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [sheetsOpen, setSheetsOpen] = useState(false);
  // The kept visitor counts are looked up once the visitor sheet has been opened.
  const [visitorOpened, setVisitorOpened] = useState(false);
  // What was typed into the visitor sheet when its save failed; offered again until a save or a day change.
  const [unsavedVisitor, setUnsavedVisitor] = useState<VisitorCounts | null>(null);
  const [visitorSave, setVisitorSave] = useState<VisitorSaveState>('idle');

  const loadMeta = () => {
    void loads.track(service.initWorkHistoryCalendar(), 'WorkHistoryCalendarWidget: 현황 불러오기');
  };
  // Each bar, as its screen opens, loads the meta of the selected day.
  useEffect(loadMeta, [loads, service]);

  const changeDay = (day: Date) => {
    setUnsavedVisitor(null);
    setVisitorSave('idle');
    const load = service.setSelectedDay(day, routePath);
    service.setFocusedDay(day);
    void loads.track(load, 'WorkHistoryCalendarWidget: 날짜 변경');
  };

  const meta = service.isLoadedForSelectedDay('workMeta') ? service.workMeta : null;
  const visitorDraft = useVisitorDraft(dayText(service.selectedDay), meta, visitorOpened);

  const saveVisitor = (counts: VisitorCounts) => {
    setUnsavedVisitor(null);
    // The sheet's one body object, as the service keeps it, carries what was typed.
    const { visitor } = service;
    Object.assign(visitor, counts);
    const day = dayKey(service.selectedDay);
    setVisitorSave('saving');
    let outcome: VisitorSaveState = 'failed';
    const save = service.putVisitor(visitor).then(
      (stored) => {
        outcome = stored ? 'stored' : 'failed';
        return stored ? undefined : Promise.reject(new Error('the back-end did not store the visitors'));
      },
      (error: unknown) => {
        outcome = saveFailureOf(error).kind === 'no-answer' ? 'unknown' : 'failed';
        throw error;
      },
    );
    void loads.track(save, 'WorkHistoryCalendarWidget: 방문 정보 저장').then((saved) => {
      // Counts typed for a day the worker has since left are not offered on another.
      if (saved) visitorDraft.saved();
      if (dayKey(service.selectedDay) !== day) return;
      setVisitorSave(outcome);
      if (!saved) setUnsavedVisitor(counts);
    });
  };

  const { selectedDay } = service;

  return (
    <View style={styles.bar}>
      {calendarOpen && !dayFixed ? (
        <LogMonthCalendar
          focusedDay={service.focusedDay}
          selectedDay={selectedDay}
          onDayPress={(day) => changeDay(day)}
          onMonthChange={(day) => service.setFocusedDay(day)}
        />
      ) : (
        <View style={styles.dayLine}>
          <Text style={[textStyles.titleMedium, styles.grow]}>{format(selectedDay, 'PPP', { locale: ko })}</Text>
          {!dayFixed && (
            <View style={styles.step}>
              <IconButton label="이전 날" size={28} onPress={() => changeDay(new Date(selectedDay.getTime() - DAY_MS))}>
                <View style={styles.stepButton}>
                  <SvgIcon path="assets/icons/s_left.svg" width={20} />
                </View>
              </IconButton>
              <IconButton label="다음 날" size={28} onPress={() => changeDay(new Date(selectedDay.getTime() + DAY_MS))}>
                <View style={styles.stepButton}>
                  <SvgIcon path="assets/icons/s_right.svg" width={20} />
                </View>
              </IconButton>
            </View>
          )}
        </View>
      )}
      <WorkStatusBox
        meta={meta}
        loadFailed={meta === null && !busy}
        onRetry={loadMeta}
        visitorSave={visitorSave}
        onEdit={() => setSheetsOpen(true)}
      />
      {!dayFixed && (
        <Pressable accessibilityRole="button" style={styles.toggle} onPress={() => setCalendarOpen((open) => !open)}>
          <Text style={[textStyles.bodySmall, styles.toggleLabel]}>{calendarOpen ? '달력 접기' : '달력 열기'}</Text>
          <SvgIcon path={calendarOpen ? 'assets/icons/s_up.svg' : 'assets/icons/s_down.svg'} width={16} />
        </Pressable>
      )}
      <DaySheets
        visible={sheetsOpen}
        onClose={() => setSheetsOpen(false)}
        meta={meta}
        unsavedVisitor={unsavedVisitor}
        onSaveVisitor={saveVisitor}
        visitorDraft={visitorDraft.draft}
        onVisitorDraftAnswer={visitorDraft.answer}
        onVisitorTyped={visitorDraft.typed}
        onVisitorOpen={() => setVisitorOpened(true)}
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
  dayLine: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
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
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, minHeight: 44 },
  toggleLabel: { color: colors.onSurface },
});
