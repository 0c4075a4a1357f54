/*
 * Lets a form pick materials and set a quantity for each one. The drop-down reports a new
 * selection together with a body whose quantities are rebuilt to match; pressing a chip opens a
 * sheet that edits one quantity and reports only the body. Selection and body belong to the
 * caller, and quantities are looked up by position, so both must be stored together and in the
 * same order.
 */
import { useState } from 'react';
import { materialQuantityText, type MaterialModel } from '../../models/material_model';
import { BottomSheet } from '../works/bottom_sheet';
import { firstPicture, materialRules } from '../work_histories/choice_rules';
import { SearchDropDown } from '../work_histories/search_drop_down';
import {
  WorkHistoryMaterialFormWidget,
  type MaterialQuantity,
} from '../work_histories/work_history_material_form_widget';

interface BodyWithQuantities {
  readonly materials: readonly MaterialQuantity[];
}

export interface LogMaterialsFieldProps<B extends BodyWithQuantities> {
  choices: readonly MaterialModel[];
  selected: readonly MaterialModel[];
  body: B;
  /** The new selection, then the body whose materials follow it. */
  onChange: (selection: readonly MaterialModel[], body: B) => void;
  onBodyChanged: (body: B) => void;
}

/** A kept material keeps its quantity, a new one starts at 1, a removed one is dropped. */
export function materialsFor(
  selection: readonly MaterialModel[],
  current: readonly MaterialQuantity[],
): MaterialQuantity[] {
  // The result follows the order of the selection, matched by id: selecting 7 and 3 while 3 has
  // quantity 4 gives 7 with 1, then 3 with 4.
  return selection.map((m) => current.find((q) => q.id === m.id) ?? { id: m.id, quantity: 1 });
}

/** "자재 선택" of the fuel and maintenance forms: the drop-down, its quantity chips and the quantity sheet. */
export function LogMaterialsField<B extends BodyWithQuantities>({
  choices,
  selected,
  body,
  onChange,
  onBodyChanged,
}: LogMaterialsFieldProps<B>) {
  // The material whose quantity is being edited; null while no chip has been pressed.
  const [sheet, setSheet] = useState<MaterialModel | null>(null);
  // Found by object identity, not id: once the material leaves the selection, or the list holds
  // new objects, this is -1 and the sheet hides.
  const index = sheet === null ? -1 : selected.indexOf(sheet);
  // A material without an entry at its position passes undefined as its quantity rather than
  // throwing.
  const quantityText = (material: MaterialModel) =>
    materialQuantityText(material, body.materials[selected.indexOf(material)]?.quantity);

  return (
    <>
      <SearchDropDown
        hint="자재 선택"
        choices={choices}
        selected={selected}
        rules={materialRules}
        multiple
        applyOnDone
        onChange={(selection) => onChange(selection, { ...body, materials: materialsFor(selection, body.materials) })}
        pictureOf={firstPicture}
        chipText={quantityText}
        onChipPress={setSheet}
      />
      <BottomSheet visible={sheet !== null && index >= 0} onClose={() => setSheet(null)}>
        {sheet !== null && index >= 0 && (
          <WorkHistoryMaterialFormWidget
            key={sheet.id}
            index={index}
            material={sheet}
            body={body}
            onBodyChanged={onBodyChanged}
            onClose={() => setSheet(null)}
          />
        )}
      </BottomSheet>
    </>
  );
}
