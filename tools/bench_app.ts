// What the browser benches share: the web app built for its own address, the
// reference server serving it on a fresh data folder, a signed-in token.
import { execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { DEMO, TIME_ZONE } from '../e2e/phone';

const ROOT = path.resolve(__dirname, '..');
/**
 * The build and the server are both given this one value.
 */
const KMA_KEY = 'bench-kma-key';

/**
 * Ties build, server and sign-in to one port and one output folder. The order matters:
 * `startServer` serves what `outDir` holds, so a fresh build comes first, and `signIn` needs the
 * server listening.
 */
export function benchApp(port: number, outDir: string) {
  const origin = `http://127.0.0.1:${port}`;

  const buildWeb = (): Promise<void> => {
    const args = ['--import', 'tsx', path.join(ROOT, 'server/src/build_web.ts'), outDir, origin, KMA_KEY];
    return new Promise((resolve, reject) => {
      const child = execFile(
        process.execPath,
        args,
        { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 },
        (error, _out, stderr) => (error ? reject(new Error(`web build failed:\n${stderr}`)) : resolve()),
      );
      // Whether it builds or reuses, and how long it took.
      child.stdout?.pipe(process.stdout);
    });
  };

  /** Starts the server on `data`; resolves, once it listens, to its stop. */
  const startServer = async (data: string): Promise<() => void> => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DB_PATH: path.join(data, 'db.sqlite'),
        STORAGE_DIR: path.join(data, 'storage'),
        WEB_DIR: outDir,
        KMA_API_KEY: KMA_KEY,
        TIME_ZONE,
        LOG_REQUESTS: '0',
      },
    });
    // Collects both streams, for the error messages and for spotting the address once the server
    // prints it.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
      child.stdout.on('data', () => {
        // The collecting listener was added first, so `output` already includes this chunk.
        // Searching the whole text also finds an address split across two chunks.
        if (output.includes(origin)) {
          clearTimeout(timer);
          resolve();
        }
      });
      // An early exit fails at once instead of waiting out the 30 seconds. Once the promise has
      // resolved, this rejection has no effect, so a normal stop raises nothing.
      child.once('exit', (code) =>
        reject(new Error(`the server stopped (${code}), is port ${port} taken?\n${output}`)),
      );
    });
    // Sends the signal and returns without waiting for the process to end.
    return () => child.kill('SIGTERM');
  };

  const signIn = async (): Promise<string> => {
    const response = await fetch(`${origin}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    const { token } = (await response.json()) as { token?: string };
    // Reached when the answer is JSON without a token; a body that is not JSON already throws in
    // the parse above.
    if (!token) throw new Error(`sign-in refused: ${response.status}`);
    return token;
  };

  return { origin, buildWeb, startServer, signIn };
}

/**
 * Sorts a copy, so the caller's order survives. For [4, 1, 3, 2] `mid` is 2 and the result (2 + 3)
 * / 2 = 2.5; an empty list gives NaN.
 */
export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
