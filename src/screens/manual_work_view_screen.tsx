/*
 * Shows the manual that the list stored in the service, with its attachments opened through that
 * same service. The route carries no id, so the selection has to be made before this screen is
 * pushed. With nothing selected the page draws just its bar, and an effect then returns to the
 * list.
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
 * Shared by the bar's back button and the redirect below, so both leave for the same list.
 */
const LIST = '/menuals/work';

/** "/menuals/work/view": the work manual picked last. */
export function ManualWorkViewScreen() {
  const manuals = useService(ManualService);
  const { selectedWork } = manuals;
  const router = useRouter();
  const baseUrl = useAppContext().config.get('BASE_URL');

  // Opened by its address with nothing picked: the list is where a manual is chosen.
  useEffect(() => {
    // Effects run after the render, so the JSX needs its own null check for the one drawn before
    // this. A selection that turns null while the page is open leads back to the list as well.
    if (selectedWork === null)
      router.back(LIST).catch((error: unknown) => log(`ManualWorkViewScreen: 이동 실패 ${textOf(error)}`));
  }, [selectedWork, router]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ManualAppBar backTo={LIST} />
      {selectedWork !== null && (
        <ManualReading
          manual={selectedWork}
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
