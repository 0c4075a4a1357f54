// The records' schemas: the part of zod's API (v4) the models use, with zod's
// rules and its English messages, in a few kilobytes instead of zod's 55 kB
// of first web bundle (zod's methods cannot be left out of a bundle). Written
// as `z.string().nullable().default(null)` as with zod; schema.test.ts holds
// each form against zod itself.
//
// Like zod: an object keeps only its own keys, in its own order, on a fresh
// copy (lists are copied too); every key is checked and every issue kept, in
// key order; a transform runs only on a value that passed, and may refuse it.

/** One thing wrong, with the keys and list indices that lead to it. */
export interface Issue {
  readonly path: (string | number)[];
  readonly message: string;
  /** Checks that do not stop a value (zod's `continue`): a union falls back on an option failing only these. */
  readonly soft?: boolean;
}

export type SafeParseResult<T> = { success: true; data: T } | { success: false; error: { issues: Issue[] } };

/** Whether an absent key may stay absent (zod's optin/optout). */
type Absence = 'optional' | 'defaulted' | undefined;

/** What a transform may do besides returning: refuse the value with a message. */
export interface TransformContext {
  addIssue(issue: { code: 'custom'; message: string }): void;
}

/** Returned by a transform that refused its value; never read. */
export const NEVER = Object.freeze({ refused: true }) as never;

const MAX_INT = Number.MAX_SAFE_INTEGER;

/** zod's name of a value's type in "received …". */
function typeName(value: unknown): string {
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? 'number' : String(value);
    case 'object': {
      if (value === null) return 'null';
      if (Array.isArray(value)) return 'array';
      const prototype = Object.getPrototypeOf(value) as unknown;
      if (prototype !== Object.prototype && 'constructor' in value && value.constructor)
        return (value.constructor as { name: string }).name;
      return 'object';
    }
    default:
      return typeof value;
  }
}

function wrongType(issues: Issue[], expected: string, value: unknown): void {
  issues.push({ path: [], message: `Invalid input: expected ${expected}, received ${typeName(value)}` });
}

/** Adds `key` in front of the paths of the issues from `from` on. */
function prefix(issues: Issue[], from: number, key: string | number): void {
  for (let i = from; i < issues.length; i++) issues[i]!.path.unshift(key);
}

/** An empty list left by the last parse that found nothing wrong; null while a parse holds it. */
let spareIssues: Issue[] | null = null;

const hasOwn = Object.prototype.hasOwnProperty;

/** Issues of a decodesToItself check, emptied after each. */
const scratch: Issue[] = [];

class Context implements TransformContext {
  constructor(private readonly issues: Issue[]) {}

  addIssue({ message }: { code: 'custom'; message: string }): void {
    this.issues.push({ path: [], message });
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export abstract class Schema<Out> {
  absentIn: Absence = undefined;
  absentOut: 'optional' | undefined = undefined;

  /** Decodes `value`, adding what is wrong to `issues`; the result counts only when none were added. */
  abstract run(value: unknown, issues: Issue[]): unknown;

  safeParse(value: unknown): SafeParseResult<Out> {
    // A parse that finds nothing wrong hands its empty list to the next one (one that throws, to none).
    const issues = spareIssues ?? [];
    spareIssues = null;
    const data = this.run(value, issues);
    if (issues.length) return { success: false, error: { issues } };
    spareIssues = issues;
    return { success: true, data: data as Out };
  }

  /**
   * Whether `value` is valid and decodes to itself, so that a caller may keep
   * it in place of the copy: no key to drop, default to fill or list to copy.
   * (A false answer may still be a valid value: safeParse tells.)
   */
  decodesToItself(value: unknown): boolean {
    try {
      return this.run(value, scratch) === value && scratch.length === 0;
    } finally {
      // Setting a length is a call into the engine: only when there is something to drop.
      if (scratch.length) scratch.length = 0;
    }
  }

  nullable(): Schema<Out | null> {
    return new Wrapped<Out | null>(
      this,
      (value, issues) => (value === null ? null : this.run(value, issues)),
      (value) => value === null || this.decodesToItself(value),
    );
  }

  optional(): Schema<Out | undefined> {
    const schema = new Wrapped<Out | undefined>(
      this,
      (value, issues) => (value === undefined && this.absentIn !== 'defaulted' ? undefined : this.run(value, issues)),
      (value) => (value === undefined && this.absentIn !== 'defaulted') || this.decodesToItself(value),
    );
    schema.absentIn = this.absentIn === 'defaulted' ? 'defaulted' : 'optional';
    schema.absentOut = 'optional';
    return schema;
  }

  nullish(): Schema<Out | null | undefined> {
    return this.nullable().optional();
  }

  default(value: Exclude<Out, undefined>): Schema<Exclude<Out, undefined>> {
    const schema = new Wrapped<Exclude<Out, undefined>>(this, (input, issues) =>
      input === undefined ? value : this.run(input, issues),
    );
    schema.absentIn = 'defaulted';
    schema.absentOut = undefined;
    return schema;
  }

  transform<T>(change: (value: Out, context: TransformContext) => T): Schema<T> {
    const schema = new Wrapped<T>(this, (value, issues) => {
      const before = issues.length;
      const checked = this.run(value, issues);
      if (issues.length > before) return undefined;
      return change(checked as Out, new Context(issues));
    });
    schema.absentOut = undefined;
    return schema;
  }

  refine(check: (value: Out) => boolean, { message }: { message: string }): Schema<Out> {
    return new Wrapped<Out>(this, (value, issues) => {
      const before = issues.length;
      const checked = this.run(value, issues);
      if (issues.length === before && !check(checked as Out)) issues.push({ path: [], message, soft: true });
      return checked;
    });
  }

  readonly(): Schema<Readonly<Out>> {
    return new Wrapped<Readonly<Out>>(this, (value, issues) => {
      const before = issues.length;
      const checked = this.run(value, issues);
      return issues.length === before ? Object.freeze(checked) : checked;
    });
  }
}

/** The decoded type of a schema. */
export type output<S> = S extends Schema<infer T> ? T : never;

/** A schema built on another, keeping its absence rules unless it sets its own. */
class Wrapped<Out> extends Schema<Out> {
  constructor(
    inner: Schema<unknown>,
    private readonly runner: (value: unknown, issues: Issue[]) => unknown,
    /** The check of decodesToItself where the inner schema's own tells more than a run. */
    private readonly itself?: (value: unknown) => boolean,
  ) {
    super();
    this.absentIn = inner.absentIn;
    this.absentOut = inner.absentOut;
  }

  run(value: unknown, issues: Issue[]): unknown {
    return this.runner(value, issues);
  }

  override decodesToItself(value: unknown): boolean {
    return this.itself ? this.itself(value) : super.decodesToItself(value);
  }
}

class Leaf<Out> extends Schema<Out> {
  constructor(private readonly runner: (value: unknown, issues: Issue[]) => unknown) {
    super();
  }

  run(value: unknown, issues: Issue[]): unknown {
    return this.runner(value, issues);
  }
}

class StringSchema extends Leaf<string> {
  constructor() {
    super((value, issues) => {
      if (typeof value !== 'string') wrongType(issues, 'string', value);
      return value;
    });
  }

  regex(pattern: RegExp, { message }: { message: string }): Schema<string> {
    return this.refine(
      (text) => {
        pattern.lastIndex = 0;
        return pattern.test(text);
      },
      { message },
    );
  }
}

export const string = () => new StringSchema();

export const number = () =>
  new Leaf<number>((value, issues) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) wrongType(issues, 'number', value);
    return value;
  });

/** A whole number within ±(2^53 − 1). */
export const int = () =>
  new Leaf<number>((value, issues) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) wrongType(issues, 'number', value);
    else if (!Number.isInteger(value)) wrongType(issues, 'int', value);
    else if (value > MAX_INT)
      issues.push({ path: [], message: `Too big: expected int to be <=${MAX_INT}`, soft: true });
    else if (value < -MAX_INT)
      issues.push({ path: [], message: `Too small: expected int to be >=${-MAX_INT}`, soft: true });
    return value;
  });

export const boolean = () =>
  new Leaf<boolean>((value, issues) => {
    if (typeof value !== 'boolean') wrongType(issues, 'boolean', value);
    return value;
  });

export const unknown = () => new Leaf<unknown>((value) => value);

export function literal<const T extends string | number | boolean>(expected: T): Schema<T> {
  return new Leaf<T>((value, issues) => {
    if (value !== expected) issues.push({ path: [], message: `Invalid input: expected ${JSON.stringify(expected)}` });
    return value;
  });
}

export function custom<T>(check: (value: unknown) => boolean, { message }: { message: string }): Schema<T> {
  return new Leaf<T>((value, issues) => {
    if (!check(value)) issues.push({ path: [], message });
    return value;
  });
}

class ArraySchema<Element> extends Schema<Element[]> {
  constructor(
    private readonly element: Schema<Element>,
    private readonly least = 0,
  ) {
    super();
  }

  run(value: unknown, issues: Issue[]): unknown {
    if (!Array.isArray(value)) {
      wrongType(issues, 'array', value);
      // zod measures anything with a length against the least, not only lists.
      const length = value == null ? undefined : (value as { length?: unknown }).length;
      if (this.least > 0 && length !== undefined && !((length as number) >= this.least)) {
        const size =
          typeof value === 'string' ? `string to have >=${this.least} characters` : `unknown to be >=${this.least}`;
        issues.push({ path: [], message: `Too small: expected ${size}`, soft: true });
      }
      return value;
    }
    const list = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) {
      const before = issues.length;
      list[i] = this.element.run(value[i], issues);
      if (issues.length > before) prefix(issues, before, i);
    }
    if (value.length < this.least)
      issues.push({ path: [], message: `Too small: expected array to have >=${this.least} items`, soft: true });
    return list;
  }

  override decodesToItself(value: unknown): boolean {
    if (!Array.isArray(value) || value.length < this.least) return false;
    for (let i = 0; i < value.length; i++) if (!this.element.decodesToItself(value[i])) return false;
    return true;
  }

  min(least: number): ArraySchema<Element> {
    return new ArraySchema(this.element, least);
  }
}

export const array = <Element>(element: Schema<Element>) => new ArraySchema(element);

type Shape = Record<string, Schema<unknown>>;
type ObjectOutput<S extends Shape> = { [K in keyof S]: output<S[K]> };

class ObjectSchema<S extends Shape> extends Schema<ObjectOutput<S>> {
  // Read once here rather than for every key of every value (a shape's schemas do not change once built).
  private readonly keys: string[];
  private readonly schemas: Schema<unknown>[];
  private readonly absentIns: Absence[];
  private readonly absentOuts: ('optional' | undefined)[];

  constructor(shape: S) {
    super();
    this.keys = Object.keys(shape);
    this.schemas = this.keys.map((key) => shape[key]!);
    this.absentIns = this.schemas.map((schema) => schema.absentIn);
    this.absentOuts = this.schemas.map((schema) => schema.absentOut);
  }

  run(value: unknown, issues: Issue[]): unknown {
    if (!isObject(value)) {
      wrongType(issues, 'object', value);
      return value;
    }
    const record: Record<string, unknown> = {};
    const { keys, schemas, absentIns, absentOuts } = this;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const field = value[key];
      // `in`, as zod asks: an inherited key counts as there (asked only when the read found nothing).
      const present = field !== undefined || key in value;
      const absentIn = absentIns[i];
      const absentOut = absentOuts[i];
      if (!present && absentOut === 'optional' && absentIn === 'optional') continue;
      const before = issues.length;
      const decoded = schemas[i]!.run(field, issues);
      if (issues.length > before) {
        if (absentIn !== undefined && absentOut === 'optional' && !present) {
          issues.length = before;
          continue;
        }
        prefix(issues, before, key);
      }
      if (!present && absentIn === undefined) {
        if (issues.length === before)
          issues.push({ path: [key], message: 'Invalid input: expected nonoptional, received undefined' });
        continue;
      }
      if (decoded !== undefined) record[key] = decoded;
      else if (present || (absentIn === 'defaulted' && absentOut !== 'optional')) record[key] = undefined;
    }
    return record;
  }

  override decodesToItself(value: unknown): boolean {
    if (!isObject(value) || Object.getPrototypeOf(value) !== Object.prototype) return false;
    const { keys, schemas, absentIns, absentOuts } = this;
    let own = 0;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const field = value[key];
      if (hasOwn.call(value, key)) {
        if (!schemas[i]!.decodesToItself(field)) return false;
        own++;
      } else if (field !== undefined || absentIns[i] !== 'optional' || absentOuts[i] !== 'optional') {
        // An inherited value, a default to fill or a missing key.
        return false;
      }
    }
    // No other key, which the copy would drop.
    let count = 0;
    for (const key in value) if (hasOwn.call(value, key)) count++;
    return count === own;
  }
}

export const object = <S extends Shape>(shape: S) => new ObjectSchema(shape);

/** An object of any keys the key schema takes, each value decoded. */
export function record<V>(key: Schema<string>, entry: Schema<V>): Schema<Record<string, V>> {
  return new Leaf<Record<string, V>>((value, issues) => {
    if (!isObject(value)) {
      wrongType(issues, 'record', value);
      return value;
    }
    const decoded: Record<string, unknown> = {};
    for (const name of Object.keys(value)) {
      // Dropped, as zod does, so that it never replaces the result's prototype.
      if (name === '__proto__') continue;
      if (!key.safeParse(name).success) {
        issues.push({ path: [name], message: 'Invalid key in record' });
        continue;
      }
      const before = issues.length;
      decoded[name] = entry.run(value[name], issues);
      if (issues.length > before) prefix(issues, before, name);
    }
    return decoded;
  });
}

/** The empty list (zod's `tuple([])`). */
export function tuple(items: []): Schema<[]> {
  return new Leaf<[]>((value, issues) => {
    if (!Array.isArray(value)) wrongType(issues, 'tuple', value);
    else if (value.length > items.length)
      issues.push({ path: [], message: `Too big: expected array to have <=${items.length} items` });
    return Array.isArray(value) ? [] : value;
  });
}

/** The first option that takes the value; zod's "Invalid input" when none does, or the one option failing only soft checks. */
export function union<const Options extends readonly Schema<unknown>[]>(
  options: Options,
): Schema<output<Options[number]>> {
  return new Leaf<output<Options[number]>>((value, issues) => {
    // Each option adds to `issues` itself; the issues of the first option failing
    // only soft checks stay in place, those of any other failing option are cut off.
    const before = issues.length;
    let softEnd = -1;
    let softCount = 0;
    for (const option of options) {
      const start = issues.length;
      const decoded = option.run(value, issues);
      if (issues.length === start) {
        issues.length = before;
        return decoded;
      }
      let soft = true;
      for (let i = start; i < issues.length && soft; i++) soft = issues[i]!.soft === true;
      if (soft && ++softCount === 1) softEnd = issues.length;
      else issues.length = start;
    }
    if (softCount === 1) issues.length = softEnd;
    else {
      issues.length = before;
      issues.push({ path: [], message: 'Invalid input' });
    }
    return value;
  });
}
