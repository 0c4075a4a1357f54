import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';

/** Said above a form whose choice lists did not load; the form keeps what was entered. */
export function ChoicesFailure({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={[textStyles.bodyMedium, styles.text]}>선택 목록(장비, 작업자, 자재)을 불러오지 못했습니다.</Text>
      {retrying ? (
        <ActivityIndicator color={colors.primary} accessibilityLabel="다시 불러오는 중" />
      ) : (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Text style={[textStyles.labelMedium, styles.retryText]}>다시 시도</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  text: { flex: 1, color: colors.error },
  retry: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.onPrimary },
});
