/*
 * Draws the log list of one selected day for any kind of log, with the loading function, item
 * source, card and form path supplied through props. The service holds the logs and the selected
 * day; a DayLoads object held by the screen counts the loads in progress and is shared with the
 * calendar bar. Mounting starts a load, and cards and the empty view can start another through the
 * same reload function. The list shows items only when the service says they belong to the
 * selected day.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import type { DayPart } from '../services/work_history_service';
import { WorkHistoryService } from '../services/work_history_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { AppBar } from '../widgets/app_bar';
import { PrimaryButtonWidget } from '../widgets/primary_button_widget';
import { DayListEmpty } from '../widgets/work_histories/day_list_empty';
import { WorkHistoryCalendarWidget } from '../widgets/work_histories/work_history_calendar_widget';
import { DayLoads, useDayLoadsBusy } from './day_loads';
import { useLogCalendar } from './use_log_calendar';

/**
 * T needs a numeric id because the list makes its row keys from it.
 */
export interface DayLogListProps<T extends { readonly id: number }> {
  /** The screen's name in its log lines. */
  screen: string;
  /** The app bar's title, and the logs' name in the list's messages ("주유 일지"). */
  title: string;
  /**
   * Names which part of the day's data is asked about when checking that the service holds the
   * selected day.
   */
  part: DayPart;
  load: (service: WorkHistoryService) => Promise<void>;
  items: (service: WorkHistoryService) => readonly T[];
  /**
   * The card receives reload so that it can refresh the list after changing its log.
   */
  renderCard: (item: T, reload: () => void) => ReactElement;
  buttonLabel: string;
  formPath: string;
  /** Shown above the stored logs (the saves still on the phone). */
  header?: ReactElement;
}

/** A log list of the selected day under the day bar, with the button that opens its form. */
export function DayLogList<T extends { readonly id: number }>({
  screen,
  title,
  part,
  load,
  items,
  renderCard,
  buttonLabel,
  formPath,
  header,
}: DayLogListProps<T>) {
  const service = useService(WorkHistoryService);
  const router = useRouter();
  // One counter per mounted screen; the initializer keeps the same object across renders, so loads
  // in progress are not forgotten.
  const [loads] = useState(() => new DayLoads());
  const busy = useDayLoadsBusy(loads);
  const calendar = useLogCalendar(loads);
  const shown = useRef(true);
  // Takes the action's name first and returns the handler for catch, so each caller logs its own
  // failure.
  const report = (what: string) => (error: unknown) => log(`${screen}: ${what} 실패 ${textOf(error)}`);

  const reload = () => {
    // Does nothing once the screen has gone, for instance when a card finishes its work late. The
    // promise can be dropped because track turns a failure into false instead of rejecting.
    if (shown.current) void loads.track(load(service), `${screen}: ${title} 불러오기`);
  };
  useEffect(() => {
    shown.current = true;
    reload();
    return () => {
      shown.current = false;
    };
  }, [loads, service]); // eslint-disable-line react-hooks/exhaustive-deps

  // Another day's logs, left by a failed load, are never shown under this day.
  const current = service.isLoadedForSelectedDay(part);
  // An empty array makes the list draw DayListEmpty, where loaded and busy tell three cases apart:
  // not loaded but busy is loading, not loaded and idle is a failure, loaded is a day without
  // logs.
  const logs = current ? items(service) : [];

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar title={title} onBack={() => router.back('/work_histories').catch(report('뒤로 가기'))} />
      <WorkHistoryCalendarWidget {...calendar} />
      <FlatList
        style={styles.list}
        data={logs}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={header}
        renderItem={({ item }) => renderCard(item, reload)}
        ListEmptyComponent={
          <DayListEmpty
            title={title}
            loaded={current}
            busy={busy}
            onRetry={reload}
            empty={`이 날의 ${title}가 없습니다.`}
          />
        }
      />
      <View style={styles.foot}>
        <PrimaryButtonWidget label={buttonLabel} action={() => router.push(formPath).catch(report('작성 화면 이동'))} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow },
  list: { flex: 1 },
  listContent: { paddingTop: 16, paddingBottom: 16 },
  foot: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
});
