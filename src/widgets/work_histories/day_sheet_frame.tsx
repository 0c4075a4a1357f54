/*
 * Lays out a sheet's fixed parts around a body that the caller supplies, and offers the spacer and
 * rows such a body can be built from. Nothing here keeps state: a field's text comes in as a prop
 * and an edit goes out through a callback, so the caller must store it for the typing to show. The
 * editable and the read-only row share their styles, which keeps them aligned when they are
 * stacked.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { IconButton } from '../icon_button';
import { SvgIcon } from '../icons';
import { PrimaryButtonWidget } from '../primary_button_widget';

export interface DaySheetFrameProps {
  title: string;
  buttonLabel: string;
  /**
   * The frame passes the main button no disabled state, so a caller that must hold back a press
   * has to check inside this callback.
   */
  onButton: () => void;
  onClose: () => void;
  children: ReactNode;
}

/** The frame of the three day sheets: title and close, a divider, the body, the main button. */
export function DaySheetFrame({ title, buttonLabel, onButton, onClose, children }: DaySheetFrameProps) {
  return (
    <View style={styles.frame}>
      <View style={styles.header}>
        <Text style={[textStyles.titleLarge, styles.grow]} accessibilityRole="header">
          {title}
        </Text>
        <IconButton label="닫기" size={24} onPress={onClose}>
          <SvgIcon path="assets/icons/close.svg" width={24} />
        </IconButton>
      </View>
      <View style={styles.divider} />
      <View style={styles.body}>{children}</View>
      <View style={styles.foot}>
        <PrimaryButtonWidget label={buttonLabel} action={onButton} />
      </View>
    </View>
  );
}

/** Free space between the parts of a sheet's body. */
export function Gap() {
  // It grows by flex, so it needs a parent with a height to share out, as the frame's body has;
  // two gaps in one body split the free height equally.
  return <View style={styles.grow} />;
}

/** A centred row: label, a number field 98 wide, unit. */
export function NumberFieldRow(props: {
  label: string;
  unit: string;
  /**
   * Text, not a number: an empty field is a valid value here, and parsing and range checks are
   * left to the caller.
   */
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
}) {
  // number-pad offers digits only; a caller that takes decimals passes another type, such as
  // decimal-pad.
  const { label, unit, value, onChangeText, keyboardType = 'number-pad' } = props;
  return (
    <View style={styles.row}>
      <Text style={textStyles.bodyLarge}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        style={[styles.field, styles.input]}
      />
      <Text style={textStyles.bodyLarge}>{unit}</Text>
    </View>
  );
}

/**
 * A row like a field row whose value can only be read: nothing typed there
 * could be stored, so the sheet offers nothing to type into.
 */
export function ReadOnlyRow({
  label,
  unit,
  value,
  wide = false,
}: {
  label: string;
  unit: string;
  value: string;
  wide?: boolean;
}) {
  // The row is a single accessible element, read in one go: label "기온", value "21" and unit "도"
  // are read as "기온 21도".
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}${unit}`}>
      <Text style={textStyles.bodyLarge}>{label}</Text>
      <Text style={[styles.field, styles.readOnly, wide && styles.wide]}>{value}</Text>
      <Text style={textStyles.bodyLarge}>{unit}</Text>
    </View>
  );
}

/**
 * Later entries win: in field the colour follows the textStyles spread, and readOnly replaces it
 * again. wide has to set width to undefined, or the 98 from field would still be in the merged
 * style.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, minHeight: 56 },
  grow: { flex: 1 },
  divider: { height: 1, backgroundColor: colors.divider },
  body: { flex: 1, paddingHorizontal: 20, paddingVertical: 16 },
  foot: { paddingHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16, marginVertical: 6 },
  field: {
    width: 98,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    textAlign: 'right',
    ...textStyles.labelLarge,
    color: colors.onSurfaceVariant,
  },
  input: { backgroundColor: colors.surfaceContainerLow, outlineStyle: 'none' } as object,
  readOnly: { color: colors.onSurface },
  wide: { flex: 1, width: undefined },
});
