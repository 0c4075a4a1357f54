/*
 * Runs the `fromJson` of the work-log records against shared JSON fixtures and checks both what
 * they accept and what they refuse. Tables at the top hold the rules the records share: a frozen
 * result, required keys, and an error text made of the record's name and the path to the bad key.
 * The blocks below them cover what is special to one record, such as defaults, breadcrumbs or
 * parsed text. The fixtures are shared between tests, so a test that needs a changed one builds a
 * copy.
 */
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
import { isDateTimeText } from './date_time';
import { DecodeError } from './decode';
import { IssueModel } from './issue_model';
import { MachineModel } from './machine_model';
import { MaintenanceModel } from './maintenance_model';
import { MaterialModel } from './material_model';
import { OilingModel } from './oiling_model';
import { PlaceModel } from './place_model';
import { StationModel } from './station_model';
import { readDetail, WorkHistoryModel } from './work_history_model';
import { WorkMetaModel } from './work_meta_model';
import { WorkScheduleModel } from './work_schedule_model';
import { WorkSettingModel } from './work_setting_model';
import { WorkerModel } from './worker_model';

type Json = Record<string, unknown>;
/**
 * Builds a new object without the key, so the fixture stays whole for later tests. Only the top
 * level is copied; nested values are still those of the fixture.
 */
const without = (json: Json, key: string) => Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));
/**
 * Replaces a key in place or adds it at the end. Passing undefined would leave the key present, so
 * tests for an absent key use `without`.
 */
const withKey = (json: Json, key: string, value: unknown) => ({ ...json, [key]: value });

// Records whose decoded form is the fixture itself.
const sameAsSent: [string, (json: unknown) => unknown, Json][] = [
  ['MachineModel', MachineModel.fromJson, machineJson],
  ['MaterialModel', MaterialModel.fromJson, materialJson],
  ['WorkerModel', WorkerModel.fromJson, workerJson],
  ['WorkScheduleModel', WorkScheduleModel.fromJson, workScheduleJson],
  ['StationModel', StationModel.fromJson, stationJson],
  ['WorkSettingModel', WorkSettingModel.fromJson, workSettingJson],
  ['WorkHistoryModel', WorkHistoryModel.fromJson, workHistoryJson()],
  ['MaintenanceModel', MaintenanceModel.fromJson, maintenanceJson],
];

describe('the work-log records', () => {
  it.each(sameAsSent)('%s decodes its fixture into a frozen record of the same keys', (_name, fromJson, json) => {
    const record = fromJson(json);
    expect(record).toEqual(json);
    // `toEqual` looks past key order and keys holding undefined; comparing the key lists catches
    // both.
    expect(Object.keys(record as Json)).toEqual(Object.keys(json));
    expect(Object.isFrozen(record)).toBe(true);
  });

  // The flag tells whether the very object sent comes back. One feature that `keptAsSent` turns
  // down is enough for a copy: an empty round, a `standalone` that is no boolean, or a key outside
  // the schema.
  it.each([
    ['as the record reads', {}, true],
    ['with an empty round', { rounds: '' }, false],
    ['without standalone', { standalone: undefined }, false],
    ['with a key the record drops', { created_at: '2026-12-21' }, false],
  ])('a work log sent %s is kept rather than copied: %s', (_case, change, kept) => {
    // A kept log is frozen itself, so each row decodes its own top-level object.
    const json = { ...workHistoryJson(), ...change };
    // Spreading `{ standalone: undefined }` leaves the key in place with no value. `in` sees it
    // even so, and deleting it makes the key truly absent, as in an answer that never sent it.
    if ('standalone' in change) delete json.standalone;
    // Taken before decoding because `json` and `log` may be one object afterwards, and comparing
    // them then would prove nothing.
    const before = structuredClone(json);
    const log = WorkHistoryModel.fromJson(json);
    expect(Object.is(log, json)).toBe(kept);
    expect(Object.isFrozen(log) && Object.isFrozen(log.images)).toBe(true);
    // Compares values only, so the freezing of a kept log passes. On the copying path it shows
    // that the defaults went to the copy: an empty round sent is still an empty round in `json`.
    expect(json).toEqual(before);
    // Both paths must end in the same types, as readers of a log can't tell which one it took.
    expect([log.rounds === null || typeof log.rounds === 'number', typeof log.standalone]).toEqual([true, 'boolean']);
  });

  // One row per kind of breakage: a missing required key, a wrong type, a null where none is allowed.
  it.each([
    ['MachineModel', 'image_urls', MachineModel.fromJson, without(machineJson, 'image_urls')],
    ['MachineModel', 'club_id', MachineModel.fromJson, withKey(machineJson, 'club_id', '1')],
    ['MachineModel', 'fuel_type', MachineModel.fromJson, withKey(machineJson, 'fuel_type', null)],
    ['MachineModel', 'purchased_price', MachineModel.fromJson, withKey(machineJson, 'purchased_price', 1.5)],
    ['MaterialModel', 'unit', MaterialModel.fromJson, without(materialJson, 'unit')],
    ['MaterialModel', 'capacity', MaterialModel.fromJson, withKey(materialJson, 'capacity', '20')],
    ['MaterialModel', 'images', MaterialModel.fromJson, withKey(materialJson, 'images', null)],
    ['WorkerModel', 'name', WorkerModel.fromJson, without(workerJson, 'name')],
    ['WorkerModel', 'email', WorkerModel.fromJson, withKey(workerJson, 'email', 5)],
    ['WorkScheduleModel', 'worker', WorkScheduleModel.fromJson, without(workScheduleJson, 'worker')],
    ['WorkScheduleModel', 'is_off_duty', WorkScheduleModel.fromJson, withKey(workScheduleJson, 'is_off_duty', 0)],
    [
      'WorkScheduleModel',
      'worker.color',
      WorkScheduleModel.fromJson,
      withKey(workScheduleJson, 'worker', without(workerJson, 'color')),
    ],
    ['StationModel', 'seq', StationModel.fromJson, without(stationJson, 'seq')],
    ['StationModel', 'flow_rate', StationModel.fromJson, withKey(stationJson, 'flow_rate', '12.5')],
    ['StationModel', 'updated_at', StationModel.fromJson, withKey(stationJson, 'updated_at', null)],
    ['IssueModel', 'map_objects', IssueModel.fromJson, without(issueJson, 'map_objects')],
    ['IssueModel', 'status', IssueModel.fromJson, withKey(issueJson, 'status', '0')],
    ['IssueModel', 'created_at', IssueModel.fromJson, withKey(issueJson, 'created_at', null)],
    ['WorkSettingModel', 'name', WorkSettingModel.fromJson, without(workSettingJson, 'name')],
    ['WorkSettingModel', 'id', WorkSettingModel.fromJson, withKey(workSettingJson, 'id', null)],
    ['WorkHistoryModel', 'details', WorkHistoryModel.fromJson, without(workHistoryJson(), 'details')],
    ['WorkHistoryModel', 'images[1]', WorkHistoryModel.fromJson, workHistoryJson({ images: ['a', 3] })],
    ['WorkHistoryModel', 'rounds', WorkHistoryModel.fromJson, workHistoryJson({ rounds: '3' })],
    ['WorkHistoryModel', 'assigned', WorkHistoryModel.fromJson, workHistoryJson({ assigned: null })],
    ['WorkHistoryModel', 'details', WorkHistoryModel.fromJson, workHistoryJson({ details: [] })],
    ['WorkMetaModel', 'visitor.teams', WorkMetaModel.fromJson, withKey(workMetaJson, 'visitor', { visitors: 1 })],
    ['WorkMetaModel', 'is_confirmed', WorkMetaModel.fromJson, without(workMetaJson, 'is_confirmed')],
    [
      'WorkMetaModel',
      'weather.temperature',
      WorkMetaModel.fromJson,
      withKey(workMetaJson, 'weather', { temperature: 12, forecast: '비' }),
    ],
    ['MaintenanceModel', 'work_schedules', MaintenanceModel.fromJson, without(maintenanceJson, 'work_schedules')],
    [
      'MaintenanceModel',
      'machine.image_urls',
      MaintenanceModel.fromJson,
      withKey(maintenanceJson, 'machine', without(machineJson, 'image_urls')),
    ],
    ['MaintenanceModel', 'materials', MaintenanceModel.fromJson, withKey(maintenanceJson, 'materials', null)],
    ['OilingModel', 'work_schedule', OilingModel.fromJson, without(oilingJson, 'work_schedule')],
    ['OilingModel', 'time', OilingModel.fromJson, withKey(oilingJson, 'time', 830)],
    [
      'OilingModel',
      'materials[0].price',
      OilingModel.fromJson,
      withKey(oilingJson, 'materials', [without(materialJson, 'price')]),
    ],
    ['PlaceModel', 'order', PlaceModel.fromJson, without(placeTreeJson, 'order')],
    ['PlaceModel', 'shapes', PlaceModel.fromJson, withKey(placeTreeJson, 'shapes', {})],
  ])('%s refuses a record with a bad %s', (name, key, fromJson, json) => {
    expect(() => fromJson(json)).toThrow(DecodeError);
    // A string given to `toThrow` matches as a part of the message. The closing colon and space
    // pin the end of the path: a worker without `color` inside a schedule has to read
    // `WorkScheduleModel.worker.color: `, and an error that stops at `worker` would not match.
    expect(() => fromJson(json)).toThrow(`${name}.${key}: `);
  });

  // The keys each record requires, as the back-end's interface gives them: without any one, the record fails.
  const required: [string, (json: unknown) => unknown, Json, string[]][] = [
    [
      'MachineModel',
      MachineModel.fromJson,
      machineJson,
      ['id', 'name', 'club_id', 'machine_group_id', 'fuel_type', 'created_at', 'image_urls'],
    ],
    [
      'MaterialModel',
      MaterialModel.fromJson,
      materialJson,
      [
        'id',
        'name',
        'club_id',
        'images',
        'capacity',
        'unit',
        'price',
        'initial_quantity',
        'notification',
        'is_component',
        'created_at',
        'image_urls',
      ],
    ],
    ['WorkerModel', WorkerModel.fromJson, workerJson, ['id', 'position', 'color', 'name']],
    ['WorkScheduleModel', WorkScheduleModel.fromJson, workScheduleJson, ['id', 'is_off_duty', 'worker']],
    ['PlaceModel', PlaceModel.fromJson, placeTreeJson, ['id', 'name', 'order']],
    [
      'StationModel',
      StationModel.fromJson,
      stationJson,
      [
        'id',
        'club_id',
        'place_node_id',
        'model',
        'decoder_address',
        'seq',
        'headers',
        'flow_rate',
        'created_at',
        'updated_at',
      ],
    ],
    [
      'IssueModel',
      IssueModel.fromJson,
      issueJson,
      ['id', 'title', 'content', 'status', 'club_id', 'user_id', 'created_at', 'updated_at', 'map_objects'],
    ],
    ['WorkSettingModel', WorkSettingModel.fromJson, workSettingJson, ['id', 'name']],
    [
      'WorkHistoryModel',
      WorkHistoryModel.fromJson,
      workHistoryJson(),
      [
        'work_history_id',
        'name',
        'workers',
        'materials',
        'machines',
        'stations_count',
        'issue',
        'place',
        'work_type',
        'images',
        'status',
        'assigned',
        'details',
      ],
    ],
    [
      'MaintenanceModel',
      MaintenanceModel.fromJson,
      maintenanceJson,
      [
        'id',
        'club_id',
        'machine_id',
        'work_type',
        'worker_type',
        'user_id',
        'scheduled_at',
        'attachments',
        'work_schedules',
        'materials',
      ],
    ],
    ['OilingModel', OilingModel.fromJson, oilingJson, ['materials', 'id', 'time', 'work_schedule']],
  ];
  // Unfolds each record into one test per key, so a failure names the key: the four keys of
  // OilingModel become four rows. A key that becomes optional has to leave its list above.
  it.each(required.flatMap(([name, fromJson, json, keys]) => keys.map((key) => [name, key, fromJson, json] as const)))(
    '%s refuses a record without its required key %s',
    (name, key, fromJson, json) => {
      // Shows that the whole fixture decodes, so the error below can come only from the key taken
      // out. This call may freeze the work log that its rows share, which does no harm as
      // `without` builds a new object.
      expect(() => fromJson(json)).not.toThrow();
      expect(() => fromJson(without(json, key))).toThrow(`${name}.${key}: `);
    },
  );

  it.each([
    ['MachineModel', MachineModel.fromJson],
    ['PlaceModel', PlaceModel.fromJson],
    ['WorkHistoryModel', WorkHistoryModel.fromJson],
  ])('%s refuses what is not an object', (_name, fromJson) => {
    // An array and null are the two values `typeof` calls an object without their being a JSON
    // object, so a check by `typeof` alone would let them in.
    expect(() => fromJson([])).toThrow(DecodeError);
    expect(() => fromJson(null)).toThrow(DecodeError);
  });

  // The first key reported is the first broken one in the record's own order.
  it.each([
    ['MachineModel', MachineModel.fromJson, {}, 'id'],
    ['OilingModel', OilingModel.fromJson, {}, 'materials'],
    ['PlaceModel', PlaceModel.fromJson, { items: [{ id: 2 }] }, 'items[0].name'],
  ])('%s reports its keys in order', (name, fromJson, json, key) => {
    // An empty object breaks each required key at once, yet the first is the one named. The place
    // row also lacks its own `id`, `name` and `order`; the child's missing name is still reported
    // first, so children are decoded ahead of those keys.
    expect(() => fromJson(json)).toThrow(`${name}.${key}: `);
  });

  // JavaScript has one number type and JSON may write 12.0 as 12, so a real field can't insist on
  // a fraction. An integer field does check: 1.5 fails as `seq`.
  it('takes whole numbers where a real is asked and refuses fractions where an integer is', () => {
    expect(StationModel.fromJson(withKey(stationJson, 'flow_rate', 12)).flow_rate).toBe(12);
    expect(() => StationModel.fromJson(withKey(stationJson, 'seq', 1.5))).toThrow('StationModel.seq: ');
  });
});

describe('MachineModel', () => {
  it.each([
    ['absent', without(without(machineJson, 'images'), 'attachments')],
    ['null', { ...machineJson, images: null, attachments: null }],
  ])('reads images and attachments %s as empty lists', (_case, json) => {
    // `toMatchObject` ignores the other keys but compares arrays in full, so `[]` matches nothing
    // but an empty list.
    expect(MachineModel.fromJson(json)).toMatchObject({ images: [], attachments: [] });
  });

  // Optional covers absence, not a wrong value: `purchased_price` may be left out here, while 1.5
  // for it is refused in the table above.
  it('gives null for optional keys left out', () => {
    const bare = without(without(machineJson, 'maker'), 'purchased_price');
    expect(MachineModel.fromJson(bare)).toMatchObject({ maker: null, purchased_price: null });
  });
});

describe('MaterialModel', () => {
  it('takes any JSON as component and null when absent', () => {
    // A list of mixed types passes through unchanged, since the record puts no form on this key.
    expect(MaterialModel.fromJson({ ...materialJson, component: [1, 'a'] }).component).toEqual([1, 'a']);
    expect(MaterialModel.fromJson(without(materialJson, 'component')).component).toBeNull();
  });
});

describe('WorkerModel', () => {
  it('decodes without profile_image, email and phone', () => {
    const bare = { id: 1, position: '팀원', color: '#000000', name: '박민호' };
    // `toEqual` tells null from undefined, so the three keys must be there and hold null.
    expect(WorkerModel.fromJson(bare)).toEqual({ ...bare, profile_image: null, email: null, phone: null });
  });
});

describe('PlaceModel', () => {
  // Decoded while the tests are being collected, so an error here stops the block before its first
  // test. The tests below share this tree and only read it.
  const tree = PlaceModel.fromJson(placeTreeJson);
  const hole = tree.items[0]!;

  // A child's `parent` is its parent's own breadcrumb, then ` > `, then that node's name. The root
  // 동코스 has nothing above it, so 1번 홀 gets `동코스` with no separator in front, and the green below
  // it gets `동코스 > 1번 홀`.
  it('writes the breadcrumb of its ancestors into every child, replacing what was sent', () => {
    expect(tree.parent).toBe('');
    expect(hole.parent).toBe('동코스');
    expect(hole.items.map((area) => [area.name, area.parent])).toEqual([
      ['1번 그린', '동코스 > 1번 홀'],
      ['1번 티', '동코스 > 1번 홀'],
    ]);
    expect(tree.items[1]!.parent).toBe('동코스');
  });

  // Only the top node's `parent` is taken from the JSON. With 골프클럽 sent there, each breadcrumb
  // below starts with it, one name longer per level.
  it('keeps a top-level parent as sent and builds on it', () => {
    const top = PlaceModel.fromJson({ ...placeTreeJson, parent: '골프클럽' });
    expect(top.parent).toBe('골프클럽');
    expect(top.items[0]!.parent).toBe('골프클럽 > 동코스');
    expect(top.items[0]!.items[0]!.parent).toBe('골프클럽 > 동코스 > 1번 홀');
  });

  it('reads a node without items as a leaf and keeps null shapes as none', () => {
    const tee = hole.items[1]!;
    expect(tee.items).toEqual([]);
    expect(tee.shapes).toBeNull();
    expect(hole.items[0]!.shapes).toEqual(placeTreeJson.items[0]!.items[0]!.shapes);
  });

  it('fails the whole tree for one bad grandchild, naming it', () => {
    // The key to delete lies two levels down, where a shallow copy would still share the fixture's
    // nodes and spoil them for other tests.
    const broken = structuredClone(placeTreeJson) as Json & { items: { items: Json[] }[] };
    delete broken.items[0]!.items[1]!.name;
    // The path carries the index at each level, so the bad node can be found in a large tree.
    expect(() => PlaceModel.fromJson(broken)).toThrow('PlaceModel.items[0].items[1].name: ');
  });

  it('leaves the JSON it was given untouched and returns frozen nodes', () => {
    const json = structuredClone(placeTreeJson);
    PlaceModel.fromJson(json);
    expect(json).toEqual(placeTreeJson);
    expect(Object.isFrozen(hole)).toBe(true);
    // `Object.freeze` reaches one level only, so a node and its list of children each have to be
    // frozen.
    expect(Object.isFrozen(hole.items)).toBe(true);
  });
});

describe('IssueModel', () => {
  // `map_objects` arrives as a text holding JSON and is parsed while decoding. The text `null` is
  // valid JSON and reads as null, but a missing key is still refused.
  it('decodes map_objects from its text and takes completed_at as absent', () => {
    const issue = IssueModel.fromJson(without(issueJson, 'completed_at'));
    expect(issue.map_objects).toEqual([{ type: 'marker', position: { lat: 37.5, lng: 127.0 } }]);
    expect(issue.completed_at).toBeNull();
    expect(IssueModel.fromJson({ ...issueJson, map_objects: 'null' }).map_objects).toBeNull();
  });

  // `completed_at` may be absent, but a value that is sent must be a date-time. The last two rows
  // part the two ways `map_objects` can fail: `[{` does not parse, while `{"a":1}` parses but is
  // an object where a list is needed.
  it.each([
    ['completed_at', 'not a date-time', { completed_at: '어제' }],
    ['updated_at', 'not a date-time', { updated_at: '2026-13-01T00:00:00Z' }],
    ['map_objects', 'not JSON', { map_objects: '[{' }],
    ['map_objects', 'JSON that is no list', { map_objects: '{"a":1}' }],
  ])('fails when %s is %s', (key, _case, change) => {
    expect(() => IssueModel.fromJson({ ...issueJson, ...change })).toThrow(`IssueModel.${key}: `);
  });

  // Seconds, fraction and zone may be left out, and so may the whole time. The parts must also
  // exist in the calendar: 29 February passes for 2024, a leap year, and fails for 2025. Hour 24
  // is refused, and a zone is written as `Z` or an offset, not as a name.
  it.each([
    ['2026-12-01T08:00:00Z', true],
    ['2026-12-01T08:00:00.000000Z', true],
    ['2026-12-01 08:00:00', true],
    ['2026-12-01T08:00+09:00', true],
    ['2024-02-29T23:59:59', true],
    ['2026-12-01', true],
    ['2025-02-29T00:00:00Z', false],
    ['2026-12-01T24:00:00Z', false],
    ['2026-12-01T08:00:00 KST', false],
  ])('reads %s as a date-time: %s', (value, expected) => {
    expect(isDateTimeText(value)).toBe(expected);
  });
});

describe('WorkHistoryModel', () => {
  // These rows take the copying path of `fromJson`, where the defaults are filled in. A null
  // `rounds` needs no default, but a null `standalone` is no boolean and becomes false.
  it.each([
    ['rounds ""', { rounds: '' }, { rounds: null }],
    ['rounds absent', { rounds: undefined }, { rounds: null }],
    ['standalone absent', { standalone: undefined }, { standalone: false }],
    ['standalone null', { standalone: null }, { standalone: false }],
  ])('decodes %s', (_case, change, expected) => {
    expect(WorkHistoryModel.fromJson(workHistoryJson(change))).toMatchObject(expected);
  });

  it('reads the details the form needs and refuses one of another form', () => {
    const log = WorkHistoryModel.fromJson(workHistoryJson());
    expect(readDetail(log, 'materials')).toEqual([{ id: 21, quantity: 3 }]);
    expect(readDetail(log, 'work_setting')).toEqual({ id: 71 });
    // Decoding asks only that `details` is an object, so this log loads although an id in it is a
    // text. The error comes when the form reads that key, and its path starts from the log.
    const odd = WorkHistoryModel.fromJson(workHistoryJson({ details: { places: [{ id: '101' }] } }));
    expect(() => readDetail(odd, 'places')).toThrow(
      'WorkHistoryModel.details.places[0].id: expected number, received string',
    );
    // `details` has no `machines` here; a missing key is refused rather than read as an empty
    // list.
    expect(() => readDetail(odd, 'machines')).toThrow(DecodeError);
  });
});

describe('WorkMetaModel', () => {
  it('flattens the nested answer into its six fields', () => {
    // `toEqual` also fails on an extra key with a value, so `is_confirmed`, which the answer must
    // carry, may not turn up in the record.
    expect(WorkMetaModel.fromJson(workMetaJson)).toEqual({
      visitors: 120,
      teams: 30,
      on_duty: 18,
      off_duty: 2,
      temperature: '12/3',
      forecast: '구름많음',
    });
  });
});

describe('MaintenanceModel and OilingModel', () => {
  it('decode without a machine', () => {
    expect(MaintenanceModel.fromJson({ ...maintenanceJson, machine: null }).machine).toBeNull();
    expect(OilingModel.fromJson(without(oilingJson, 'machine')).machine).toBeNull();
  });

  it('a fuel log keeps its litres as text for its own page; other keys are dropped', () => {
    const oiling = OilingModel.fromJson(oilingJson);
    // Arrays compare in order, so this fixes the order of the keys as well as their names.
    // `materials` comes first, which is why an empty fuel log reports that key above.
    expect(Object.keys(oiling)).toEqual([
      'materials',
      'id',
      'time',
      'machine',
      'work_schedule',
      'scheduled_at',
      'diesel',
      'petrol',
    ]);
    expect(oiling.work_schedule.worker.name).toBe('이수진');
    expect(Object.isFrozen(oiling.work_schedule.worker)).toBe(true);
  });

  it.each<[string, unknown, string | null]>([
    ['a number', 25.5, '25.5'],
    ['a text, as typed', '12', '12'],
    ['null', null, null],
    ['absent', undefined, null],
  ])('fuel litres sent as %s read %p', (_case, sent, read) => {
    // An undefined value would still leave the key in the object, so the absent case takes it out.
    const json = sent === undefined ? without(oilingJson, 'diesel') : { ...oilingJson, diesel: sent };
    expect(OilingModel.fromJson(json).diesel).toBe(read);
  });

  it("a saved log's materials keep the quantity used, in units of stock; none when not sent", () => {
    const log = MaintenanceModel.fromJson({ ...maintenanceJson, materials: [{ ...materialJson, quantity: 25 }] });
    expect(log.materials[0]!.quantity).toBe(25);
    // Null rather than 0 keeps "not sent" apart from a quantity of zero.
    expect(OilingModel.fromJson(oilingJson).materials[0]!.quantity).toBeNull();
  });

  it("a maintenance log's photo addresses read as texts, an empty list when not sent", () => {
    const urls = ['http://127.0.0.1/storage/maintenances/a.jpg'];
    expect(MaintenanceModel.fromJson({ ...maintenanceJson, attachment_urls: urls }).attachment_urls).toEqual(urls);
    // Only `attachment_urls` has this default; `attachments` is among the required keys above.
    expect(MaintenanceModel.fromJson(without(maintenanceJson, 'attachment_urls')).attachment_urls).toEqual([]);
  });
});
