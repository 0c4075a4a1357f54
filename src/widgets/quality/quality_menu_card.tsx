/*
 * Draws a menu row that is one press target from icon to chevron. It knows nothing of where the
 * entry leads: onPress carries that, and the chevron is only a picture.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { SvgIcon, type IconPath } from '../icons';

export interface QualityMenuCardProps {
  title: string;
  iconPath: IconPath;
  onPress: () => void;
}

/** An entry of the quality menu: its icon in primary, its name and a chevron. */
export function QualityMenuCard({ title, iconPath, onPress }: QualityMenuCardProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <View style={styles.lead}>
        <SvgIcon path={iconPath} width={24} color={colors.primary} />
        <Text style={[textStyles.titleLarge, styles.title]}>{title}</Text>
      </View>
      <SvgIcon path="assets/icons/s-right.svg" width={24} />
    </Pressable>
  );
}

/**
 * Both the lead and the title may shrink, so a long title wraps and the chevron keeps its place at
 * the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 24,
  },
  lead: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  title: { flexShrink: 1 },
});
