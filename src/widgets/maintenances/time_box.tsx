/*
 * Draws a pressable box with a timer icon and a time text. It keeps no state, so a picked time
 * shows only once the caller renders it again with a new value.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { LineIcon } from './line_icons';

/** The bordered box of a time field: the timer and the time; a tap opens the picker. */
export function TimeBox({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  // The label is not drawn; it is only joined to the value for screen readers, so "A" and "09:00"
  // read as "A 09:00".
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${label} ${value}`} onPress={onPress} style={styles.box}>
      <LineIcon name="timer" size={20} color={colors.onSurfaceVariant} />
      <Text style={[textStyles.bodyMedium, styles.value]}>{value}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#777E8E',
    backgroundColor: colors.surface,
  },
  value: { color: colors.onSurface },
});
