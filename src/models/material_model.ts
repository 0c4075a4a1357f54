import * as z from './schema';
import { anyList, decodeWith, int, nullableInt, nullableText, text } from './decode';

const materialShape = {
  id: int,
  name: text,
  club_id: int,
  material_category_id: nullableInt,
  material_type_id: nullableInt,
  images: anyList,
  capacity: int,
  unit: text,
  price: int,
  initial_quantity: int,
  notification: int,
  is_component: int,
  component: z
    .unknown()
    .optional()
    .transform((v) => v ?? null),
  etc: nullableText,
  created_at: text,
  updated_at: nullableText,
  image_urls: anyList,
};

export const materialSchema = z.object(materialShape).readonly();

/** A material as a saved log lists it: with the quantity used, in units of stock (none when not sent). */
export const loggedMaterialSchema = z.object({ ...materialShape, quantity: nullableInt }).readonly();

/** A material kept in stock, with its unit. */
export type MaterialModel = z.output<typeof materialSchema>;

export const MaterialModel = {
  fromJson(json: unknown): MaterialModel {
    return decodeWith(materialSchema, json, 'MaterialModel');
  },
};

/** One unit of stock as a worker counts it: a 20 kg bag reads "20kg". */
export function stockUnitText(material: Pick<MaterialModel, 'capacity' | 'unit'>): string {
  return `${material.capacity}${material.unit}`;
}

/** A chosen material with its quantity in units of stock: "비료 25 × 20kg". */
export function materialQuantityText(
  material: Pick<MaterialModel, 'name' | 'capacity' | 'unit'>,
  quantity: number | undefined,
): string {
  return `${material.name} ${quantity ?? ''} × ${stockUnitText(material)}`;
}
