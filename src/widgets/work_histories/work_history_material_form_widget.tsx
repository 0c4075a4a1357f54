import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { stockUnitText, type MaterialModel } from '../../models/material_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { IconButton } from '../icon_button';
import { SvgIcon } from '../icons';
import { PrimaryButtonWidget } from '../primary_button_widget';

/** One material of a log body, by id with its quantity. */
export interface MaterialQuantity {
  readonly id: number;
  readonly quantity: number;
}

/** Any log body with a materials list: the work, fuel and maintenance forms each have one. */
export interface BodyWithMaterials {
  materials?: readonly MaterialQuantity[];
}

export interface WorkHistoryMaterialFormWidgetProps<B extends BodyWithMaterials> {
  /** The position in `body.materials` whose quantity the sheet edits. */
  index: number;
  /** The quantity counts units of stock: `capacity` of `unit` each. */
  material: Pick<MaterialModel, 'name' | 'capacity' | 'unit'>;
  body: B;
  /** Hands back a new body on every valid change. */
  onBodyChanged: (body: B) => void;
  /** Closes the sheet (its close mark and "수정 완료"). */
  onClose: () => void;
}

const WHOLE_NUMBER = /^\d+$/;

/** The quantity sheet of one material: whole numbers only, each valid change handed back at once. */
export function WorkHistoryMaterialFormWidget<B extends BodyWithMaterials>({
  index,
  material,
  body,
  onBodyChanged,
  onClose,
}: WorkHistoryMaterialFormWidgetProps<B>) {
  // Read when the sheet is built; from then on the field is the worker's.
  const [text, setText] = useState(() => String(body.materials?.[index]?.quantity ?? ''));

  const onChangeText = (next: string) => {
    setText(next);
    const materials = body.materials;
    if (next === '' || !WHOLE_NUMBER.test(next) || materials?.[index] === undefined) return;
    const quantity = Number(next);
    if (!Number.isSafeInteger(quantity)) return;
    onBodyChanged({ ...body, materials: materials.map((m, i) => (i === index ? { ...m, quantity } : m)) });
  };

  return (
    <View style={styles.sheet}>
      <View style={styles.head}>
        <Text style={[textStyles.titleLarge, styles.title]}>자재 수량</Text>
        <IconButton label="닫기" size={24} onPress={onClose}>
          <SvgIcon path="assets/icons/close.svg" width={24} />
        </IconButton>
      </View>
      <View style={styles.divider} />
      <View style={styles.middle}>
        <Text style={[textStyles.labelLarge, styles.name]} numberOfLines={2}>
          {material.name}
        </Text>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          inputMode="numeric"
          accessibilityLabel={`${material.name} 수량`}
          style={[textStyles.bodyLarge, styles.field]}
        />
        <Text style={[textStyles.bodyLarge, styles.unit]}>{`× ${stockUnitText(material)}`}</Text>
      </View>
      <View style={styles.foot}>
        <PrimaryButtonWidget label="수정 완료" action={onClose} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.surface, paddingBottom: 16 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  title: { flex: 1 },
  divider: { height: 1, backgroundColor: colors.divider },
  middle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 40,
    paddingHorizontal: 16,
  },
  name: { flexShrink: 1, color: colors.onSurface },
  field: {
    width: 98,
    height: 48,
    paddingHorizontal: 12,
    textAlign: 'right',
    borderRadius: 8,
    borderWidth: 0,
    backgroundColor: colors.surfaceContainerLow,
    color: colors.onSurface,
  },
  unit: { color: colors.onSurface },
  foot: { paddingHorizontal: 16 },
});
