/*
 * Pins down how place decoding fails: whatever the input, the error must be a DecodeError naming
 * the record and the key, not a TypeError or a stack overflow. The helpers build hostile shapes,
 * very deep trees and lists among them, and `thrown` hands back the error for inspection. The last
 * group puts the same demand on users, shapes and lists.
 */
import { placeTreeJson } from '../test/fixtures/work_log_json';
import { decodeList, DecodeError } from './decode';
import { PLACE_DEPTH_LIMIT, PlaceModel } from './place_model';
import { PlaceShape } from './place_shape';
import { UserModel } from './user_model';

/** What decoding threw; fails the test when it did not throw. */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Outside the try, or the catch would return this error as if decoding had thrown it.
  throw new Error('decoded');
}

/** A chain of places, each the only child of the one above. */
function chain(levels: number): Record<string, unknown> {
  const leaf = (i: number) => ({
    id: i,
    name: `${i}단계`,
    icon: null,
    order: i,
    shapes: null,
    type: 'area',
    items: [] as unknown[],
  });
  // Built with a loop, since a recursive builder could itself overflow the stack at 100,000
  // levels.
  const root = leaf(1);
  let node = root;
  for (let i = 2; i <= levels; i++) {
    const child = leaf(i);
    node.items.push(child);
    node = child;
  }
  return root;
}

/** A value nested `levels` deep: [[[…]]]. */
function nested(levels: number): unknown {
  let value: unknown = [];
  // Each turn adds one list around the empty one: `nested(2)` is [[[]]].
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

// An object whose text form cannot be made by string conversion.
const unprintable = JSON.parse('{"toString": 1, "valueOf": 2}');

describe('PlaceModel failing with its own error only', () => {
  it.each([
    ['a name', { ...placeTreeJson, name: unprintable }, 'name'],
    ['a parent', { ...placeTreeJson, parent: unprintable }, 'parent'],
    [
      "a child's name",
      { ...placeTreeJson, items: [{ ...placeTreeJson.items[1], name: unprintable }] },
      'items[0].name',
    ],
  ])('fails with a DecodeError for %s that is an object', (_case, json, keyPath) => {
    expect(thrown(() => PlaceModel.fromJson(json))).toMatchObject({
      name: 'DecodeError',
      record: 'PlaceModel',
      keyPath,
    });
  });

  it(`decodes a tree ${PLACE_DEPTH_LIMIT} levels deep, breadcrumbs and all`, () => {
    let node = PlaceModel.fromJson(chain(PLACE_DEPTH_LIMIT));
    // Starts at level 1, the root, so 63 steps down reach level 64.
    for (let level = 1; level < PLACE_DEPTH_LIMIT; level++) node = node.items[0]!;
    expect(node.name).toBe(`${PLACE_DEPTH_LIMIT}단계`);
    // The deepest node's breadcrumb names its 63 ancestors and not the node itself.
    expect(node.parent.split(' > ')).toHaveLength(PLACE_DEPTH_LIMIT - 1);
  });

  // 65 is the first depth refused, which with the test above fixes the limit from both sides.
  it.each([PLACE_DEPTH_LIMIT + 1, 540, 100_000])(
    'fails a tree %i levels deep with a DecodeError, never a stack overflow',
    (levels) => {
      const error = thrown(() => PlaceModel.fromJson(chain(levels)));
      expect(error).toBeInstanceOf(DecodeError);
      expect((error as DecodeError).problem).toBe(`nested deeper than ${PLACE_DEPTH_LIMIT} levels`);
      // The refused node sits at level 65, 64 steps below the root, and each step adds "items" and
      // an index: 128 parts.
      expect((error as DecodeError).path).toHaveLength(2 * PLACE_DEPTH_LIMIT);
    },
  );

  it('fails a place list holding such a tree at its index', () => {
    const error = thrown(() => decodeList([placeTreeJson, chain(1000)], PlaceModel.fromJson, 'places'));
    // The good tree at index 0 decodes first, so the error has to name index 1.
    expect(error).toMatchObject({ name: 'DecodeError', within: 'places[1]' });
  });
});

describe('values too deep to write as text', () => {
  it.each([
    ['a user whose name is one', () => UserModel.fromJson({ id: 1, name: nested(100_000) }), 'UserModel'],
    [
      'a shape whose id is one',
      () => PlaceShape.fromJson({ id: nested(100_000), type: 'circle', center: { lat: 1, lng: 2 }, radius: 3 }),
      'PlaceShape',
    ],
    [
      'an answer that is one instead of a list',
      () => decodeList({ a: nested(100_000) }, UserModel.fromJson, 'users'),
      'users',
    ],
  ])('fail %s with a DecodeError', (_case, run, record) => {
    const error = thrown(run);
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).toMatchObject({ record });
  });
});
