import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { log, textOf } from '../log';
import { calendarDate } from '../models/date_time';
import type { NotificationModel } from '../models/notification_model';
import { useRouter } from '../router_context';
import { NotificationService } from '../services/notification_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { ListWidget } from '../widgets/list_widget';
import { FailureNotice } from '../widgets/failure_notice';
import { SearchField, SearchResultLine } from '../widgets/search_field';
import { NoticeAppBar } from './notice_app_bar';

const keyOf = (notice: NotificationModel) => String(notice.id);

// A row draws again only when its notice changes: the list redraws as it scrolls.
const NoticeRow = memo(function NoticeRow({
  notice,
  onOpen,
}: {
  notice: NotificationModel;
  onOpen: (notice: NotificationModel) => void;
}) {
  return (
    <Pressable accessibilityRole="button" testID="notice-row" style={styles.row} onPress={() => onOpen(notice)}>
      <ListWidget pin={notice.pin} title={notice.title} date={calendarDate(notice.created_at)} />
    </Pressable>
  );
});

/** "/notifications": every notice, a title search, a tap opens the notice. */
export function NotificationScreen() {
  const notices = useService(NotificationService);
  const router = useRouter();
  const [text, setText] = useState('');

  const [loadFailed, setLoadFailed] = useState(false);

  const load = useCallback(() => {
    notices.iniNotification().then(
      () => setLoadFailed(false),
      (error: unknown) => {
        log(`NotificationScreen: 공지사항 불러오기 실패 ${textOf(error)}`);
        setLoadFailed(true);
      },
    );
  }, [notices]);

  useEffect(() => {
    load();
    // A search ends with the visit, so the next visit never opens filtered.
    return () => notices.setFilter(null);
  }, [load, notices]);

  const open = useCallback(
    (notice: NotificationModel) => {
      notices.selectNotice(notice);
      router
        .push('/notifications/view')
        .catch((error: unknown) => log(`NotificationScreen: 이동 실패 ${textOf(error)}`));
    },
    [notices, router],
  );
  const renderItem = useCallback(
    ({ item }: { item: NotificationModel }) => <NoticeRow notice={item} onOpen={open} />,
    [open],
  );

  const shown = notices.getNotifications();
  const { filter } = notices;

  return (
    <View style={styles.page}>
      <NoticeAppBar title="공지사항" showsNoticeBell={false} />
      <View style={styles.body}>
        <SearchField
          text={text}
          onChangeText={setText}
          onSearch={(next) => notices.setFilter(next)}
          style={styles.inBody}
        />
        {filter !== null && <SearchResultLine filter={filter} count={shown.length} style={styles.inBody} />}
        {loadFailed && <FailureNotice texts="공지사항을 불러오지 못했습니다." onRetry={load} style={styles.failure} />}
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          ItemSeparatorComponent={Separator}
          keyboardShouldPersistTaps="handled"
          renderItem={renderItem}
          // Screens of rows kept drawn around the visible one: the default 21
          // keeps ten behind and ahead, drawn in batches long after a fast scroll.
          windowSize={5}
        />
      </View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, paddingHorizontal: 16 },
  // The body already keeps the page's side margins.
  inBody: { marginHorizontal: 0 },
  row: { paddingVertical: 12 },
  // The body already keeps the page's side margins.
  failure: { paddingHorizontal: 0 },
  // The rule between two rows keeps them 8 apart, for a thumb.
  separator: { height: StyleSheet.hairlineWidth, marginVertical: 4, backgroundColor: colors.divider },
});
