// The reference server for the benchmarks: run as its own process on a fresh
// database in a temporary folder, on a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');
export const DEMO = { id: '01012345678', password: 'demo1234' };

/**
 * Asks the system for any free port by listening on port 0, then closes the listener before
 * returning, as the server could not bind the number while it is held.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export interface BenchServer {
  dir: string;
  dbPath: string;
  base: string;
  /** Starts the server on the same file; resolves once it answers. */
  start(): Promise<ChildProcess>;
}

/**
 * Folder, port and database path are fixed here once, so a second start() after a kill reopens the
 * same file at the same base address. Removing the folder is left to the caller.
 */
export async function benchServer(prefix: string): Promise<BenchServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const dbPath = path.join(dir, 'db.sqlite');
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/api`;
  const start = async (): Promise<ChildProcess> => {
    // Node's own flags are handed on, so the child runs main.ts the way this process runs its
    // script. Only its stderr is shown.
    const child = spawn(process.execPath, [...process.execArgv, MAIN], {
      env: {
        ...process.env,
        PORT: String(port),
        DB_PATH: dbPath,
        STORAGE_DIR: path.join(dir, 'storage'),
        LOG_REQUESTS: '0',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the server stopped (${child.exitCode})`);
      try {
        // A 401 to a request without a token shows that the routes are being served; a refused
        // connection throws and is tried again after 100 ms.
        if ((await fetch(`${base}/user`)).status === 401) return child;
      } catch {
        // Not listening yet.
      }
      if (Date.now() > deadline) throw new Error('the server did not start within 60 s');
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  return { dir, dbPath, base, start };
}
