import { z } from 'zod';
import { decodeWith, int, nullableText, text } from './decode';
import { isJsonObject } from './json_object';

/** A node of the course's place tree (course, hole, area …) with its map shapes. */
export interface PlaceModel {
  readonly items: readonly PlaceModel[];
  readonly id: number;
  readonly name: string;
  readonly icon: string | null;
  readonly order: number;
  /** Shape objects as sent; they are checked when drawn. */
  readonly shapes: readonly unknown[] | null;
  readonly type: string | null;
  /** The breadcrumb of the node's ancestors, "" for a top-level node sent without one. */
  readonly parent: string;
}

// Each child gets the breadcrumb of its ancestors before it is decoded,
// replacing whatever `parent` the back-end sent for it.
function withBreadcrumbs(json: unknown): unknown {
  if (!isJsonObject(json) || !Array.isArray(json.items)) return json;
  const parent = json.parent;
  const crumb = parent === undefined || parent === null ? `${json.name}` : `${parent} > ${json.name}`;
  const items = json.items.map((child: unknown) => (isJsonObject(child) ? { ...child, parent: crumb } : child));
  return { ...json, items };
}

// `items` comes first so that the children are decoded before the node's own keys.
const placeSchema: z.ZodType<PlaceModel> = z.preprocess(
  withBreadcrumbs,
  z
    .object({
      get items() {
        return z
          .array(placeSchema)
          .nullish()
          .transform((v): readonly PlaceModel[] => Object.freeze(v ?? []));
      },
      id: int,
      name: text,
      icon: nullableText,
      order: int,
      shapes: z.array(z.unknown()).readonly().nullable().default(null),
      type: nullableText,
      parent: z
        .string()
        .nullish()
        .transform((v) => v ?? ''),
    })
    .readonly(),
);

export const PlaceModel = {
  fromJson(json: unknown): PlaceModel {
    return decodeWith(placeSchema, json, 'PlaceModel');
  },
};
