// Decoding cost against JSON.parse alone: 10,000 work logs as "/work_histories"
// answers them, and a 2,000-node place tree as "/places" does.
// Run: npm run bench:decode (the last line is the work logs' ratio).
import { performance } from 'node:perf_hooks';
import { z } from 'zod';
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
        materials: [{ id: i % 12, quantity: (i % 9) + 1 }, { id: (i + 5) % 12, quantity: 2 }],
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
      : [{ id: `s${id}`, type: 'polygon', paths: [{ lat: 37.5, lng: 127.0 }, { lat: 37.51, lng: 127.01 }, { lat: 37.5, lng: 127.02 }] }],
    items,
  });
  return JSON.stringify(
    Array.from({ length: courses }, (_, c) =>
      node(`코스 ${c + 1}`, 'course', Array.from({ length: holes }, (_, h) =>
        node(`${h + 1}번 홀`, 'hole', Array.from({ length: areas }, (_, a) => node(`구역 ${a + 1}`, 'area', [])))),
      ),
    ),
  );
}

/** Median milliseconds of `rounds` runs, after a warm-up. */
function time(run: () => unknown, rounds = 15): number {
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
}

function measure(label: string, json: string, decode: (body: unknown) => unknown[], count = (records: unknown[]) => records.length) {
  const size = count(decode(JSON.parse(json)));
  const parse = time(() => JSON.parse(json));
  const both = time(() => decode(JSON.parse(json)));
  console.log(`${label}: ${size} ${label.includes('place') ? 'nodes' : 'records'}, ${(json.length / 1e6).toFixed(1)} MB of JSON`);
  console.log(`  JSON.parse: ${parse.toFixed(1)} ms`);
  console.log(`  JSON.parse + decode: ${both.toFixed(1)} ms`);
  return both / parse;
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

// Hermes forbids eval, where zod runs without its compiled fast path: shown for comparison.
z.config({ jitless: true });
const jitlessRatio = measure('work logs without zod JIT', logsJson, decodeLogs);
console.log(`  decode/parse ratio without JIT: ${jitlessRatio.toFixed(2)}`);
z.config({ jitless: false });

console.log(`decode/parse ratio: ${logRatio.toFixed(2)}`);
