/*
 * Lists the five kinds of work as cards and starts a new log of the tapped kind. The kind travels
 * to the form through the shared log service and not through the route, so it has to be set before
 * the form opens.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import type { WorkKind } from '../models/work_kind';
import { useRouter } from '../router_context';
import { WorkHistoryService } from '../services/work_history_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { AppBar } from '../widgets/app_bar';
import { CardWidget } from '../widgets/card_widget';
import type { IconPath } from '../widgets/icons';

/**
 * Each kind appears once, because it also serves as the React key of its card.
 */
const KINDS: readonly { title: string; iconPath: IconPath; kind: WorkKind }[] = [
  { title: '코스', iconPath: 'assets/icons/location_blue.svg', kind: 'course' },
  { title: '이슈', iconPath: 'assets/icons/task.svg', kind: 'issue' },
  { title: '홀컵', iconPath: 'assets/icons/hole.svg', kind: 'holecup' },
  { title: '볼마크', iconPath: 'assets/icons/ballmarker.svg', kind: 'ballmark' },
  { title: 'S/K', iconPath: 'assets/icons/machine.svg', kind: 'sprinkler' },
];

/** "/work_histories/type": the kind of a new standalone log, then its form. */
export function WorkHistoryTypeScreen() {
  const service = useService(WorkHistoryService);
  const router = useRouter();
  // Builds the catch handler for both navigations, so that a failure is logged with the name of
  // the step.
  const report = (what: string) => (error: unknown) => log(`WorkHistoryTypeScreen: ${what} 실패 ${textOf(error)}`);
  // Setting the kind also drops a previously selected log, so the form starts a new one and does
  // not edit the old. Pushing first could let the form render with the earlier selection.
  const choose = (kind: WorkKind) => {
    service.setSelectedWorkType(kind);
    router.push('/work_histories/form').catch(report('작성 화면 이동'));
  };

  // The back arrow names the log list as its target, not the hub.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppBar title="작업 분류 선택" onBack={() => router.back('/work_histories/list').catch(report('뒤로 가기'))} />
      <ScrollView contentContainerStyle={styles.content}>
        {KINDS.map(({ title, iconPath, kind }) => (
          <Pressable key={kind} accessibilityRole="button" onPress={() => choose(kind)}>
            <CardWidget title={title} iconPath={iconPath} />
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow },
  content: { padding: 16, gap: 12 },
});
