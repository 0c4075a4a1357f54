// The asking clients of `bench:day-list`, run in worker threads: one process
// reading and decoding a thousand-log list for fifty clients was itself the
// limit, and its figures then measured the client, not the server. The
// thread's code is plain JavaScript: the TypeScript loader does not reach
// worker threads on this Node.
import { Worker } from 'node:worker_threads';

interface Share {
  url: string;
  headers: Record<string, string>;
  clients: number;
  until: number;
}

const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, headers, clients, until } = workerData;
const times = [];
const client = async () => {
  while (Date.now() < until) {
    const started = performance.now();
    const response = await fetch(url, { headers });
    const body = await response.json();
    if (!response.ok || !Array.isArray(body.work_histories)) throw new Error('answered ' + response.status);
    times.push(performance.now() - started);
  }
};
Promise.all(Array.from({ length: clients }, client)).then(() => parentPort.postMessage(times));
`;

/** Asks as one client does (the threads the same way): the whole answer fetched and decoded. */
export async function askOnce(url: string, headers: Record<string, string>): Promise<{ ms: number; rows: number }> {
  const started = performance.now();
  const response = await fetch(url, { headers });
  const body = (await response.json()) as { work_histories?: unknown[] };
  if (!response.ok || !Array.isArray(body.work_histories)) throw new Error(`answered ${response.status}`);
  return { ms: performance.now() - started, rows: body.work_histories.length };
}

/** `clients` clients asking at once until `seconds` have passed, spread over up to `threads` threads; each answer's time in ms. */
export async function askTogether(
  url: string,
  headers: Record<string, string>,
  clients: number,
  seconds: number,
  threads: number,
): Promise<number[]> {
  // One clock for all threads: performance.now() starts anew in each.
  const until = Date.now() + seconds * 1000;
  const count = Math.min(clients, threads);
  const shares = Array.from({ length: count }, (_, i) => Math.floor(clients / count) + (i < clients % count ? 1 : 0));
  const parts = await Promise.all(
    shares.map(
      (n) =>
        new Promise<number[]>((resolve, reject) => {
          const worker = new Worker(THREAD, {
            eval: true,
            workerData: { url, headers, clients: n, until } satisfies Share,
          });
          worker.once('message', resolve);
          worker.once('error', reject);
          worker.once('exit', (code) => code !== 0 && reject(new Error(`a client thread stopped (${code})`)));
        }),
    ),
  );
  return parts.flat();
}
