/*
 * Draws a bordered, pressable row with a plus icon and a caption, keeps no state and hands a tap
 * straight to the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { SvgIcon } from '../icons';

/** The bordered "add" box of the place and image sections. */
export function AddBox({ label, onPress }: { label: string; onPress: () => void }) {
  // The label is the only text in the button, so a screen reader names the button by it.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.box}>
      <SvgIcon path="assets/icons/plus.svg" width={20} color={colors.onSurfaceVariant} />
      <Text style={[textStyles.bodyMedium, styles.label]}>{label}</Text>
    </Pressable>
  );
}

/**
 * minHeight instead of height lets the box grow when a large system font needs more than 48.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#777E8E',
    backgroundColor: colors.surface,
  },
  label: { color: colors.onSurfaceVariant },
});
