/*
 * Draws one row: a pin or an equally wide blank, the title over its day, and an arrow at the right
 * edge. It keeps no state, so the row follows its props alone.
 */
import { lightFormat } from 'date-fns/lightFormat';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { SvgIcon } from './icons';

export type ListWidgetProps = {
  /**
   * Exactly 1 shows the pin; 0, 2 or -1 all give the blank.
   */
  pin: number;
  title: string;
  /**
   * Formatted in the device's time zone; an invalid date makes lightFormat throw.
   */
  date: Date;
};

export function ListWidget({ pin, title, date }: ListWidgetProps) {
  return (
    <View style={styles.row}>
      {pin === 1 ? (
        <SvgIcon path="assets/icons/pin.svg" width={24} height={24} />
      ) : (
        // Keeps titles aligned whether or not a row is pinned.
        <View style={styles.blank} testID="list-pin-blank" />
      )}
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.date}>{lightFormat(date, 'yyyy.MM.dd')}</Text>
      </View>
      <SvgIcon path="assets/icons/s_right.svg" width={24} height={24} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  blank: { width: 24, height: 24 },
  text: { flex: 1, alignItems: 'flex-start', gap: 4 },
  title: { ...textStyles.titleSmall, color: colors.onSurface },
  date: { ...textStyles.bodySmall, color: colors.onSurfaceVariant },
});
