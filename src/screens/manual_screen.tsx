/*
 * Draws the manual menu from a fixed table, one card for each kind, and pushes the tapped card's
 * address. It loads nothing itself; that is left to the screens it leads to.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { colors } from '../theme/colors';
import { CardWidget } from '../widgets/card_widget';
import type { IconPath } from '../widgets/icons';
import { ManualAppBar } from './manual_app_bar';

/**
 * One entry is one card, in this order. The path is also the React key, so no two entries may
 * share one, and it must be an address the router knows.
 */
const CARDS: readonly { title: string; iconPath: IconPath; path: string }[] = [
  { title: '기간 매뉴얼', iconPath: 'assets/icons/calendar.svg', path: '/menuals/period' },
  { title: '작업 매뉴얼', iconPath: 'assets/icons/task.svg', path: '/menuals/work' },
];

/** "/menuals": the two kinds of manual. */
export function ManualScreen() {
  const router = useRouter();
  // A push that fails is written to the log and the menu stays as it was.
  const open = (path: string) =>
    router.push(path).catch((error: unknown) => log(`ManualScreen: 이동 실패 ${textOf(error)}`));
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ManualAppBar backTo="/" />
      <ScrollView contentContainerStyle={styles.cards}>
        {CARDS.map((card) => (
          <Pressable key={card.path} accessibilityRole="button" onPress={() => open(card.path)}>
            <CardWidget title={card.title} iconPath={card.iconPath} />
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow },
  cards: { padding: 16, gap: 12 },
});
