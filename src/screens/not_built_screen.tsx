/*
 * Builds a placeholder page for a given title, with a bar, the title and a short note that the
 * page is being prepared. The title is captured by the returned component, so that component needs
 * no props and can be used directly as a route's screen.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { AppBar } from '../widgets/app_bar';

/** Stands in for a screen whose feature has not been built into the app yet. */
export function notBuiltScreen(title: string): ComponentType {
  // Each call of the factory creates a new component type. Call it once per route, outside
  // rendering: React would otherwise see a different type each time and mount the page afresh.
  function NotBuiltScreen() {
    const router = useRouter();
    // No fallback path is given here, unlike the bars that name the list to return to.
    const back = () => router.back().catch((error: unknown) => log(`${title}: 뒤로 가기 실패 ${textOf(error)}`));
    return (
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <AppBar title={title} onBack={back} />
        <View style={styles.body}>
          <Text style={textStyles.titleMedium}>{title}</Text>
          <Text style={[textStyles.bodyMedium, styles.note]}>이 화면은 아직 준비 중입니다.</Text>
        </View>
      </SafeAreaView>
    );
  }
  NotBuiltScreen.displayName = 'NotBuiltScreen';
  return NotBuiltScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  note: { color: colors.onSurfaceVariant },
});
