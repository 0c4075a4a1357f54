/*
 * Draws a centred notice with the unmatched path and a single button that leads to "/". The path
 * comes in as a parameter of the ERROR_ROUTE screen, and the button goes through the app's router
 * rather than the navigation prop. A navigation that rejects is logged, so the press causes no
 * unhandled rejection.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { ERROR_ROUTE, type StackParams } from '../routes';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';

export type RouteErrorProps = NativeStackScreenProps<StackParams, typeof ERROR_ROUTE>;

/** Shown for a path that is not in the route table. */
export function RouteErrorScreen({ route }: RouteErrorProps) {
  const router = useRouter();
  // The route can be opened without parameters, or with no path in them; the line under the
  // heading is then blank instead of the render throwing.
  const path = route.params?.path ?? '';
  return (
    <View style={styles.page}>
      <Text style={textStyles.headlineSmall}>페이지를 찾을 수 없습니다</Text>
      <Text style={[textStyles.bodyMedium, styles.path]}>{path}</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => router.go('/').catch((e: unknown) => log(`라우터: 이동 실패 ${textOf(e)}`))}
      >
        <Text style={[textStyles.labelLarge, styles.buttonLabel]}>홈으로</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    padding: 24,
  },
  path: { color: colors.onSurfaceVariant },
  button: {
    marginTop: 12,
    height: 50,
    paddingHorizontal: 32,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  buttonLabel: { color: colors.onPrimary },
});
