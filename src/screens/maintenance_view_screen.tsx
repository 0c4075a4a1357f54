/*
 * Shows one saved maintenance log, which it takes from the maintenance service and not from the
 * address. Codes in the log are turned into Korean labels, and each part of the log becomes a
 * labelled row for SavedLogDetail. With no log in the service the page draws just its bar, and an
 * effect then leads back to the list.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContext } from '../app_context';
import { log, textOf } from '../log';
import { materialQuantityText } from '../models/material_model';
import { HtmlView } from '../platform/html_view';
import { useRouter } from '../router_context';
import { MaintenanceService } from '../services/maintenance_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { AppBar } from '../widgets/app_bar';
import { SavedLogDetail, wonText } from '../widgets/maintenances/saved_log_detail';

/**
 * Where both the bar's back button and the effect below lead when there is no earlier screen to
 * return to.
 */
const LIST = '/maintenances/list';
/**
 * Gives the page its heading. A code that is not listed here falls back to the general title '정비
 * 일지'.
 */
const WORK_TYPES: Readonly<Record<string, string>> = { maintenance: '정비', repairment: '수리' };
/**
 * A code that is not listed here is shown as it came, so an unknown kind of worker stays visible
 * in its row.
 */
const WORKER_TYPES: Readonly<Record<string, string>> = { internal: '자체', external: '외주' };
// The card's and the page's inner space: the memo's HTML gets what is left.
const INSET = 2 * 16 + 2 * 16;

/** "/maintenances/view": the maintenance log tapped on the day's list, as it was saved; nothing here edits it. */
export function MaintenanceViewScreen() {
  // Null until a log has been tapped, so every read of `entry` below stands behind a null check.
  const { viewedLog: entry } = useService(MaintenanceService);
  const router = useRouter();
  // Follows the window, so turning the device lays the memo out again. A window 390 wide leaves
  // the memo 390 - 64 = 326.
  const { width } = useWindowDimensions();
  // Handed to HtmlView with the memo, as the base for addresses in its HTML.
  const baseUrl = useAppContext().config.get('BASE_URL');
  // A failed move ends in the log here, so callers need not handle the promise.
  const back = () =>
    router.back(LIST).catch((error: unknown) => log(`MaintenanceViewScreen: 이동 실패 ${textOf(error)}`));

  // Opened by its address with nothing tapped: the list is where a log is chosen.
  useEffect(() => {
    // Runs after the first draw, which is why the page must also be able to draw itself without a
    // log.
    if (entry === null) back();
  }, [entry]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar title="정비 일지" onBack={back} />
      {entry !== null && (
        <ScrollView contentContainerStyle={styles.content}>
          <SavedLogDetail
            icon="wrenchCircle"
            title={WORK_TYPES[entry.work_type] ?? '정비 일지'}
            day={entry.scheduled_at}
            rows={[
              { label: '작업 주체', lines: [WORKER_TYPES[entry.worker_type] ?? entry.worker_type] },
              ...(entry.started_at === null
                ? []
                : [{ label: '작업 시간', lines: [`${entry.started_at} ~ ${entry.ended_at ?? ''}`] }]),
              { label: '장비', lines: entry.machine === null ? [] : [entry.machine.name] },
              { label: '작업자', lines: entry.work_schedules.map((s) => s.worker.name) },
              {
                label: '내용',
                ...(entry.memo !== null &&
                  entry.memo.trim() !== '' && {
                    content: <HtmlView html={entry.memo} width={width - INSET} baseUrl={baseUrl} />,
                  }),
              },
              {
                label: '자재',
                lines: entry.materials.map((m) => (m.quantity === null ? m.name : materialQuantityText(m, m.quantity))),
              },
              { label: '발생 비용 (원)', lines: entry.cost === null ? [] : [wonText(entry.cost)] },
            ]}
            photos={entry.attachment_urls}
          />
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow },
  // Room under the last part for the assistant button.
  content: { paddingBottom: 88 },
});
