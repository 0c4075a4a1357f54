/*
 * Draws one controlled input row. The field shows the text it is given and passes each edit to
 * onChangeText, so the parent has to store the new value and pass it back for the typing to stay.
 * The name is repeated in the input's accessibility label, because the visible name is a separate
 * Text.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { SvgIcon } from '../icons';

export interface QualityItemFieldProps {
  name: string;
  text: string;
  onChangeText: (text: string) => void;
}

/** One inspected item: its name at the left, the result field at the right. */
export function QualityItemField({ name, text, onChangeText }: QualityItemFieldProps) {
  return (
    <View style={styles.row}>
      <View style={styles.lead}>
        <SvgIcon path="assets/icons/check-fill.svg" width={18} color={colors.primary} />
        <Text style={styles.name}>{name}</Text>
      </View>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        accessibilityLabel={`${name} 점검 결과`}
        style={[textStyles.bodyLarge, styles.field]}
      />
    </View>
  );
}

/**
 * The lead and the name may both shrink, so a long name wraps instead of pushing the 124-wide
 * field out of the row.
 */
const styles = StyleSheet.create({
  // Thumb-sized fields, 8 apart from row to row.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 48,
    marginVertical: 4,
  },
  lead: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  name: { ...textStyles.bodyLarge, fontSize: 18, color: colors.onSurface, flexShrink: 1 },
  field: {
    width: 124,
    textAlign: 'right',
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    minHeight: 48,
    paddingVertical: 8,
    outlineStyle: 'none',
  } as object,
});
