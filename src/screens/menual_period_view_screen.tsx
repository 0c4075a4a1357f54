/*
 * Shows the period manual held as the service's selection and passes attachment taps back to that
 * service. Nothing about the manual travels in the route, so whoever opens this page must select
 * first. Without a selection an effect leaves for the period page, and until then the bar stands
 * alone.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { MenualService } from '../services/menual_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { ManualReading } from '../widgets/menuals/manual_reading';
import { MenualAppBar } from '../widgets/menuals/menual_app_bar';

/**
 * One constant for both ways out, the bar's back button and the redirect, so they cannot drift
 * apart.
 */
const LIST = '/menuals/period';

/** "/menuals/period/view": the period manual picked last. */
export function MenualPeriodViewScreen() {
  const menuals = useService(MenualService);
  const { selectedPeriod } = menuals;
  const router = useRouter();

  // Opened by its address with nothing picked: the calendar is where a period is chosen.
  useEffect(() => {
    // This runs after the first draw, which is why the reading part is guarded separately against
    // null. A failed move is logged and the page stays as it is, with its bar still usable.
    if (selectedPeriod === null)
      router.back(LIST).catch((error: unknown) => log(`MenualPeriodViewScreen: 이동 실패 ${textOf(error)}`));
  }, [selectedPeriod, router]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <MenualAppBar backTo={LIST} />
      {selectedPeriod !== null && (
        <ManualReading manual={selectedPeriod} onOpenAttachment={(path) => menuals.openAttachment(path)} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
});
