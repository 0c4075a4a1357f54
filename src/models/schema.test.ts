/*
 * Runs each form through zod itself and through ./schema and compares the two outcomes, so zod
 * serves as the expected answer. `forms` holds builders that take the library as an argument,
 * `mutated` derives odd inputs from a form's valid value, and `outcome` reduces either result to
 * plain data. The remaining tests look at ./schema alone: when `decodesToItself` may say yes, and
 * that decoding neither changes nor freezes its input.
 */
import * as fc from 'fast-check';
import { z as zod } from 'zod';
import * as ours from './schema';

// The records' schemas once ran on zod: each form they use, built once with
// zod and once with ./schema from the same text, must give the same record
// (keys, order, frozen parts) or the same issues (paths and messages) for
// valid values and for values mutated the ways a broken back-end sends them.

type Z = typeof ours;
/**
 * The parameter is typed from ./schema, so a form can use only what ./schema offers; zod is cast
 * to that type where both are built.
 */
type Build = (z: Z) => ours.Schema<unknown>;

/**
 * Takes a sign, surrounding spaces and a bare trailing point, so ' 3.5 ' gives 3.5 and '12.' gives
 * 12, but refuses '.5' and '1e3', which Number alone would read.
 */
const decimal = (z: Z) =>
  z.string().transform((text, ctx) => {
    if (!/^\s*[+-]?\d+(?:\.\d*)?\s*$/.test(text)) {
      ctx.addIssue({ code: 'custom', message: `not a decimal number: "${text}"` });
      // The issue added above is what makes the parse fail; the returned value only satisfies the
      // type.
      return z.NEVER;
    }
    return Number(text);
  });

/**
 * The third member must decode under its form: the first test asserts that, and the mutations all
 * start from it.
 */
const forms: [string, Build, unknown][] = [
  [
    'an object of scalars, nullable keys with defaults',
    (z) =>
      z.object({
        id: z.int(),
        name: z.string(),
        rate: z.number(),
        on: z.boolean(),
        memo: z.string().nullable().default(null),
        count: z.int().nullable().default(null),
      }),
    { id: 1, name: 'a', rate: 1.5, on: true, memo: null, count: 3 },
  ],
  [
    'nullish keys, with and without a transform',
    (z) =>
      z.object({
        name: z.string().nullish(),
        count: z
          .int()
          .nullish()
          .transform((v) => v ?? 0),
        component: z
          .unknown()
          .optional()
          .transform((v) => v ?? null),
        rounds: z.union([z.int(), z.literal('')]).nullish(),
      }),
    { name: 'x', count: 2, component: { a: 1 }, rounds: '' },
  ],
  [
    'read-only objects and lists nested in lists',
    (z) =>
      z
        .object({
          machine: z
            .object({ id: z.int(), images: z.array(z.unknown()) })
            .readonly()
            .nullable()
            .default(null),
          schedules: z.array(z.object({ id: z.int(), worker: z.object({ name: z.string() }).readonly() })).readonly(),
          shapes: z
            .array(z.unknown())
            .transform((list): readonly unknown[] => Object.freeze(list))
            .nullable()
            .default(null),
        })
        .readonly(),
    { machine: { id: 1, images: [] }, schedules: [{ id: 2, worker: { name: 'w' } }], shapes: [{ a: 1 }] },
  ],
  [
    'a transform that refuses, a refinement and an object made over',
    (z) =>
      z
        .object({
          lat: decimal(z),
          at: z.string().refine((t) => t.startsWith('2026'), { message: 'expected a date-time' }),
          club: z.object({ lat: decimal(z) }).nullish(),
          id: z.unknown().transform((v) => String(v)),
        })
        .transform(({ lat, at }) => Object.freeze({ lat, at })),
    { lat: '37.5', at: '2026-01-01', club: { lat: '1' }, id: 's1' },
  ],
  [
    'a record with day-number keys',
    (z) => z.record(z.string().regex(/^\d+$/, { message: 'expected a day number' }), z.unknown()),
    { '3': true, '07': [1] },
  ],
  [
    'a record of texts or an empty list',
    (z) =>
      z
        .union([z.record(z.string(), z.string()), z.tuple([])])
        .nullish()
        .transform((v) => (v == null || Array.isArray(v) ? [] : Object.entries(v))),
    { 'a.pdf': 'A', 'b.pdf': 'B' },
  ],
  [
    'a list of at least one point, and a custom check',
    (z) =>
      z.object({
        paths: z.array(z.object({ lat: z.number(), lng: z.number() })).min(1),
        details: z.custom<object>((v) => typeof v === 'object' && v !== null && !Array.isArray(v), {
          message: 'expected object',
        }),
        icon: z.object({ url: z.string() }).nullish(),
      }),
    { paths: [{ lat: 1, lng: 2 }], details: { a: [1] }, icon: null },
  ],
];

type Step = (string | number)[];

/** Every path into a JSON value, the value itself first. */
function paths(value: unknown, at: Step = []): Step[] {
  // Own keys in insertion order, so two equal path lists also mean equal key order, which toEqual
  // does not look at.
  const found: Step[] = [at];
  if (Array.isArray(value)) value.forEach((v, i) => found.push(...paths(v, [...at, i])));
  else if (typeof value === 'object' && value !== null)
    for (const [k, v] of Object.entries(value)) found.push(...paths(v, [...at, k]));
  return found;
}

/**
 * Some of these still decode: '12' and ' 3.5 ' are decimals, and '2026-13-40' passes the
 * refinement, which reads only the start. 2 ** 60 is a whole number outside the safe integer
 * range.
 */
const strange = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(2 ** 60, -(2 ** 60), 1.5, -0, '', '12', ' 3.5 ', [], {}, null, true, '2026-13-40'),
);

/** A valid value with one spot removed or replaced. */
function mutated(valid: unknown) {
  const spots = paths(valid);
  return fc
    .tuple(fc.nat({ max: spots.length - 1 }), fc.boolean(), strange, fc.boolean())
    .map(([spot, drop, replacement, protoKey]) => {
      // Copied for each draw, since the lines below write into it and `valid` is shared by all
      // runs of the form.
      const copy = structuredClone(valid) as unknown;
      const path = spots[spot]!;
      // The value itself has no parent to delete it from, so dropping it means handing undefined
      // to the schema.
      if (path.length === 0) return drop ? undefined : replacement;
      let parent = copy as Record<string | number, unknown>;
      for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
      const last = path.at(-1)!;
      // In a list the spot is replaced even when a drop was drawn, because deleting an index would
      // leave a hole.
      if (drop && !Array.isArray(parent)) delete parent[last];
      else parent[last] = replacement;
      // A key that an assignment would take for the prototype.
      if (protoKey && !Array.isArray(parent))
        Object.defineProperty(parent, '__proto__', { value: 1, enumerable: true });
      return copy;
    });
}

/** What a worker-facing decoder gives: the record with its frozen parts, or the issues. */
function outcome(result: ours.SafeParseResult<unknown>) {
  // For a failure only the path and the message of each issue are compared, in order; other fields
  // the two libraries put on an issue do not count.
  if (!result.success)
    return { issues: result.error.issues.map(({ path, message }) => ({ path: [...path], message })) };
  const frozen: string[] = [];
  const walk = (v: unknown, at: string) => {
    // Scalars must be left out before the test below, because Object.isFrozen answers true for
    // them.
    if (typeof v !== 'object' || v === null) return;
    // Equality checks do not see freezing, so the frozen places are listed by path: a read-only
    // record with a read-only `machine` gives '' and '/machine'.
    if (Object.isFrozen(v)) frozen.push(at);
    for (const [k, child] of Object.entries(v)) walk(child, `${at}/${k}`);
  };
  walk(result.data, '');
  return { data: result.data, keys: paths(result.data).map((p) => p.join('/')), frozen };
}

describe.each(forms)('%s decodes as with zod', (_form, build, valid) => {
  const theirs = build(zod as unknown as Z);
  const mine = build(ours);

  it('on the valid value', () => {
    // Without this, a form that both libraries refuse in the same way would pass the comparison.
    expect(mine.safeParse(valid).success).toBe(true);
    expect(outcome(mine.safeParse(valid))).toEqual(outcome(theirs.safeParse(valid)));
  });

  it('on values with a key dropped or another value in its place', () => {
    fc.assert(
      fc.property(mutated(valid), (value) => {
        expect(outcome(mine.safeParse(value))).toEqual(outcome(theirs.safeParse(value)));
      }),
      { numRuns: Number(process.env.FUZZ_RUNS ?? 400) },
    );
  });

  it('calls a value its own decoding only when the copy would equal it', () => {
    fc.assert(
      fc.property(mutated(valid), (value) => {
        const copy = structuredClone(value);
        // Only a yes is tested here, since a no merely means that the value is decoded into a
        // copy. The table further down pins cases where the answer has to be yes.
        if (!mine.decodesToItself(copy)) return;
        const decoded = mine.safeParse(structuredClone(value));
        expect(decoded.success).toBe(true);
        // The paths compare key order; the strict comparison after it also tells a key set to
        // undefined from an absent one.
        expect(paths(copy)).toEqual(paths(decoded.success ? decoded.data : undefined));
        expect(copy).toStrictEqual(decoded.success ? decoded.data : undefined);
      }),
      { numRuns: Number(process.env.FUZZ_RUNS ?? 400) },
    );
  });
});

// The answer is no whenever decoding would give something else: `extra` would be dropped, `memo`
// filled with null, and an inherited `id` become an own key. An absent optional key stays absent
// in the copy, so it does not count against the value.
it.each([
  ['a key the copy drops', { id: 1, extra: 2 }, false],
  ['a default the copy fills', { id: 1 }, false],
  ['an absent optional key', { id: 1, memo: null }, true],
  ['an inherited key', Object.assign(Object.create({ id: 1 }) as object, { memo: null }), false],
  ['a key sent as undefined', { id: 1, memo: null, note: undefined }, true],
  ['a value of the wrong type', { id: '1', memo: null }, false],
  ['a list with a bad element', { id: 1, memo: null, tags: ['a', 2] }, false],
  ['a list of texts', { id: 1, memo: null, tags: ['a', 'b'] }, true],
])('an object with %s decodes to itself: %s', (_case, value, same) => {
  const schema = ours.object({
    id: ours.int(),
    memo: ours.string().nullable().default(null),
    note: ours.string().optional(),
    tags: ours.array(ours.string()).optional(),
  });
  expect(schema.decodesToItself(value)).toBe(same);
  // The answer leaves nothing behind for the next check.
  expect(schema.decodesToItself({ id: 2, memo: 'm' })).toBe(true);
});

it('leaves what it was given as it was and copies what it returns', () => {
  const schema = ours.object({ list: ours.array(ours.object({ id: ours.int() })).readonly() }).readonly();
  const given = { list: [{ id: 1, extra: 2 }], other: 3 };
  const decoded = schema.safeParse(given);
  expect(decoded).toEqual({ success: true, data: { list: [{ id: 1 }] } });
  expect(given).toEqual({ list: [{ id: 1, extra: 2 }], other: 3 });
  // Both levels are `readonly()` in the schema, so freezing must happen on the copies; false here
  // means that neither the given object nor its list was frozen.
  expect(Object.isFrozen(given) || Object.isFrozen(given.list)).toBe(false);
});
