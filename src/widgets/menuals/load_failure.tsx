/*
 * Draws a message beside a retry button. It neither loads anything nor hides itself: the caller
 * owns the failure, gets the tap through onRetry and stops rendering the row once the failure is
 * cleared.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';

/** Says what did not load and offers to try again; what is on screen stays. */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The hitSlop of 6 widens the 44 high button's touch area to 56, unless the parent's bounds cut
  // it short.
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={[textStyles.bodyMedium, styles.text]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} hitSlop={6}>
        <Text style={[textStyles.labelLarge, styles.label]}>다시 시도</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text may shrink, so a long message wraps instead of pushing the button out.
 */
const styles = StyleSheet.create({
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.surface,
  },
  text: { color: colors.onSurfaceVariant, flexShrink: 1 },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  label: { color: colors.onPrimary },
});
