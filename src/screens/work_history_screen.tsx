/*
 * Lays out the log hub: a title with the focused month, the calendar bar and a card for each kind
 * of day log. The log service supplies the focused day and useLogCalendar supplies all the
 * calendar's props, so the screen holds no state of its own. Cards push their path, and navigation
 * failures are logged.
 */
import { format } from 'date-fns/format';
import { ko } from 'date-fns/locale/ko';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { WorkHistoryService } from '../services/work_history_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { AppBar } from '../widgets/app_bar';
import { CardWidget } from '../widgets/card_widget';
import type { IconPath } from '../widgets/icons';
import { WorkHistoryCalendarWidget } from '../widgets/work_histories/work_history_calendar_widget';
import { useLogCalendar } from './use_log_calendar';

/**
 * The path is both the target and the React key, so no two entries may share one.
 */
const LOGS: readonly { title: string; iconPath: IconPath; path: string }[] = [
  { title: '작업 일지 작성', iconPath: 'assets/icons/document_check.svg', path: '/work_histories/list' },
  { title: '정비 일지 작성', iconPath: 'assets/icons/fix.svg', path: '/maintenances/list' },
  { title: '주유 일지 작성', iconPath: 'assets/icons/book.svg', path: '/oilings/list' },
];

/** "/work_histories": the day bar and the three kinds of day log. */
export function WorkHistoryScreen() {
  // The title follows the focused day, not the selected one: swiping from December 2026 shows
  // "2027년 1월" while the 2nd of December stays selected.
  const { focusedDay } = useService(WorkHistoryService);
  const calendar = useLogCalendar();
  const router = useRouter();
  // push keeps the hub in the stack, so the opened list can return to it.
  const go = (path: string) =>
    router.push(path).catch((error: unknown) => log(`WorkHistoryScreen: ${path} 이동 실패 ${textOf(error)}`));
  // Home is named as the target for a hub that was opened by its address and has no screen below
  // it.
  const back = () =>
    router.back('/').catch((error: unknown) => log(`WorkHistoryScreen: 뒤로 가기 실패 ${textOf(error)}`));

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppBar title={format(focusedDay, 'y년 LLLL', { locale: ko })} onBack={back} />
      <WorkHistoryCalendarWidget {...calendar} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={textStyles.titleLarge}>일지 종류</Text>
        {LOGS.map(({ title, iconPath, path }) => (
          <Pressable key={path} accessibilityRole="button" onPress={() => go(path)}>
            <CardWidget title={title} iconPath={iconPath} />
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow },
  content: { padding: 16, paddingTop: 28, gap: 12 },
});
