/*
 * Shows the period manual that the service holds as chosen, with its files opened through the same
 * service. The address names no period, so a visit without a choice draws the bar alone and is
 * then sent to the calendar.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContext } from '../app_context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { ManualService } from '../services/manual_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { ManualReading } from '../widgets/manuals/manual_reading';
import { ManualAppBar } from './manual_app_bar';

/**
 * Serves both the bar's way back and the move made when nothing is picked.
 */
const LIST = '/menuals/period';

/** "/menuals/period/view": the period manual picked last. */
export function ManualPeriodViewScreen() {
  const manuals = useService(ManualService);
  const { selectedPeriod } = manuals;
  const router = useRouter();
  // Lets relative addresses inside the manual's HTML be resolved against the back-end.
  const baseUrl = useAppContext().config.get('BASE_URL');

  // Opened by its address with nothing picked: the calendar is where a period is chosen.
  useEffect(() => {
    // Moving is a side effect, so it waits until after the draw. A failed move is logged and
    // leaves the page with its bar, which still offers the way back.
    if (selectedPeriod === null)
      router.back(LIST).catch((error: unknown) => log(`ManualPeriodViewScreen: 이동 실패 ${textOf(error)}`));
  }, [selectedPeriod, router]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ManualAppBar backTo={LIST} />
      {selectedPeriod !== null && (
        <ManualReading
          manual={selectedPeriod}
          onOpenAttachment={(path) => manuals.openAttachment(path)}
          baseUrl={baseUrl}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
});
