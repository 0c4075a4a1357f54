/*
 * Draws one row: a coloured bar, a title above a range text, and an icon at the right. It is
 * display only, with no press handling of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { SvgIcon } from '../icons';

export interface PeriodCardWidgetProps {
  title: string;
  /**
   * Shown exactly as passed, so the caller does the formatting.
   */
  rangeText: string;
  /** "#RRGGBB". */
  color: string;
}

/** A period under the calendar: its colour, title and days. */
export function PeriodCardWidget({ title, rangeText, color }: PeriodCardWidgetProps) {
  // A title past two lines is cut with an ellipsis, while the range text has no line limit.
  return (
    <View style={styles.row}>
      <View style={[styles.bar, { backgroundColor: color }]} testID="period-card-bar" />
      <View style={styles.text}>
        <Text style={[textStyles.titleSmall, styles.title]} numberOfLines={2}>
          {title}
        </Text>
        <Text style={[textStyles.bodySmall, styles.range]}>{rangeText}</Text>
      </View>
      <SvgIcon path="assets/icons/s-right.svg" width={24} />
    </View>
  );
}

/**
 * The row pads only its right side, which lets the bar touch the left edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  bar: { width: 12, height: 60 },
  text: { flex: 1, marginLeft: 36, marginRight: 8, gap: 2 },
  title: { color: colors.onSurface },
  range: { color: colors.onSurfaceVariant },
});
