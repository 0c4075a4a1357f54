/*
 * Draws a stretched button that runs the given action on each press. While disabled it ignores
 * presses, fades to 0.55 opacity and reports the state to screen readers. It keeps no busy state,
 * so a caller that wants one run at a time sets disabled while the action is pending.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';

export type PrimaryButtonWidgetProps = {
  label: string;
  action: () => void | Promise<void>;
  /** A button that cannot act now; `hint` says why. */
  disabled?: boolean;
  /**
   * Reaches screen readers only; nothing visible on the button shows it.
   */
  hint?: string;
};

export function PrimaryButtonWidget({ label, action, disabled = false, hint }: PrimaryButtonWidgetProps) {
  // Not awaited: the caller owns any progress or error display.
  const onPress = () => {
    void action();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityHint={hint}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  disabled: { opacity: 0.55 },
  label: { ...textStyles.labelLarge, color: colors.onPrimary },
});
