/*
 * Draws a row with a message and a retry button, announced as an alert. It holds no state: the
 * caller decides when it appears and what a retry does.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';

/** Says which load failed, with "다시 시도"; what is already shown stays below it. */
export function LoadFailureBanner({
  message,
  onRetry,
  style,
}: {
  message: string;
  /**
   * Runs on every press, as the button is not disabled while a load is under way.
   */
  onRetry: () => void;
  /**
   * Merged after the banner's own style, so the caller's values win.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.failure, style]} accessibilityRole="alert">
      <Text style={[textStyles.bodyMedium, styles.text]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={[textStyles.labelLarge, styles.retryLabel]}>다시 시도</Text>
      </Pressable>
    </View>
  );
}

/**
 * flexShrink lets a long message wrap instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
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
  retryLabel: { color: colors.onPrimary },
});
