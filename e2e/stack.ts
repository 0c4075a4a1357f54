// The real back-end for the flows: each worker starts server/ on a loopback
// port of its own with a fresh database, serving the web app built for that
// port (one bundling for the run, copied per port; reused while the sources
// and the port stay the same).
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serverClock } from './clock';
import { clubDay, TIME_ZONE } from './phone';

export const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-e2e');
const KMA_KEY = 'e2e-kma-key';
/** How the set-up hands the chosen ports, one per worker, to the workers. */
const PORTS_ENV = 'GREENKEEPER_E2E_PORTS';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

const buildDir = (port: number) => path.join(DIST, `port-${port}`);
const originOf = (port: number) => `http://127.0.0.1:${port}`;

/**
 * `count` ports: those whose earlier builds can be used again (a build serves
 * one address only), most recent first, then new free ports. Each port has its
 * own build folder, so that two runs at once never rebuild under each other.
 */
async function choosePorts(count: number): Promise<number[]> {
  const builds = fs.existsSync(DIST)
    ? fs
        .readdirSync(DIST)
        .filter((d) => /^port-\d+$/.test(d) && fs.existsSync(path.join(DIST, d, '.build-stamp.json')))
        .map((d) => ({ port: Number(d.slice(5)), t: fs.statSync(path.join(DIST, d, '.build-stamp.json')).mtimeMs }))
        .sort((a, b) => b.t - a.t)
    : [];
  // Older builds beyond a run's and two more go, unless a run is using them.
  const kept = count + 2;
  for (const { port } of builds.slice(kept)) {
    if (await portIsFree(port)) fs.rmSync(buildDir(port), { recursive: true, force: true });
  }
  const ports: number[] = [];
  for (const { port } of builds.slice(0, kept)) if (ports.length < count && (await portIsFree(port))) ports.push(port);
  while (ports.length < count) {
    const port = await freePort();
    if (!ports.includes(port)) ports.push(port);
  }
  return ports;
}

function tsx(script: string, args: string[], env: Record<string, string> = {}) {
  return {
    cmd: process.execPath,
    args: ['--import', 'tsx', path.join(ROOT, script), ...args],
    options: { cwd: ROOT, env: { ...process.env, ...env } },
  };
}

/** Picks a port for each worker and builds the web app for them when needed. */
export async function prepareWebBuilds(workers: number): Promise<void> {
  const [port, ...others] = await choosePorts(workers);
  const { cmd, args, options } = tsx('server/src/build_web.ts', [
    buildDir(port!),
    originOf(port!),
    KMA_KEY,
    ...others.map((p) => `${buildDir(p)}=${originOf(p)}`),
  ]);
  const output = await new Promise<string>((resolve, reject) => {
    execFile(cmd, args, { ...options, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) =>
      error ? reject(new Error(`web build failed:\n${stdout}\n${stderr}`)) : resolve(stdout),
    );
  });
  if (output.trim()) console.log(output.trim());
  process.env[PORTS_ENV] = [port, ...others].join(',');
}

/** The port of this worker (Playwright numbers its workers from 0). */
function workerPort(): number {
  const ports = (process.env[PORTS_ENV] ?? '').split(',').filter(Boolean).map(Number);
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  const port = ports[index];
  if (!port)
    throw new Error(`${PORTS_ENV} has no port for worker ${index}: run the flows through playwright.config.ts`);
  return port;
}

export interface Stack {
  origin: string;
  /** The club's day the server started on: the "today" of its seed. */
  day: string;
  /** Everything the server has written so far. */
  output(): string;
  /** Makes chosen paths fail, e.g. "GET /api/user=500" (see server/src/faults.ts); '' ends them. */
  setFaults(rules: string): Promise<void>;
  /** Whether faults were set since the last reset. */
  readonly faulted: boolean;
  readonly running: boolean;
  stop(): Promise<void>;
}

/** Starts the back-end with a fresh database; `env` adds server settings (for example FAULTS). */
export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  const port = workerPort();
  const origin = originOf(port);
  const day = clubDay();
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-e2e-'));
  const { cmd, args, options } = tsx('server/src/main.ts', [], {
    HOST: '127.0.0.1',
    PORT: String(port),
    DB_PATH: path.join(data, 'db.sqlite'),
    STORAGE_DIR: path.join(data, 'storage'),
    WEB_DIR: buildDir(port),
    KMA_API_KEY: KMA_KEY,
    TIME_ZONE,
    FAULT_CONTROL: '1',
    LOG_REQUESTS: '0',
    ...serverClock(),
    ...env,
  });
  const child = spawn(cmd, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
      child.stdout.on('data', () => {
        if (output.includes(origin)) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the server stopped (${code}):\n${output}`));
      });
    });
  } catch (error) {
    child.kill('SIGTERM');
    fs.rmSync(data, { recursive: true, force: true });
    throw error;
  }

  let faulted = false;
  return {
    origin,
    day,
    output: () => output,
    async setFaults(rules) {
      const response = await fetch(`${origin}/__test/faults`, { method: 'PUT', body: rules });
      if (!response.ok) throw new Error(`faults refused: ${await response.text()}`);
      faulted = rules.trim() !== '';
    },
    get faulted() {
      return faulted;
    },
    get running() {
      return child.exitCode === null && child.signalCode === null;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(data, { recursive: true, force: true });
    },
  };
}
