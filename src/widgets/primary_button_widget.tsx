import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';

export type PrimaryButtonWidgetProps = {
  label: string;
  action: () => void | Promise<void>;
};

export function PrimaryButtonWidget({ label, action }: PrimaryButtonWidgetProps) {
  // Not awaited: the caller owns any progress or error display.
  const onPress = () => {
    void action();
  };
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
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
  label: { ...textStyles.labelLarge, color: colors.onPrimary },
});
