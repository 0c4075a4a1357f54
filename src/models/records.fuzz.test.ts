/*
 * Feeds changed copies of known good records to the decoders and to two services, and checks what
 * comes out. `FAMILIES` pairs each decoder with a valid record; fast-check draws which sample to
 * use and a plan of one to four steps, and `mutate` applies the plan to a copy. The input is
 * fingerprinted before decoding and again afterwards, whichever way the decode ended. The service
 * tests reuse the same plans, but load a good answer first so that there is a state to keep. The
 * prototype key names are recorded once at load and compared after each run.
 */
import type { AxiosAdapter } from 'axios';
import * as fc from 'fast-check';
import { ApiClient } from '../api_client';
import { setLogSink } from '../log';
import { AuthService } from '../services/auth_service';
import { NotificationService } from '../services/notification_service';
import { FakePlatform } from '../test/fakes/fake_platform';
import { club, mainAnswer } from '../test/fixtures/home_fixtures';
import { manualJson } from '../test/fixtures/manuals';
import { noticeJson } from '../test/fixtures/notices';
import { greenCategory, qualityCheckJson, savedSheet } from '../test/fixtures/quality_json';
import {
  issueJson,
  machineJson,
  maintenanceJson,
  materialJson,
  oilingJson,
  placeTreeJson,
  stationJson,
  workerJson,
  workHistoryJson,
  workMetaJson,
  workScheduleJson,
  workSettingJson,
} from '../test/fixtures/work_log_json';
import { ClubModel } from './club_model';
import { DecodeError } from './decode';
import { HomeModel } from './home_model';
import { IssueModel } from './issue_model';
import { MachineModel } from './machine_model';
import { MaintenanceModel } from './maintenance_model';
import { ManualWorkModel } from './manual_work_model';
import { MaterialModel } from './material_model';
import { ManualPeriodModel } from './manual_period_model';
import { NotificationModel } from './notification_model';
import { OilingModel } from './oiling_model';
import { PlaceModel } from './place_model';
import { PlaceShape } from './place_shape';
import { qualityDecoders } from './quality_answers';
import { QualityCheckModel } from './quality_check_model';
import { QualityControlCategoryModel } from './quality_control_category_model';
import { QualityControlSubCategoryModel } from './quality_control_sub_category_model';
import { workLogDecoders } from './response_decoders';
import { StationModel } from './station_model';
import { UserModel } from './user_model';
import { workDecoders } from './work_answers';
import { readDetail, WorkHistoryModel, type DetailKey } from './work_history_model';
import { WorkMetaModel } from './work_meta_model';
import { WorkScheduleModel } from './work_schedule_model';
import { WorkSettingModel } from './work_setting_model';
import { WorkerModel } from './worker_model';

// Valid records, mutated the ways a broken or hostile back-end could send
// them: keys dropped, values of another type, null, huge and odd texts,
// "__proto__" and "constructor" keys, deep nesting. Whatever comes, a decoder
// gives a whole record or fails with DecodeError; it never writes into what
// it was given nor into a prototype, and a service's state is either kept or
// replaced whole. FUZZ_RUNS raises the number of runs per family.

const RUNS = Number(process.env.FUZZ_RUNS ?? 3000);
/**
 * Counted inside the properties, so the reruns fast-check makes while shrinking a failure are
 * included in the totals printed at the end.
 */
const tried = new Map<string, number>();

type Json = unknown;
type Decode = (json: Json) => unknown;
/**
 * `record` is more than a label for error messages: the property also compares it by name to
 * exempt two samples from the frozen check, so renaming those samples changes what is tested.
 */
interface Sample {
  record: string;
  decode: Decode;
  valid: Json;
  /** Other forms a whole result may take (a shape of a kind not drawn). */
  alsoWhole?: string[];
}

const sample = (record: string, decode: Decode, valid: Json, alsoWhole?: string[]): Sample => ({
  record,
  decode,
  valid,
  alsoWhole,
});

const DETAIL_KEYS: DetailKey[] = [
  'work_schedules',
  'work_setting',
  'places',
  'issues',
  'stations',
  'materials',
  'machines',
];
/** A work log as the form reopens it: the record, then each `details` key read. */
const workLogWithDetails: Decode = (json) => {
  const log = WorkHistoryModel.fromJson(json);
  // Frozen because the property refuses a plain object result that can still be changed. The keys
  // come from a constant list, so each successful result has the same key set whatever `details`
  // held.
  return Object.freeze(Object.fromEntries(DETAIL_KEYS.map((key) => [key, readDetail(log, key)])));
};

/**
 * One sample per kind of shape, with both text and number ids. A changed shape may also come back
 * with just `kind` and `type`, which the samples built from this list accept beside the keys of
 * the valid one.
 */
const shapes = [
  {
    id: 'p1',
    type: 'polygon',
    paths: [
      { lat: 37.51, lng: 127.01 },
      { lat: 37.52, lng: 127.02 },
    ],
  },
  { id: 2, type: 'circle', center: { lat: 37.5, lng: 127.0 }, radius: 12.5 },
  { id: 'r', type: 'rectangle', bounds: { north: 37.6, south: 37.5, east: 127.1, west: 127.0 } },
  {
    id: 'm',
    type: 'marker',
    position: { lat: 37.5, lng: 127.0 },
    icon: { url: 'http://127.0.0.1/storage/seed/icons/flag.png' },
  },
];

/**
 * Each family becomes one test. A `valid` value must decode as it stands, because its keys are
 * recorded before the first mutation, and it must survive a trip through JSON text, because that
 * is how `mutate` copies it. Fixtures are shared between samples, so nothing may change them in
 * place.
 */
const FAMILIES: Record<string, Sample[]> = {
  'the signed-in user': [
    sample('UserModel', UserModel.fromJson, {
      id: 7,
      name: '김정원',
      username: 'kim',
      role: 'worker',
      club_id: 1,
      email: null,
      phone: '010',
      memo: null,
      created_at: '',
      updated_at: '',
    }),
  ],
  'the home dashboard': [
    sample('HomeModel', HomeModel.fromJson, mainAnswer),
    sample('ClubModel', ClubModel.fromJson, club),
  ],
  notices: [sample('NotificationModel', NotificationModel.fromJson, noticeJson({ id: 1, title: '공지', pin: 1 }))],
  'site and catalogue': [
    sample('MachineModel', MachineModel.fromJson, machineJson),
    sample('MaterialModel', MaterialModel.fromJson, materialJson),
    sample('WorkerModel', WorkerModel.fromJson, workerJson),
    sample('WorkScheduleModel', WorkScheduleModel.fromJson, workScheduleJson),
    sample('StationModel', StationModel.fromJson, stationJson),
    sample('IssueModel', IssueModel.fromJson, issueJson),
    sample('WorkSettingModel', WorkSettingModel.fromJson, workSettingJson),
  ],
  'the place tree': [sample('PlaceModel', PlaceModel.fromJson, placeTreeJson)],
  'map shapes': shapes.map((s) => sample('PlaceShape', PlaceShape.fromJson, s, ['kind,type'])),
  'work logs and day meta': [
    sample('WorkHistoryModel', WorkHistoryModel.fromJson, workHistoryJson()),
    sample('WorkHistoryModel details', workLogWithDetails, workHistoryJson()),
    sample('WorkMetaModel', WorkMetaModel.fromJson, workMetaJson),
  ],
  'maintenance and fuel logs': [
    sample('MaintenanceModel', MaintenanceModel.fromJson, maintenanceJson),
    sample('OilingModel', OilingModel.fromJson, oilingJson),
  ],
  'quality checks': [
    sample('QualityControlCategoryModel', QualityControlCategoryModel.fromJson, greenCategory),
    sample('QualityControlSubCategoryModel', QualityControlSubCategoryModel.fromJson, greenCategory.sub_categories[0]),
    sample('QualityCheckModel', QualityCheckModel.fromJson, qualityCheckJson(savedSheet)),
  ],
  manuals: [
    sample(
      'ManualPeriodModel',
      ManualPeriodModel.fromJson,
      manualJson({
        id: 1,
        title: '시비 기간',
        attachments: ['manuals/a.pdf'],
        attachment_file_names: { 'manuals/a.pdf': '시비.pdf' },
      }),
    ),
    sample('ManualWorkModel', ManualWorkModel.fromJson, manualJson({ id: 2, title: '잔디 깎기' })),
  ],
  'whole answers': [
    sample('work_histories', workLogDecoders.workHistories.decode, {
      work_histories: [workHistoryJson(), workHistoryJson({ work_history_id: 82 })],
    }),
    sample('oiling_histories', workLogDecoders.oilingHistories.decode, { oiling_histories: [oilingJson] }),
    sample('machine_maintenance_histories', workLogDecoders.maintenanceHistories.decode, {
      machine_maintenance_histories: [maintenanceJson],
    }),
    sample('workers', workLogDecoders.workSchedules.decode, [workScheduleJson, workScheduleJson]),
    sample('places', workLogDecoders.places.decode, [placeTreeJson]),
    sample('issues', workLogDecoders.issues.decode, [issueJson]),
    sample('machines', workLogDecoders.machines.decode, [machineJson]),
    sample('works', workDecoders.works.decode, [workHistoryJson()]),
    sample('work_calendar', workDecoders.workCalendar.decode, { '3': [{}], '07': [] }),
    sample('quality_control_categories', qualityDecoders.categories.decode, [greenCategory]),
    sample('quality_control_checks', qualityDecoders.checks.decode, [qualityCheckJson(savedSheet)]),
  ],
};

// ---- Mutations -----------------------------------------------------------

/** A value nested `depth` deep, built without recursion. */
function nested(depth: number, asArray: boolean): Json {
  // Wraps from the inside out: nested(2, true) gives [[[]]], while nested(2, false) gives { items:
  // [{ items: [{}] }] }, so one object level adds two containers.
  let value: Json = asArray ? [] : {};
  for (let i = 0; i < depth; i++) value = asArray ? [value] : { items: [value] };
  return value;
}

// Objects with keys that would reach a prototype if copied carelessly, or
// that cannot be turned into a text; JSON.parse makes them own keys, as an
// answer would.
const HOSTILE_OBJECTS = [
  '{"__proto__": {"polluted": "yes"}}',
  '{"constructor": {"prototype": {"polluted": "yes"}}}',
  '{"toString": 1}',
  '{"__proto__": null, "toString": 1, "valueOf": 2}',
  '{"prototype": {"polluted": "yes"}, "hasOwnProperty": "x"}',
];

/**
 * Texts a string check accepts but later steps may stumble on: half a surrogate pair, a date no
 * calendar has, number-like words, repeats of 10,000 characters and more. The cut-off JSON matters
 * for keys whose text is parsed again, such as the `check` of a saved sheet.
 */
const oddText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    '\ud800',
    '\udfff',
    '\u202e뒤집힘',
    '💩👨‍👩‍👧',
    'NaN',
    '-0',
    '1e309',
    '2026-02-30T25:61:00Z',
    '__proto__',
    'constructor',
    '<script>alert(1)</script>',
    '../../etc/passwd',
    '%00',
    '{"a":',
    '[1,2',
  ),
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 50 }),
  fc.integer({ min: 10_000, max: 100_000 }).map((n) => '잔'.repeat(n)),
);

// Deep enough to overflow a recursive walk (a few hundred levels) or a
// JSON.stringify (some thousands), now and then.
const depth = fc.oneof(
  { arbitrary: fc.integer({ min: 50, max: 700 }), weight: 4 },
  { arbitrary: fc.integer({ min: 5000, max: 8000 }), weight: 1 },
);

/**
 * A value to put into a record, made afresh each time it is used: a failing
 * run is shrunk by running it again, and a decode may have frozen what it got.
 */
type Odd = { plain: Json } | { json: string } | { nested: number; asArray: boolean };

/**
 * The `json` and `nested` forms build a new value on each call. The `plain` form returns the
 * stored one, which holds up only while it carries nothing but scalars and null; an object put
 * there would be shared between runs.
 */
function made(odd: Odd): Json {
  if ('plain' in odd) return odd.plain;
  if ('json' in odd) return JSON.parse(odd.json) as Json;
  return nested(odd.nested, odd.asArray);
}

const plain = (arbitrary: fc.Arbitrary<Json>) => arbitrary.map((value): Odd => ({ plain: value }));

/**
 * Alternatives without a weight count as 1, so the weights add up to 14 and the prototype-like
 * objects are drawn in about 3 of 14 cases. NaN and the infinities are left out because JSON
 * cannot carry them; 2 ** 53 + 2 is in because it is a whole number beyond the safe integer range.
 */
const oddValue: fc.Arbitrary<Odd> = fc.oneof(
  plain(fc.constant(null)),
  plain(fc.boolean()),
  plain(fc.integer()),
  plain(fc.constantFrom(0, -0, 1.5, 2 ** 53 + 2, -(2 ** 63), Number.MAX_VALUE, Number.MIN_VALUE)),
  plain(fc.double({ noNaN: true, noDefaultInfinity: true })),
  { arbitrary: plain(oddText), weight: 2 },
  { arbitrary: fc.constantFrom(...HOSTILE_OBJECTS).map((json): Odd => ({ json })), weight: 3 },
  fc.jsonValue({ maxDepth: 3 }).map((value): Odd => ({ json: JSON.stringify(value) })),
  { arbitrary: fc.record({ nested: depth, asArray: fc.boolean() }), weight: 2 },
  fc.constantFrom('[]', '{}').map((json): Odd => ({ json })),
);

type Op =
  | { kind: 'drop' }
  | { kind: 'replace'; value: Odd }
  | { kind: 'addKey'; key: string; value: Odd }
  | { kind: 'wrap'; asArray: boolean };

/**
 * Replacing has weight 3 of 6, so about half of the changes swap a value. Among the added keys are
 * names that objects inherit, which shows whether a decoder mistakes an inherited member for a
 * sent one or the reverse.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.constant({ kind: 'drop' } as const),
  { arbitrary: oddValue.map((value) => ({ kind: 'replace', value }) as const), weight: 3 },
  fc
    .record({
      key: fc.oneof(
        fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'items', 'parent', 'details'),
        fc.string(),
      ),
      value: oddValue,
    })
    .map(({ key, value }) => ({ kind: 'addKey', key, value }) as const),
  fc.boolean().map((asArray) => ({ kind: 'wrap', asArray }) as const),
);

/** Which place of the record each change goes to (an index into its key paths), and what it does there. */
const steps = fc.array(fc.record({ at: fc.nat(), op }), { minLength: 1, maxLength: 4 });
/**
 * Kept by hand in the form that `steps` draws; a new field there has to be added here too.
 */
type Step = { at: number; op: Op };

type Container = Record<string | number, Json>;
/**
 * Null is ruled out by hand because its typeof is also 'object'. Lists pass, so code that needs a
 * keyed object has to test Array.isArray as well.
 */
const isContainer = (value: Json): value is Container => typeof value === 'object' && value !== null;

/** Sets a key as an own property (never through a setter such as __proto__'s). */
function put(container: Container, key: string | number, value: Json): void {
  // Assigning to `__proto__` would go through the inherited setter and change the prototype
  // instead of adding a key. The three flags make the defined key behave like an ordinary one, so
  // it is listed by Object.keys and a later step can replace or delete it.
  if (typeof key === 'number' || key !== '__proto__') container[key] = value;
  else Object.defineProperty(container, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Own keys only: numbers for a list, texts for an object, nothing for a scalar or null. The empty
 * answer is what ends the recursion in `keyPaths`, and leaving inherited names out keeps `mutate`
 * from walking into a prototype.
 */
function childKeys(value: Json): (string | number)[] {
  if (Array.isArray(value)) return value.map((_, i) => i);
  return isContainer(value) ? Object.keys(value) : [];
}

/** Every key path of a (small, valid) record, the record itself first. */
function keyPaths(value: Json, at: (string | number)[] = []): (string | number)[][] {
  // For { a: [1] } this gives [], ['a'] and ['a', 0]. It recurses once per level, so it is run on
  // the valid record and not on a mutated one, which may be thousands of levels deep.
  return [at, ...childKeys(value).flatMap((key) => keyPaths((value as Container)[key], [...at, key]))];
}

/** A mutated copy of a valid record: each step walks to a place in it and changes it. */
function mutate(valid: Json, plan: Step[]): Json {
  // Taken once from the valid record, so an index means the same path whatever the earlier steps
  // did. With 5 paths, `at` = 12 picks the path at 12 % 5 = 2.
  const paths = keyPaths(valid);
  // The copy hangs under `root` so that the record itself, whose path is empty, has a parent and
  // can be replaced or wrapped like any value inside it. Copying through JSON also gives an
  // unfrozen record each time.
  const box: Container = { root: JSON.parse(JSON.stringify(valid)) as Json };
  for (const { at, op: change } of plan) {
    let parent: Container = box;
    let key: string | number = 'root';
    // As far down the chosen path as an earlier change left it.
    for (const step of paths[at % paths.length]!) {
      // Stopping here leaves `parent` and `key` on the deepest place that still exists. If an
      // earlier step set `details` to null, a path through `details` ends at `details` and the
      // change lands there. List steps are numbers and object keys are texts, so an index does not
      // match an object that took the list's place.
      if (!isContainer(parent[key]) || !childKeys(parent[key]).includes(step)) break;
      parent = parent[key] as Container;
      key = step;
    }
    const here = parent[key];
    switch (change.kind) {
      case 'drop':
        // Splicing closes the gap, as deleting an index would leave a hole that no JSON list can
        // have. A drop aimed at the record itself does nothing, because its parent is the box.
        if (Array.isArray(parent) && typeof key === 'number') parent.splice(key, 1);
        else if (parent !== box) delete parent[key];
        break;
      case 'replace':
        put(parent, key, made(change.value));
        break;
      case 'addKey':
        // A list or a scalar cannot take a named key, so there the drawn value replaces the whole
        // place and the drawn key goes unused.
        if (isContainer(here) && !Array.isArray(here)) put(here, change.key, made(change.value));
        else put(parent, key, made(change.value));
        break;
      case 'wrap':
        put(parent, key, change.asArray ? [here] : { value: here });
        break;
    }
  }
  return box.root;
}

// ---- What must hold --------------------------------------------------------

/** The whole value as one text, own "__proto__" keys included; iterative, for deep values. */
function fingerprint(value: Json): string {
  const out: string[] = [];
  // Values to write, each after its key when it has one.
  const values: Json[] = [value];
  // Runs in step with `values`: both are pushed and popped together, and a null key marks the
  // record itself or a list element. Pushing to one without the other would attach keys to the
  // wrong values.
  const keys: (string | null)[] = [null];
  while (values.length > 0) {
    const v = values.pop();
    const key = keys.pop();
    if (key !== null && key !== undefined) out.push(`k${key}`);
    if (Array.isArray(v)) {
      out.push(`[${v.length}`);
      // Pushed last to first, so that popping writes the elements in their own order. { a: [1] }
      // comes out as `{1`, `ka`, `[1`, `vnumber:1`; the counts after the brackets tell where each
      // container ends.
      for (let i = v.length - 1; i >= 0; i--) {
        values.push(v[i]);
        keys.push(null);
      }
    } else if (isContainer(v)) {
      const names = Object.keys(v);
      out.push(`{${names.length}`);
      for (let i = names.length - 1; i >= 0; i--) {
        values.push(v[names[i]!]);
        keys.push(names[i]!);
      }
    } else {
      // The type is written along with the value, so the number 1 and the text '1' give different
      // fingerprints.
      out.push(`v${typeof v}:${String(v)}`);
    }
  }
  return out.join('\u0001');
}

const PROTOTYPES = [Object.prototype, Array.prototype, Function.prototype, String.prototype, Number.prototype];
const prototypeKeys = () => PROTOTYPES.map((p) => Object.getOwnPropertyNames(p).join(',')).join(';');
/**
 * Taken when this module loads, before a test has run; a property name added to or removed from
 * one of the listed prototypes later makes the two texts differ.
 */
const pristine = prototypeKeys();

function assertNoPollution(): void {
  // `polluted` is the key the prepared objects carry. A fresh object and a fresh list own no such
  // key, so a value found here was inherited from a prototype that a decoder or a service wrote
  // to.
  const polluted = ({} as { polluted?: unknown }).polluted ?? ([] as unknown as { polluted?: unknown }).polluted;
  if (polluted !== undefined || prototypeKeys() !== pristine) throw new Error('a prototype was written');
}

/** The keys of a decoded value, one level down: a whole record has every key the valid one has. */
function keysOf(value: unknown): string {
  // Only the first element speaks for a list: [{ id: 1 }, 2] gives 'list of id'.
  if (Array.isArray(value)) return `list of ${value.length === 0 ? 'nothing' : keysOf(value[0])}`;
  // Object.keys of a Map is empty whatever it holds, which would make it look like an object
  // without keys.
  if (value instanceof Map) return 'map';
  return isContainer(value) ? Object.keys(value).sort().join(',') : typeof value;
}

/**
 * Turns a throw into a value, so that a failed decode goes through the same checks for a written
 * input or prototype as a successful one.
 */
function decodes(decode: Decode, json: Json): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: decode(json) };
  } catch (error) {
    return { ok: false, error };
  }
}

// Whatever is logged during the runs is discarded, which keeps the summary from afterAll readable.
beforeAll(() => {
  setLogSink(() => undefined);
});

afterAll(() => {
  const total = [...tried.values()].reduce((a, b) => a + b, 0);
  const lines = [...tried].map(([family, runs]) => `  ${family}: ${runs}`);
  console.log(
    `records fuzz: ${total} mutated records over ${tried.size} families (FUZZ_RUNS=${RUNS})\n${lines.join('\n')}`,
  );
});

describe('record decoders on mutated records', () => {
  for (const [family, samples] of Object.entries(FAMILIES)) {
    it(`${family}: a whole record or a DecodeError, the input untouched, no prototype written`, () => {
      // Decoding the valid samples first gives the key sets to compare with. It also fails the
      // test at once if a fixture no longer decodes, instead of letting each run end in an
      // expected DecodeError.
      const wellFormed = samples.map((s) => keysOf(s.decode(s.valid)));
      fc.assert(
        fc.property(fc.nat(samples.length - 1), steps, (which, plan) => {
          tried.set(family, (tried.get(family) ?? 0) + 1);
          const { decode, valid, record, alsoWhole = [] } = samples[which]!;
          const json = mutate(valid, plan);
          // Has to come before the decode: the decoder gets this very object, not a copy, so a
          // later fingerprint would already contain whatever it wrote.
          const before = fingerprint(json);
          const result = decodes(decode, json);
          if (result.ok) {
            const record_ = result.value;
            if (
              isContainer(record_) &&
              !Array.isArray(record_) &&
              !Object.isFrozen(record_) &&
              record !== 'PlaceShape' &&
              record !== 'work_calendar'
            ) {
              throw new Error(`${record} gave a record that can still be changed`);
            }
            // Lists are passed over, since a mutation may rightly shorten or empty them. Any other
            // result must have the key set of the valid sample or one of its `alsoWhole` forms, so
            // a half-built record is caught by its keys.
            if (!Array.isArray(record_) && ![wellFormed[which], ...alsoWhole].includes(keysOf(record_))) {
              throw new Error(`${record} gave a record with keys ${keysOf(record_)}, not ${wellFormed[which]}`);
            }
          } else if (!(result.error instanceof DecodeError)) {
            // A RangeError from too deep a recursion counts as a failure here too, just like a
            // TypeError; only DecodeError is an accepted way to refuse.
            throw new Error(`${record} threw ${String(result.error)}`);
          }
          if (fingerprint(json) !== before) throw new Error(`${record} wrote into what it was given`);
          assertNoPollution();
        }),
        { numRuns: RUNS },
      );
    });
  }
});

// ---- Services: state kept, or replaced whole --------------------------------

/** A client whose every request is answered 200 with this body, without a network. */
function answering(body: () => Json): ApiClient {
  // `body` is a function called for each request, so a test can reassign its variable between two
  // loads and the same client then answers with the new value. The adapter takes the place of the
  // transport.
  const adapter: AxiosAdapter = async (config) => ({
    data: body(),
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  });
  return new ApiClient('http://back-end.test', new FakePlatform().secureStore, adapter);
}

describe('services fed mutated answers', () => {
  const notices = [noticeJson({ id: 1, title: '공지 하나', pin: 0 }), noticeJson({ id: 2, title: '공지 둘', pin: 1 })];
  const user = { id: 7, name: '김정원', club_id: 1 };

  it('the notice list is either kept as it was, unannounced, or replaced by a whole new list', async () => {
    // The service and its client are built anew inside each run, so no state passes from one plan
    // to the next. These tests run a third of RUNS, rounded up: 3000 gives 1000.
    await fc.assert(
      fc.asyncProperty(steps, async (plan) => {
        tried.set('notice service', (tried.get('notice service') ?? 0) + 1);
        let body: Json = notices;
        const service = new NotificationService(answering(() => body));
        await service.iniNotification();
        const previous = service.notifications;
        let announced = 0;
        // Subscribed after the first load, so the count covers the second load alone.
        service.subscribe(() => (announced += 1));
        body = mutate(notices, plan);
        // Makes a rejection into a plain value: null stands for success, anything else is the
        // error to examine below.
        const failure = await service.iniNotification().then(
          () => null,
          (error: unknown) => error,
        );
        if (failure === null) {
          expect(announced).toBe(1);
          for (const notice of service.notifications)
            expect(Object.keys(notice).sort()).toEqual(['content', 'created_at', 'id', 'pin', 'title']);
        } else {
          expect(failure).toBeInstanceOf(DecodeError);
          expect([announced, service.notifications]).toEqual([0, previous]);
          // The comparison above would also accept an equal copy; this one asks for the very same
          // list object, so a refused answer must not even rebuild it.
          expect(service.notifications).toBe(previous);
        }
        assertNoPollution();
      }),
      { numRuns: Math.ceil(RUNS / 3) },
    );
  });

  it('the signed-in user is either kept or replaced by a whole record', async () => {
    await fc.assert(
      fc.asyncProperty(steps, async (plan) => {
        tried.set('auth service', (tried.get('auth service') ?? 0) + 1);
        let body: Json = user;
        const platform = new FakePlatform();
        const auth = new AuthService(
          answering(() => body),
          platform.secureStore,
          platform.pushRegistration,
        );
        await auth.getUser();
        const previous = auth.user;
        body = mutate(user, plan);
        // Awaited without a catch, so a rejection would fail the property: a refused user answer
        // has to leave `getUser` resolving normally.
        await auth.getUser();
        // Identity tells whether the user was replaced. A new one must be frozen and carry the
        // keys of the record decoded first, not those of the body, which sends only three.
        if (auth.user !== previous) {
          expect(Object.isFrozen(auth.user)).toBe(true);
          expect(Object.keys(auth.user!).sort()).toEqual(Object.keys(previous!).sort());
        }
        assertNoPollution();
      }),
      { numRuns: Math.ceil(RUNS / 3) },
    );
  });
});
