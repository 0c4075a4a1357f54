import * as z from './schema';
import { decodeWith, int, nullableText, text } from './decode';

export const qualityControlSubCategorySchema = z
  .object({
    id: int,
    // Checked, not kept.
    main_category_id: int,
    name: text,
    description: nullableText,
  })
  .transform(({ id, name, description }) => Object.freeze({ id, name, description }));

/** One inspected item of a quality category; its `id` keys the result typed for it. */
export type QualityControlSubCategoryModel = z.output<typeof qualityControlSubCategorySchema>;

export const QualityControlSubCategoryModel = {
  fromJson(json: unknown): QualityControlSubCategoryModel {
    return decodeWith(qualityControlSubCategorySchema, json, 'QualityControlSubCategoryModel');
  },
};
