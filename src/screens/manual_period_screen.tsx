/*
 * Shows period manuals in two views that share one service: a month calendar with the picked day's
 * periods under it, and a searchable list. The service holds the focused day, the picked day, the
 * filter and the chosen period, while the screen keeps only which view is open and the text being
 * typed. Loads go through `run`, which supplies the failure notice and its retry. Both views open
 * a period the same way, by choosing it in the service and then pushing the reading screen.
 */
import { format } from 'date-fns/format';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { colorText, type EventLineModel } from '../models/event_line_model';
import { useRouter } from '../router_context';
import { ManualService } from '../services/manual_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { ActiveTabWidget } from '../widgets/active_tab_widget';
import { SvgIcon } from '../widgets/icons';
import { FailureNotice } from '../widgets/failure_notice';
import { ManualList } from '../widgets/manuals/manual_list';
import { SearchField, SearchResultLine } from '../widgets/search_field';
import { ManualAppBar } from './manual_app_bar';
import { PeriodCalendarWidget } from '../widgets/manuals/period_calendar_widget';
import { PeriodCardWidget } from '../widgets/manuals/period_card_widget';
import { useLoadFailure } from '../widgets/manuals/use_load_failure';
import { TabWidget } from '../widgets/tab_widget';

/**
 * For the load on opening; MONTH_FAILED is for a later change of day or month, so the notice tells
 * which load failed.
 */
const LOAD_FAILED = '기간 매뉴얼을 불러오지 못했습니다.';
const MONTH_FAILED = '이 달의 기간 매뉴얼을 불러오지 못했습니다.';

/**
 * Keeps the year in the text, so May 2025 ('2025-05') and May 2026 ('2026-05') count as different
 * months.
 */
const monthOf = (day: Date) => format(day, 'yyyy-MM');

/**
 * The selected state is told to screen readers here, since the two pill widgets differ only in
 * which one is drawn.
 */
function Segment({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={styles.segment}
    >
      {active ? <ActiveTabWidget label={label} /> : <TabWidget label={label} />}
    </Pressable>
  );
}

/** "/menuals/period": period manuals on a month calendar of lines, or as a searchable list. */
export function ManualPeriodScreen() {
  const manuals = useService(ManualService);
  const router = useRouter();
  const [calendarView, setCalendarView] = useState(true);
  // What is in the field, kept apart from the filter in force, which is the service's
  // `filterPeriod`. Text that has been typed but not searched changes this one alone.
  const [searchText, setSearchText] = useState('');
  const { failure, run } = useLoadFailure('ManualPeriodScreen');

  useEffect(() => {
    // `run` is among the dependencies, so it has to stay the same function between draws; a new
    // one each time would start this load again.
    run(LOAD_FAILED, () => manuals.initPeriodCalendar());
  }, [manuals, run]);

  // Read from the service on each draw and never copied into state. The focused day gives the bar
  // its title, such as '2025년 5월', and the picked day gives the number under the calendar.
  const { focusedDay, selectedDay, selectedEvents, filterPeriod } = manuals;
  // Made anew on each build, so the calendar's cells redraw whenever the service announces.
  const linesOf = (day: Date) => manuals.getEventsForDay(day);
  const draw = (lines: readonly EventLineModel[], day: Date) => manuals.eventLineMaker(lines, day);

  // The focused day is what the month request is made for. Moving it and loading go together, so
  // the retry repeats both.
  const loadMonth = (day: Date) => run(MONTH_FAILED, () => manuals.setFocusedDay(day));

  // Picks first, so the day's own periods can change without waiting for the month. The month is
  // loaded even when the day lies in the one already shown.
  const pickDay = (day: Date) => {
    manuals.setSelectedDay(day);
    loadMonth(day);
  };

  const monthChanged = (day: Date) => {
    // Picking a day of the next month moves the calendar too; that month is already loading.
    if (monthOf(day) !== monthOf(manuals.focusedDay)) loadMonth(day);
  };

  const openPeriod = (id: number) => {
    // The service answers whether it could choose this id. If not, the screen stays, since the
    // reading screen would have nothing to show.
    if (!manuals.setSelectedPeriod(id)) return;
    router
      .push('/menuals/period/view')
      .catch((error: unknown) => log(`ManualPeriodScreen: 이동 실패 ${textOf(error)}`));
  };

  // The periods left by the filter. The count, the rows and `onOpen` must all use this one array,
  // because the list reports a tap by index.
  const shown = manuals.getPeriods();

  return (
    <SafeAreaView style={[styles.page, !calendarView && styles.listPage]} edges={['top', 'left', 'right']}>
      <ManualAppBar title={format(focusedDay, 'y년 M월')} backTo="/menuals" />
      <View style={styles.toggleStrip}>
        <View style={styles.toggle} accessibilityRole="tablist">
          <Segment label="달력" active={calendarView} onPress={() => setCalendarView(true)} />
          <Segment label="목록" active={!calendarView} onPress={() => setCalendarView(false)} />
        </View>
      </View>
      {failure && <FailureNotice texts={failure.message} problem={failure.problem} onRetry={failure.retry} />}
      {calendarView ? (
        <ScrollView>
          <PeriodCalendarWidget
            focusedDay={focusedDay}
            selectedDay={selectedDay}
            linesOf={linesOf}
            draw={draw}
            onDayPress={pickDay}
            onMonthChange={monthChanged}
          />
          <View style={styles.dayRow}>
            <Text style={[textStyles.titleMedium, styles.onSurface]} testID="picked-day">
              {format(selectedDay, 'd')}
            </Text>
            <View style={styles.pointPill}>
              <SvgIcon path="assets/icons/point.svg" width={16} />
              <Text style={[textStyles.titleSmall, styles.onSurface]}>관리 포인트</Text>
            </View>
          </View>
          <View style={styles.lines}>
            {selectedEvents.map((line) => (
              <Pressable
                key={line.id}
                accessibilityRole="button"
                testID="period-line"
                style={styles.lineBox}
                onPress={() => openPeriod(line.id)}
              >
                <PeriodCardWidget title={line.title} rangeText={line.rangeText} color={colorText(line.color)} />
              </Pressable>
            ))}
          </View>
        </ScrollView>
      ) : (
        <View style={styles.list}>
          <SearchField
            text={searchText}
            onChangeText={setSearchText}
            onSearch={(text) => manuals.setFilterPeriod(text)}
          />
          {filterPeriod !== null && <SearchResultLine filter={filterPeriod} count={shown.length} />}
          <ManualList
            rows={shown.map((period) => ({
              key: String(period.id),
              title: period.title,
              created_at: period.created_at,
            }))}
            onOpen={(index) => openPeriod(shown[index]!.id)}
          />
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * `listPage` comes after `page` in the style array, so in the list view its background wins while
 * `flex` still comes from `page`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow },
  listPage: { backgroundColor: colors.surface },
  // 8 clear of the bar's icons above.
  toggleStrip: {
    backgroundColor: colors.surface,
    paddingHorizontal: 16,
    paddingTop: 4,
    // 8 clear of the calendar scrolled under it.
    paddingBottom: 8,
    alignItems: 'flex-end',
  },
  // The pills are drawn 32 high in thumb-sized segments 8 apart.
  toggle: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: colors.surfaceContainerLow,
    borderRadius: 999,
    paddingHorizontal: 4,
  },
  segment: { minHeight: 48, minWidth: 56, justifyContent: 'center' },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  onSurface: { color: colors.onSurface },
  pointPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.surface,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  lines: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  lineBox: { backgroundColor: colors.surface, borderRadius: 8, overflow: 'hidden' },
  list: { flex: 1 },
});
