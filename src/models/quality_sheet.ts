import type { QualityControlCategoryModel } from './quality_control_category_model';

/** One item of a saved sheet with the result typed for it (null when never typed into). */
export interface QualitySheetItem {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly check: string | null;
}

/** One category of a saved sheet, in the form the sheet is saved and read back in. */
export interface QualitySheetCategory {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly subCategories: readonly QualitySheetItem[];
}

/** The sheet of the form: every category and item in order, keys in the order the back-end keeps them. */
export function qualitySheet(
  categories: readonly QualityControlCategoryModel[],
  checks: ReadonlyMap<number, string>,
): QualitySheetCategory[] {
  return categories.map((category) => ({
    id: category.id,
    name: category.name,
    description: category.description,
    subCategories: category.subCategories.map((item) => ({
      id: item.id,
      name: item.name,
      description: item.description,
      check: checks.get(item.id) ?? null,
    })),
  }));
}

/** The body of PUT "/quality_control_checks": the sheet as compact JSON text under `check`. */
export function qualitySheetBody(sheet: readonly QualitySheetCategory[]): { check: string } {
  return { check: JSON.stringify(sheet) };
}
