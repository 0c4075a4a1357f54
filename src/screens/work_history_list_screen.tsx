/*
 * Shows the selected day's work logs as cards, with the day bar and kind pills above and waiting
 * outbox entries at the head of the list. The selected day, the filter and the logs live in
 * WorkHistoryService; the screen itself keeps only a load tracker and a flag for whether it is
 * still mounted. Every list fetch started here goes through loadList: on mount, on retry, after a
 * delete and when the outbox hook calls for it. Opening a log stores it in the service before
 * moving to the form.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import type { WorkHistoryModel } from '../models/work_history_model';
import { WORK_KINDS } from '../models/work_kind';
import { useRouter } from '../router_context';
import { WorkHistoryService } from '../services/work_history_service';
import { useService } from '../services/use_service';
import { dayText } from '../models/day_text';
import { useOutboxEntries } from './use_outbox_entries';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { AppBar } from '../widgets/app_bar';
import { SvgIcon } from '../widgets/icons';
import { DayListEmpty } from '../widgets/work_histories/day_list_empty';
import { WorkHistoryCalendarWidget } from '../widgets/work_histories/work_history_calendar_widget';
import { DayLoads, useDayLoadsBusy } from './day_loads';
import { useLogCalendar } from './use_log_calendar';
import { WorkHistoryCardWidget } from '../widgets/work_histories/work_history_card_widget';
import { WorkTypeSelectorWidget } from '../widgets/work_histories/work_type_selector_widget';

// Screens of rows kept drawn around the visible one (the default 21 keeps ten
// screens behind and ahead, drawn in batches long after a fast scroll ends).
const LIST_WINDOW = 5;

/**
 * FlatList needs string keys; using the log's id lets a row keep its identity across reloads.
 */
const keyOf = (item: WorkHistoryModel) => String(item.work_history_id);

/**
 * The callbacks take the item as an argument, so all rows can share the same two functions and
 * memo sees unchanged props.
 */
interface RowProps {
  item: WorkHistoryModel;
  onOpen: (item: WorkHistoryModel) => void;
  onDelete: (item: WorkHistoryModel) => Promise<boolean>;
}

// A card draws again only when its own log changes: the list redraws as it
// scrolls, and a day can hold a thousand logs.
const WorkHistoryRow = memo(function WorkHistoryRow({ item, onOpen, onDelete }: RowProps) {
  // These arrow functions are new at each draw, but they are made inside the memoized row, so they
  // do not affect its own prop comparison.
  return <WorkHistoryCardWidget workHistory={item} onOpen={() => onOpen(item)} onDelete={() => onDelete(item)} />;
});

/** "/work_histories/list": the day bar, the kind filter and the day's work logs. */
export function WorkHistoryListScreen() {
  const service = useService(WorkHistoryService);
  const router = useRouter();
  // The initializer runs once per mount. The calendar and the list share this tracker, so busy
  // reflects the loads of both.
  const [loads] = useState(() => new DayLoads());
  const busy = useDayLoadsBusy(loads);
  const calendar = useLogCalendar(loads);
  // Tells remove, after its await, whether the screen is still mounted. As a ref it can change
  // without causing a redraw.
  const shown = useRef(true);
  // Builds a catch handler for a failed navigation, which is logged and not shown. It closes over
  // no changing state, so open can keep an older copy without listing it as a dependency.
  const report = (what: string) => (error: unknown) => log(`WorkHistoryListScreen: ${what} 실패 ${textOf(error)}`);

  // Callers do not wait for the load; its promise goes to the tracker along with the label. The
  // function stays the same while loads and service do, which keeps the effect below from fetching
  // again at each draw.
  const loadList = useCallback(() => {
    void loads.track(service.initList(), 'WorkHistoryListScreen: 작업 일지 불러오기');
  }, [loads, service]);
  useEffect(() => {
    // Set here as well as in useRef, because the cleanup clears it and the effect can run again
    // for the same screen.
    shown.current = true;
    loadList();
    return () => {
      shown.current = false;
    };
  }, [loadList]);

  // Entries are looked up by kind and day text, so changing the day changes which ones are asked
  // for. The result has two parts: a list drawn above the cards and a dialog drawn outside the
  // list.
  const pending = useOutboxEntries('work_history', dayText(service.selectedDay), loadList, {
    prepare: (entryId, body, photos, typedOn) => service.mendOutboxEntry(entryId, body, photos, typedOn),
    formPath: '/work_histories/form',
  });

  const open = useCallback(
    (workHistory: WorkHistoryModel) => {
      // The route carries no id: the form gets its log through the service, so this must come
      // before the push.
      service.setSelectedWorkHistory(workHistory);
      router.push('/work_histories/form').catch(report('작성 화면 이동'));
    },
    [service, router],
  );

  // Resolves to whether the log was deleted, and the card receives that answer through its
  // onDelete.
  const remove = useCallback(
    async (workHistory: WorkHistoryModel) => {
      // A missing updated_at is passed as null, not undefined.
      const deleted = await service.deleteWorkHistory(workHistory.work_history_id, workHistory.updated_at ?? null);
      // The reload is started but not awaited, so the card gets its answer without waiting for the
      // new list. It is skipped after a refusal or once the screen has gone.
      if (deleted && shown.current) loadList();
      return deleted;
    },
    [service, loadList],
  );
  // Changes only when open or remove does, so a redraw of the screen does not by itself give
  // FlatList a new renderer.
  const renderItem = useCallback(
    ({ item }: { item: WorkHistoryModel }) => <WorkHistoryRow item={item} onOpen={open} onDelete={remove} />,
    [open, remove],
  );

  const { isWorkType } = service;
  // Another day's logs, left by a failed load, are never shown under this day.
  const current = service.isLoadedForSelectedDay('workHistories');
  // Nothing here filters by kind, so the service's result is already narrowed. An empty array can
  // thus mean an empty day, a filter without matches or a day not loaded; DayListEmpty gets
  // current, busy and a text chosen by isWorkType to tell them apart.
  const workHistories = current ? service.getWorkHistories() : [];

  // Pressing the selected pill sets the filter to null, and pressing another replaces it, so at
  // most one is on. Outbox entries are the list's header and therefore scroll with the cards.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar title="작업 일지" onBack={() => router.back('/work_histories').catch(report('뒤로 가기'))} />
      <WorkHistoryCalendarWidget {...calendar} />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
          {WORK_KINDS.map((workType) => (
            <WorkTypeSelectorWidget
              key={workType}
              workType={workType}
              selected={isWorkType === workType}
              onPress={() => service.setIsWorkType(isWorkType === workType ? null : workType)}
            />
          ))}
        </ScrollView>
      </View>
      <FlatList
        style={styles.list}
        data={workHistories}
        keyExtractor={keyOf}
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={pending.list}
        renderItem={renderItem}
        windowSize={LIST_WINDOW}
        ListEmptyComponent={
          <DayListEmpty
            title="작업 일지"
            loaded={current}
            busy={busy}
            onRetry={loadList}
            empty={isWorkType === null ? '이 날의 작업 일지가 없습니다.' : '선택한 조건의 작업 일지가 없습니다.'}
          />
        }
      />
      {/* At the foot below the list, not floating over it: it never covers a card's 수정 or 삭제. */}
      <View style={styles.foot}>
        <Pressable
          accessibilityRole="button"
          style={styles.fab}
          onPress={() => router.push('/work_histories/type').catch(report('분류 선택 이동'))}
        >
          <SvgIcon path="assets/icons/plus.svg" width={20} color={colors.onPrimary} />
          <Text style={[textStyles.labelLarge, styles.fabLabel]}>단독 일지</Text>
        </Pressable>
      </View>
      {pending.dialog}
    </SafeAreaView>
  );
}

/**
 * The list's flex: 1 takes the height left between the pills and the foot, which keeps the button
 * at the bottom even when there are few cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow },
  pills: { gap: 8, paddingHorizontal: 16, paddingTop: 24, paddingBottom: 12 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16, gap: 12 },
  foot: { alignItems: 'flex-end', paddingHorizontal: 16, paddingVertical: 8 },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 52,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: colors.primary,
    boxShadow: '0px 3px 6px 0px rgba(0, 0, 0, 0.2)',
  },
  fabLabel: { color: colors.onPrimary },
});
