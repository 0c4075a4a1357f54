/*
 * Checks a category answer against its raw keys, then reshapes it: the transform renames
 * `sub_categories` to `subCategories` and freezes both the list and the record around it.
 */
import * as z from './schema';
import { decodeWith, int, nullableText, text } from './decode';
import { qualityControlSubCategorySchema } from './quality_control_sub_category_model';

/**
 * The items arrive already frozen by their own schema's transform, so freezing the list here
 * closes the last level that could change.
 */
const qualityControlCategorySchema = z
  .object({
    id: int,
    name: text,
    description: nullableText,
    sub_categories: z.array(qualityControlSubCategorySchema),
  })
  .transform(({ id, name, description, sub_categories }) =>
    Object.freeze({ id, name, description, subCategories: Object.freeze(sub_categories) }),
  );

/** A quality inspection category with the items inspected in it, in the back-end's order. */
export type QualityControlCategoryModel = z.output<typeof qualityControlCategorySchema>;

export const QualityControlCategoryModel = {
  fromJson(json: unknown): QualityControlCategoryModel {
    return decodeWith(qualityControlCategorySchema, json, 'QualityControlCategoryModel');
  },
};
