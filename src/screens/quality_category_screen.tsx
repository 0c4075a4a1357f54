/*
 * Loads the saved quality sheets through QualityService when the screen mounts and lists them
 * under a calendar that works on the same service. The day, the sheets and the month in the title
 * are all read from that service; the only state held here is whether a load failed. The first
 * load, the retry and the calendar report failures to one handler, which logs the error and raises
 * the banner. Below the list stands either the button to the form or a note, as takesNewSheet()
 * decides, and the form asks the same method again before it saves.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { QualityService } from '../services/quality_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { AppBar } from '../widgets/app_bar';
import { monthTitle } from '../widgets/works/calendar_titles';
import { SvgIcon } from '../widgets/icons';
import { QualityCheckCard } from '../widgets/quality/quality_check_card';
import { LoadFailureBanner } from '../widgets/load_failure_banner';
import { QualityCalendarWidget } from '../widgets/works/quality_calendar_widget';

/** "/quality/categoriy": the sheets saved for a day picked on the calendar, and the way to a new one. */
export function QualityCategoryScreen() {
  const quality = useService(QualityService);
  const router = useRouter();
  // Raised by this screen's own load or by the calendar's, and lowered by the retry.
  const [failed, setFailed] = useState(false);

  // Kept stable with useCallback because load depends on it: a new function on each render would
  // make a new load, and the effect below would fetch again after every render.
  const onLoadFailed = useCallback((error: unknown) => {
    log(`QualityCategoryScreen: 점검 내역 불러오기 실패 ${textOf(error)}`);
    setFailed(true);
  }, []);

  // Catches its own failure, so the effect and the retry can call it without awaiting or handling
  // an error.
  const load = useCallback(() => quality.initQualityCategory().catch(onLoadFailed), [quality, onLoadFailed]);
  useEffect(() => {
    load();
  }, [load]);
  // Takes the banner down before the new attempt; if that fails too, onLoadFailed puts it back.
  const retry = () => {
    setFailed(false);
    load();
  };

  const back = () =>
    router.back('/quality').catch((error: unknown) => log(`QualityCategoryScreen: 뒤로 가기 실패 ${textOf(error)}`));
  // Reached only from the button, which is drawn only while takesNewSheet() is true.
  const openForm = () =>
    router.push('/quality/form').catch((error: unknown) => log(`QualityCategoryScreen: 이동 실패 ${textOf(error)}`));

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      {/* The month shown, as on the works screen: a swipe to another month says where it went. */}
      <AppBar title={monthTitle(quality.focusedDay)} onBack={back} />
      <FlatList
        data={quality.qualityChecks}
        keyExtractor={(_sheet, index) => String(index)}
        renderItem={({ item }) => <QualityCheckCard sheet={item} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <View>
            <QualityCalendarWidget days={quality} onLoadFailed={onLoadFailed} />
            {failed && <LoadFailureBanner message="품질 점검 내역을 불러오지 못했습니다." onRetry={retry} />}
          </View>
        }
        contentContainerStyle={styles.list}
      />
      {quality.takesNewSheet() ? (
        <Pressable accessibilityRole="button" onPress={openForm} style={styles.fab}>
          <SvgIcon path="assets/icons/plus.svg" width={24} color={colors.onPrimary} />
          <Text style={[textStyles.labelLarge, { color: colors.onPrimary }]}>입력</Text>
        </Pressable>
      ) : (
        // A sheet is filed under the day it is saved: another day's list takes none.
        <View style={styles.note}>
          <Text style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant }]}>
            새 점검은 오늘 날짜에만 입력할 수 있습니다.
          </Text>
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * Defined outside the screen so that FlatList gets the same component type on each render and does
 * not remount its separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow },
  // Room under the last sheet for the button.
  list: { paddingBottom: 96 },
  gap: { height: 1 },
  note: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.12)',
  },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: colors.primary,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.2)',
  },
});
