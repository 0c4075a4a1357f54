// Decoding cost against JSON.parse alone: 10,000 work logs as "/work_histories"
// answers them, and a 2,000-node place tree as "/places" does.
// Run: npm run bench:decode [-- --rounds N] (the last line is the work logs' ratio).
//
// Each side is the median of many rounds after a warm-up, and the ratio the
// median of the rounds' own ratios: the two sides take turns round by round,
// so a slower stretch of the machine falls on both halves of a round. A full
// collection runs before every timed run, outside the timing, so that the
// garbage of one run is not collected inside another (with a few short runs,
// one collection more or less in a parse moved the ratio by a third).
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import v8 from 'node:v8';
import vm from 'node:vm';
import { decodeList, decodeListUnder } from '../src/models/decode';
import { PlaceModel } from '../src/models/place_model';
import { WorkHistoryModel } from '../src/models/work_history_model';
import { workHistoryJson } from '../src/test/fixtures/work_log_json';

const KINDS = ['course', 'issue', 'holecup', 'ballmark', 'sprinkler'];

function workLogs(count: number): string {
  const logs = Array.from({ length: count }, (_, i) =>
    workHistoryJson({
      work_history_id: i + 1,
      name: `${(i % 18) + 1}번 홀 작업 ${i}`,
      rounds: i % 7 === 0 ? '' : (i % 10) + 1,
      work_type: KINDS[i % KINDS.length],
      status: i % 3 === 0 ? '미완료' : '완료',
      standalone: i % 4 === 0 ? undefined : i % 2 === 0,
      memo: i % 5 === 0 ? null : `메모 ${i}: 잔디 상태 양호, 배수 확인`,
      images: [`http://127.0.0.1:8080/storage/logs/${i}/a.jpg`, `http://127.0.0.1:8080/storage/logs/${i}/b.jpg`],
      details: {
        work_schedules: [{ id: i % 20 }, { id: (i + 1) % 20 }, { id: (i + 2) % 20 }],
        work_setting: { id: (i % 4) + 1, name: '오전 작업' },
        places: [{ id: 100 + (i % 300), name: `${i % 18}번 그린` }],
        issues: i % 5 === 1 ? [{ id: i % 9, title: '배수 불량' }] : [],
        stations: i % 5 === 4 ? [{ id: i % 30 }, { id: (i + 3) % 30 }] : [],
        materials: [
          { id: i % 12, quantity: (i % 9) + 1 },
          { id: (i + 5) % 12, quantity: 2 },
        ],
        machines: [{ id: i % 8 }],
      },
    }),
  );
  return JSON.stringify({ work_histories: logs });
}

function placeTree(courses: number, holes: number, areas: number): string {
  let id = 0;
  const node = (name: string, type: string, items: unknown[]) => ({
    id: ++id,
    name,
    icon: null,
    order: id,
    type,
    shapes: items.length
      ? null
      : [
          {
            id: `s${id}`,
            type: 'polygon',
            paths: [
              { lat: 37.5, lng: 127.0 },
              { lat: 37.51, lng: 127.01 },
              { lat: 37.5, lng: 127.02 },
            ],
          },
        ],
    items,
  });
  return JSON.stringify(
    Array.from({ length: courses }, (_, c) =>
      node(
        `코스 ${c + 1}`,
        'course',
        Array.from({ length: holes }, (_, h) =>
          node(
            `${h + 1}번 홀`,
            'hole',
            Array.from({ length: areas }, (_, a) => node(`구역 ${a + 1}`, 'area', [])),
          ),
        ),
      ),
    ),
  );
}

const { values: options } = parseArgs({ options: { rounds: { type: 'string', default: '41' } } });
const ROUNDS = Number(options.rounds);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1) throw new Error(`--rounds needs a whole number, not "${options.rounds}"`);
const WARM_UP = 15;

/** A full collection: node's own with --expose-gc (as npm run does), else switched on here. */
const collect: () => void =
  (globalThis as { gc?: () => void }).gc ??
  (() => {
    v8.setFlagsFromString('--expose-gc');
    return vm.runInNewContext('gc') as () => void;
  })();

function timed(run: () => unknown): number {
  collect();
  const start = performance.now();
  run();
  return performance.now() - start;
}

const median = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Milliseconds of each side, round by round, taking turns at going first. */
function timeBoth(a: () => unknown, b: () => unknown): [number[], number[]] {
  for (let i = 0; i < WARM_UP; i++) {
    a();
    b();
  }
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      as.push(timed(a));
      bs.push(timed(b));
    } else {
      bs.push(timed(b));
      as.push(timed(a));
    }
  }
  return [as, bs];
}

function measure(
  label: string,
  json: string,
  decode: (body: unknown) => unknown[],
  count = (records: unknown[]) => records.length,
) {
  const size = count(decode(JSON.parse(json)));
  const [parse, both] = timeBoth(
    () => JSON.parse(json),
    () => decode(JSON.parse(json)),
  );
  console.log(
    `${label}: ${size} ${label.includes('place') ? 'nodes' : 'records'}, ${(json.length / 1e6).toFixed(1)} MB of JSON, medians of ${ROUNDS} rounds`,
  );
  console.log(`  JSON.parse: ${median(parse).toFixed(1)} ms`);
  console.log(`  JSON.parse + decode: ${median(both).toFixed(1)} ms`);
  return median(both.map((ms, i) => ms / parse[i]!));
}

const logsJson = workLogs(10_000);
// 5 courses × 19 holes × 20 areas, with the holes and courses: 2,000 nodes
const placesJson = placeTree(5, 19, 20);
const decodeLogs = (body: unknown) => decodeListUnder(body, 'work_histories', WorkHistoryModel.fromJson);
const decodePlaces = (body: unknown) => decodeList(body, PlaceModel.fromJson, 'places');

const logRatio = measure('work logs', logsJson, decodeLogs);
const nodes = (places: unknown[]): number =>
  (places as PlaceModel[]).reduce((sum, place) => sum + 1 + nodes([...place.items]), 0);
const placeRatio = measure('place tree', placesJson, decodePlaces, nodes);
console.log(`  place tree decode/parse ratio: ${placeRatio.toFixed(2)}`);

console.log(`decode/parse ratio: ${logRatio.toFixed(2)}`);
