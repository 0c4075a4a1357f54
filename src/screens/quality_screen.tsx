/*
 * Turns presses into navigation: one card pushes the day list's route and the bar's back handler
 * calls the router. Both calls return promises, and a rejected one ends in the log, so a failed
 * move leaves no unhandled rejection.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { colors } from '../theme/colors';
import { AppBar } from '../widgets/app_bar';
import { QualityMenuCard } from '../widgets/quality/quality_menu_card';

/**
 * "/quality": the quality menu; it loads nothing. Its bar names the feature;
 * a "품질 관리" entry would have had nothing to open.
 */
export function QualityScreen() {
  const router = useRouter();
  const back = () => router.back().catch((error: unknown) => log(`QualityScreen: 뒤로 가기 실패 ${textOf(error)}`));
  // The path must match the registered route key letter for letter, and quality_screens.test.tsx
  // registers this same spelling, so change them together.
  const openCategories = () =>
    router.push('/quality/categoriy').catch((error: unknown) => log(`QualityScreen: 이동 실패 ${textOf(error)}`));
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppBar title="품질 관리" onBack={back} />
      <ScrollView contentContainerStyle={styles.list}>
        <QualityMenuCard title="품질 항목 입력" iconPath="assets/icons/edit-filled.svg" onPress={openCategories} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow },
  list: { padding: 16, gap: 10 },
});
