/*
 * Draws a row with an icon and a title on the left and an arrow on the right; it handles no press
 * itself, so a caller that wants one wraps it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { SvgIcon, type IconPath } from './icons';

export type CardWidgetProps = {
  title: string;
  iconPath: IconPath;
};

export function CardWidget({ title, iconPath }: CardWidgetProps) {
  return (
    <View style={styles.card}>
      <View style={styles.lead}>
        <SvgIcon path={iconPath} width={24} height={24} />
        <Text style={styles.title}>{title}</Text>
      </View>
      <SvgIcon path="assets/icons/s-right.svg" width={24} height={24} />
    </View>
  );
}

/**
 * Both lead and title carry flexShrink 1, since React Native's default is 0: a long title wraps
 * within the card instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingVertical: 20,
    paddingHorizontal: 16,
  },
  lead: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  title: { ...textStyles.titleLarge, color: colors.onSurface, flexShrink: 1 },
});
