/*
 * Draws the works of one selected day as a list of cards beneath a calendar, filter controls and a
 * failure banner. The day, the filters and the loaded works live in the shared `works` service:
 * taps write to it through its setters, and rendering reads its current values. Local state holds
 * just whether a load failed and the filter values copied for the legend sheet. Opening a work's
 * log passes the day and the work to the history service first, then changes the route.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import type { WorkHistoryModel } from '../models/work_history_model';
import { dayText } from '../models/day_text';
import { useRouter } from '../router_context';
import { useService } from '../services/use_service';
import { WorkHistoryService } from '../services/work_history_service';
import { WorkService } from '../services/work_service';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { AppBar } from '../widgets/app_bar';
import { IconButton } from '../widgets/icon_button';
import { SvgIcon } from '../widgets/icons';
import { monthTitle } from '../widgets/works/calendar_titles';
import { LoadFailureBanner } from '../widgets/load_failure_banner';
import { WorkCalendarWidget } from '../widgets/works/work_calendar_widget';
import { WorkCardWidget } from '../widgets/works/work_card_widget';
import { AssignedToggle, WorkFilterTabs } from '../widgets/works/work_filter_tabs';
import { WorkLegendSheet } from '../widgets/works/work_legend_sheet';

/** The filters as they were when the legend sheet opened; null while it is closed. */
type LegendState = { noneCompleted: boolean; isAssigned: boolean } | null;

/** "/works": the works of a day picked on the calendar, filtered, each as a card. */
export function WorkScreen() {
  const works = useService(WorkService);
  const history = useService(WorkHistoryService);
  const router = useRouter();
  // One flag covers both loads and the calendar widget's own failures, so it cannot tell which one
  // failed. Only `retry` clears it.
  const [failed, setFailed] = useState(false);
  const [legend, setLegend] = useState<LegendState>(null);

  // The empty dependency list keeps this function the same across renders. Both effects below
  // depend on it, so a new function per render would start both loads again after every render.
  const onLoadFailed = useCallback((error: unknown) => {
    log(`WorkScreen: 작업 지시 사항 불러오기 실패 ${textOf(error)}`);
    setFailed(true);
  }, []);

  // The calendar's marked days of the focused month, once per opening.
  useEffect(() => {
    works.initWorkCalendar().catch(onLoadFailed);
  }, [works, onLoadFailed]);
  // Kept apart from the calendar load: neither waits for the other, and a failure of one leaves
  // the other running.
  useEffect(() => {
    works.initWork().catch(onLoadFailed);
  }, [works, onLoadFailed]);

  // Clears the flag before starting, so the banner goes at once and returns only if a load fails
  // again. Both loads are repeated because the flag does not say which one failed.
  const retry = () => {
    setFailed(false);
    works.initWork().catch(onLoadFailed);
    works.initWorkCalendar().catch(onLoadFailed);
  };
  const back = () => router.back().catch((error: unknown) => log(`WorkScreen: 뒤로 가기 실패 ${textOf(error)}`));

  const writeLog = (work: WorkHistoryModel) => {
    // The log is written for the day shown; only that day's meta reloads. The form opens without waiting.
    history
      .setSelectedDay(works.selectedDay, null)
      .catch((error: unknown) => log(`WorkCardWidget: 날짜 설정 실패 ${textOf(error)}`));
    // Set before the push, so the chosen work is already in the history service when the route
    // changes. A rejected day change above is only logged and does not stop the navigation.
    history.setSelectedWorkHistory(work);
    router.push('/work_histories/form').catch((error: unknown) => log(`WorkCardWidget: 이동 실패 ${textOf(error)}`));
  };

  // Passed to the list as its header, so the calendar and filters scroll with the cards and stay
  // in place when no card is left. The two filters are independent: the tabs set `noneCompleted`
  // outright, while the toggle flips `isAssigned`.
  const header = (
    <View>
      <WorkCalendarWidget days={works} onLoadFailed={onLoadFailed} />
      {failed && <LoadFailureBanner message="작업 지시 사항을 불러오지 못했습니다." onRetry={retry} />}
      <View style={styles.heading}>
        <Text style={textStyles.titleMedium}>총 작업 지시 사항</Text>
        <IconButton
          label="도움말"
          size={20}
          onPress={() => setLegend({ noneCompleted: works.noneCompleted, isAssigned: works.isAssigned })}
        >
          <SvgIcon path="assets/icons/question-filled.svg" width={20} />
        </IconButton>
      </View>
      <WorkFilterTabs
        noneCompleted={works.noneCompleted}
        onAll={() => works.setNoneCompleted(false)}
        onNotWritten={() => works.setNoneCompleted(true)}
      />
      <View style={styles.toggle}>
        <AssignedToggle on={works.isAssigned} onPress={() => works.setIsAssignedTrue(!works.isAssigned)} />
      </View>
    </View>
  );

  // The empty text needs `worksDay` to match the selected day. If the 4th is picked while the
  // works of the 3rd are still held, an empty list shows nothing; once the 4th's works are in and
  // nothing failed, the text appears, worded by whether a filter is on.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppBar title={monthTitle(works.focusedDay)} onBack={back} />
      <FlatList
        data={works.getWorks()}
        keyExtractor={(work) => String(work.work_history_id)}
        renderItem={({ item }) => <WorkCardWidget work={item} onWriteLog={() => writeLog(item)} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        ListEmptyComponent={
          // Said only once the chosen day's works are in: never while they load or after a failure.
          works.worksDay === dayText(works.selectedDay) && !failed ? (
            <Text style={[textStyles.bodyMedium, styles.empty]}>
              {works.noneCompleted || works.isAssigned
                ? '선택한 조건의 작업 지시가 없습니다.'
                : '이 날의 작업 지시가 없습니다.'}
            </Text>
          ) : null
        }
        contentContainerStyle={styles.list}
      />
      {legend && (
        <WorkLegendSheet
          visible
          noneCompleted={legend.noneCompleted}
          isAssigned={legend.isAssigned}
          onToggleAssigned={() => works.setIsAssignedTrue(!legend.isAssigned)}
          onClose={() => setLegend(null)}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * Declared outside the screen so its identity stays fixed; a component created inside the render
 * would be a new type each time, and React would remount every separator.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow },
  list: { paddingBottom: 24 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  toggle: { paddingHorizontal: 16, paddingVertical: 8 },
  gap: { height: 2 },
  empty: { marginTop: 32, textAlign: 'center', color: colors.onSurfaceVariant },
});
