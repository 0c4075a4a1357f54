/*
 * Draws one fixed-size pill for a work kind; the parent holds the selection and learns of a tap
 * through `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { WORK_KIND_TITLES, type WorkKind } from '../../models/work_kind';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';

export interface WorkTypeSelecterWidgetProps {
  workType: WorkKind;
  selected: boolean;
  onPress: () => void;
}

/** A pill of the list's kind filter. */
export function WorkTypeSelecterWidget({ workType, selected, onPress }: WorkTypeSelecterWidgetProps) {
  // `hitSlop` widens the touch area by 6 on each side without moving the layout: the 32 high pill
  // answers over 44.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      hitSlop={6}
      style={[styles.pill, selected ? styles.selected : styles.plain]}
    >
      <Text style={styles.title}>{WORK_KIND_TITLES[workType]}</Text>
    </Pressable>
  );
}

/**
 * The border grows from 1 to 2 when selected, but width and height include it, so neighbouring
 * pills do not shift.
 */
const styles = StyleSheet.create({
  pill: { width: 70, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.secondary, borderWidth: 2, borderColor: colors.primary },
  plain: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.onSurfaceVariant },
  title: { ...textStyles.labelMedium, color: colors.onSurface },
});
