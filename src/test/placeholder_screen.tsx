/*
 * Builds a minimal screen component around a given title, for routes whose real screen a test
 * leaves out. The title appears in the app bar and again in the body, and the bar's back action
 * goes through the router taken from context.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { AppBar } from '../widgets/app_bar';

/** Stands in for the screens a test does not render: its title and the way back. */
export function placeholderScreen(title: string): ComponentType {
  function PlaceholderScreen() {
    const router = useRouter();
    // A rejected back navigation is logged under this screen's title, so it does not surface as an
    // unhandled rejection.
    const back = () => router.back().catch((error: unknown) => log(`${title}: 뒤로 가기 실패 ${textOf(error)}`));
    return (
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <AppBar title={title} onBack={back} />
        <View style={styles.body}>
          <Text style={textStyles.titleMedium}>{title}</Text>
        </View>
      </SafeAreaView>
    );
  }
  PlaceholderScreen.displayName = 'PlaceholderScreen';
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
