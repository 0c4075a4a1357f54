import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { log, textOf } from '../log';
import { calendarDate } from '../models/date_time';
import type { NotificationModel } from '../models/notification_model';
import { useRouter } from '../router_context';
import { NotificationService } from '../services/notification_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { ListWidget } from '../widgets/list_widget';
import { LoadFailureBanner } from '../widgets/load_failure_banner';
import { NoticeAppBar } from './notice_app_bar';

function SearchIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Circle cx={10.5} cy={10.5} r={6} stroke={colors.onSurfaceVariant} strokeWidth={2} />
      <Path d="M15 15l5 5" stroke={colors.onSurfaceVariant} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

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
  const field = useRef<TextInput>(null);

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

  const onChangeText = (next: string) => {
    setText(next);
    // Only an emptied field filters while typing: it brings the whole list back.
    if (next === '') notices.setFilter(null);
  };

  const search = () => notices.setFilter(text === '' ? null : text);

  // The magnifier searches what is typed; with nothing typed it puts the cursor in the field.
  const searchTapped = () => {
    if (text === '') field.current?.focus();
    search();
  };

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
        <View style={styles.search}>
          <TextInput
            ref={field}
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={search}
            placeholder="검색어를 입력해 주세요."
            placeholderTextColor={colors.onSurfaceVariant}
            returnKeyType="search"
            autoCorrect={false}
            style={[textStyles.bodyMedium, styles.input]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="검색"
            onPress={searchTapped}
            style={styles.searchButton}
            testID="search-icon"
          >
            <SearchIcon />
          </Pressable>
        </View>
        {filter !== null && (
          <Text style={[textStyles.bodyMedium, styles.result]}>
            <Text style={textStyles.titleSmall}>{`'${filter}'`}</Text>
            {' 검색 결과'}
            <Text style={styles.count}>{` ${shown.length}건`}</Text>
          </Text>
        )}
        {loadFailed && (
          <LoadFailureBanner message="공지사항을 불러오지 못했습니다." onRetry={load} style={styles.failure} />
        )}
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
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.onSurfaceVariant,
    borderRadius: 8,
    paddingLeft: 12,
    marginTop: 8,
    marginBottom: 16,
  },
  input: { flex: 1, minHeight: 48, paddingVertical: 12, outlineStyle: 'none' } as object,
  // 8 clear of the field, for a thumb.
  searchButton: { width: 48, height: 48, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  result: { marginBottom: 8 },
  count: { color: colors.primary },
  row: { paddingVertical: 12 },
  // The body already keeps the page's side margins.
  failure: { paddingHorizontal: 0 },
  // The rule between two rows keeps them 8 apart, for a thumb.
  separator: { height: StyleSheet.hairlineWidth, marginVertical: 4, backgroundColor: colors.divider },
});
