import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { SvgIcon } from '../widgets/icons';
import { PrimaryButtonWidget } from '../widgets/primary_button_widget';

/** "/work_histories/saved": the log is saved; "확인" opens home on top. */
export function WorkHistorySavedScreen() {
  const router = useRouter();
  const home = () =>
    router.push('/').catch((error: unknown) => log(`WorkHistorySavedScreen: 홈 이동 실패 ${textOf(error)}`));
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.center}>
        <SvgIcon path="assets/icons/check-fill.svg" width={58} />
        <Text style={[textStyles.labelLarge, styles.text]}>작업 일지가 저장되었습니다.</Text>
        <View style={styles.button}>
          <PrimaryButtonWidget label="확인" action={home} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
  text: { color: colors.onSurface },
  button: { alignSelf: 'stretch', marginTop: 16 },
});
