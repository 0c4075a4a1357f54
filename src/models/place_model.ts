import * as z from './schema';
import { DecodeError, decodeWith, int, nullableText, text, type KeyPath } from './decode';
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

/**
 * The deepest tree that decodes (a course's tree is a few levels: course,
 * hole, area). The screens and services walk the tree level by level, so a
 * tree deeper than this fails here instead, as a record that does not decode.
 */
export const PLACE_DEPTH_LIMIT = 64;

const RECORD = 'PlaceModel';

// What a node must be before its children are read: an object whose `items` is a list, null or absent.
const nodeHead = z.object({ items: z.array(z.unknown()).nullish() });

// The node's own keys, checked after its children.
const nodeKeys = z.object({
  id: int,
  name: text,
  icon: nullableText,
  order: int,
  shapes: z
    .array(z.unknown())
    .transform((list): readonly unknown[] => Object.freeze(list))
    .nullable()
    .default(null),
  type: nullableText,
  parent: z
    .string()
    .nullish()
    .transform((v) => v ?? ''),
});

/** A node being decoded: its children are decoded, in order, before its own keys. */
interface Frame {
  readonly json: Readonly<Record<string, unknown>>;
  readonly items: readonly unknown[];
  /** The breadcrumb its children get. */
  readonly crumb: string;
  readonly children: PlaceModel[];
  next: number;
  readonly parent: Frame | null;
  /** Its index in the parent's `items`. */
  readonly index: number;
  readonly depth: number;
}

/** "items[0].items[2]" of a node, outermost first. */
function pathOf(frame: Frame | null): KeyPath {
  const path: (string | number)[] = [];
  for (let f = frame; f !== null && f.parent !== null; f = f.parent) path.unshift('items', f.index);
  return path;
}

function decodeAt<T>(schema: z.Schema<T>, json: unknown, frame: Frame | null, index: number | null): T {
  try {
    return decodeWith(schema, json, RECORD);
  } catch (error) {
    // The node's path is built only for a node that fails.
    if (!(error instanceof DecodeError)) throw error;
    const at = index === null ? pathOf(frame) : [...pathOf(frame), 'items', index];
    throw new DecodeError(RECORD, [...at, ...error.path], error.problem);
  }
}

// The path of names from the root down to this node. A name or parent of the
// wrong type fails the node itself, so what its children get then is moot.
function breadcrumb(json: Readonly<Record<string, unknown>>): string {
  const { name, parent } = json;
  if (typeof name !== 'string') return '';
  if (parent === undefined || parent === null) return name;
  return typeof parent === 'string' ? `${parent} > ${name}` : '';
}

function open(json: unknown, parent: Frame | null, index: number): Frame {
  const depth = parent === null ? 1 : parent.depth + 1;
  const at = parent === null ? null : index;
  if (depth > PLACE_DEPTH_LIMIT) {
    throw new DecodeError(
      RECORD,
      [...pathOf(parent), 'items', index],
      `nested deeper than ${PLACE_DEPTH_LIMIT} levels`,
    );
  }
  const { items } = decodeAt(nodeHead, json, parent, at);
  const node = json as Readonly<Record<string, unknown>>;
  return { json: node, items: items ?? [], crumb: breadcrumb(node), children: [], next: 0, parent, index, depth };
}

/**
 * Walks the tree with a stack of its own (no recursion): each child gets the
 * breadcrumb of its ancestors, replacing whatever `parent` the back-end sent
 * for it, and is decoded before the node's own keys.
 */
function decodePlace(json: unknown): PlaceModel {
  let top: Frame | null = open(json, null, 0);
  for (;;) {
    const frame: Frame = top!;
    if (frame.next < frame.items.length) {
      const index = frame.next++;
      const child = frame.items[index];
      top = open(isJsonObject(child) ? { ...child, parent: frame.crumb } : child, frame, index);
      continue;
    }
    const own = decodeAt(nodeKeys, frame.json, frame, null);
    const place: PlaceModel = Object.freeze({ items: Object.freeze(frame.children), ...own });
    if (frame.parent === null) return place;
    frame.parent.children.push(place);
    top = frame.parent;
  }
}

export const PlaceModel = {
  fromJson(json: unknown): PlaceModel {
    return decodePlace(json);
  },
};
