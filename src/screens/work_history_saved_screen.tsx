/*
 * Shows a fixed notice that nothing was saved here, with one button that leads to the log list. It
 * reads no service and keeps no state; its one action is the navigation, whose failure is logged.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { SvgIcon } from '../widgets/icons';
import { PrimaryButtonWidget } from '../widgets/primary_button_widget';

/**
 * Named once because both the log line and the navigation use it.
 */
const LIST = '/work_histories/list';

/**
 * "/work_histories/saved": no screen opens it, so reaching it (by its address)
 * saved nothing; it says where the saved logs are instead of claiming a save.
 */
export function WorkHistorySavedScreen() {
  const router = useRouter();
  // Uses go and not push, so the list replaces this page in the stack and does not lie on top of
  // it. A failed navigation is caught here, and the notice stays on screen.
  const openList = () => {
    log(`WorkHistorySavedScreen: ${LIST}로 이동`);
    router.go(LIST).catch((error: unknown) => log(`WorkHistorySavedScreen: 목록 이동 실패 ${textOf(error)}`));
  };
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.center}>
        <SvgIcon path="assets/icons/document_check.svg" width={58} />
        <Text style={[textStyles.labelLarge, styles.text]}>저장된 작업 일지는 작업 일지 목록에서 볼 수 있습니다.</Text>
        <Text style={[textStyles.bodyMedium, styles.note]}>이 화면에서는 아무것도 저장되지 않았습니다.</Text>
        <View style={styles.button}>
          <PrimaryButtonWidget label="작업 일지 목록" action={openList} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
  text: { color: colors.onSurface, textAlign: 'center' },
  note: { color: colors.onSurfaceVariant, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 16 },
});
