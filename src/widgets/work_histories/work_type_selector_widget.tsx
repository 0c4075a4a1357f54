/*
 * Holds a table of short kind titles, open to other modules, and draws one pill from it. The
 * selection lives with the parent: the pill shows the flag it is given and reports a tap through
 * `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';

/** The work kinds and their short titles. */
export const workTypeOftitle: Readonly<Record<string, string>> = {
  course: '코스',
  issue: '이슈',
  holecup: '홀컵',
  ballmark: '볼마크',
  sprinkler: 'S/K',
};

export interface WorkTypeSelectorWidgetProps {
  /**
   * Any string is accepted, not just the table's keys.
   */
  workType: string;
  selected: boolean;
  onPress: () => void;
}

/** A pill of the list's kind filter. */
export function WorkTypeSelectorWidget({ workType, selected, onPress }: WorkTypeSelectorWidgetProps) {
  // A listed kind shows its short title, as "sprinkler" shows "S/K"; an unlisted one falls back to
  // its own raw key, so the pill is not left blank.
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected }} onPress={onPress} style={styles.reach}>
      <View style={[styles.pill, selected ? styles.selected : styles.plain]}>
        <Text style={styles.title}>{workTypeOftitle[workType] ?? workType}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The pill is drawn 32 high; the touch takes a thumb's 48 around it.
  reach: { minHeight: 48, justifyContent: 'center' },
  pill: { width: 70, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.secondary, borderWidth: 2, borderColor: colors.primary },
  plain: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.onSurfaceVariant },
  title: { ...textStyles.labelMedium, color: colors.onSurface },
});
