import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';

/** Why a web page did not load: its answer's status, or no answer at all. */
export type WebPageFailure = { readonly kind: 'http'; readonly status: number } | { readonly kind: 'unreachable' };

/**
 * An error status that leaves the worker without the page: none found, or
 * the server's own failure. Other answers (a form refused, no sign-in) are the
 * page's to word, and it does.
 */
export function failureOfStatus(status: number): WebPageFailure | null {
  return status === 404 || status >= 500 ? { kind: 'http', status } : null;
}

export function webPageFailureText(failure: WebPageFailure): string {
  return failure.kind === 'http'
    ? `페이지를 불러오지 못했습니다. (HTTP ${failure.status})`
    : '페이지를 불러오지 못했습니다. 인터넷 연결을 확인해 주세요.';
}

/** Says that the page below did not load; the page stays as the web view shows it. */
export function WebPageFailureBanner({ failure }: { failure: WebPageFailure }) {
  return (
    <View style={styles.banner} accessible accessibilityRole="alert">
      <Text style={[textStyles.bodyMedium, styles.text]}>{webPageFailureText(failure)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingVertical: 10, paddingHorizontal: 16, backgroundColor: colors.surfaceContainerLow },
  text: { color: colors.onSurfaceVariant },
});
