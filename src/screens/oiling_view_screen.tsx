import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { materialQuantityText } from '../models/material_model';
import { useRouter } from '../router_context';
import { OilingService } from '../services/oiling_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { AppBar } from '../widgets/app_bar';
import { SavedLogDetail } from '../widgets/maintenances/saved_log_detail';

const LIST = '/oilings/list';

/** Litres as saved; a field left empty was saved as an empty text and reads as nothing. */
const litres = (amount: string | null) => (amount === null || amount.trim() === '' ? [] : [`${amount} L`]);

/** "/oilings/view": the fuel log tapped on the day's list, as it was saved; nothing here edits it. */
export function OilingViewScreen() {
  const { viewedLog: entry } = useService(OilingService);
  const router = useRouter();
  const back = () => router.back(LIST).catch((error: unknown) => log(`OilingViewScreen: 이동 실패 ${textOf(error)}`));

  // Opened by its address with nothing tapped: the list is where a log is chosen.
  useEffect(() => {
    if (entry === null) back();
  }, [entry]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar title="주유 일지" onBack={back} />
      {entry !== null && (
        <ScrollView contentContainerStyle={styles.content}>
          <SavedLogDetail
            icon="drop"
            title="주유"
            day={entry.scheduled_at}
            rows={[
              { label: '주유 시간', lines: [entry.time] },
              { label: '작업자', lines: [entry.work_schedule.worker.name] },
              { label: '장비', lines: entry.machine === null ? [] : [entry.machine.name] },
              { label: '휘발유', lines: litres(entry.petrol) },
              { label: '경유', lines: litres(entry.diesel) },
              {
                label: '자재',
                lines: entry.materials.map((m) => (m.quantity === null ? m.name : materialQuantityText(m, m.quantity))),
              },
            ]}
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
