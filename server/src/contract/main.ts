// `npm run contract [-- --base-url URL] [--id ID --password PW] [--date yyyy-MM-dd] [--write] [--require-exactly-once]`
// Without --base-url it checks the reference server, started here on a fresh
// database, writes included, and requires it to save exactly once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from '../app.ts';
import { isDay, todayIn } from '../dates.ts';
import { readSettings } from '../settings.ts';
import { runContract } from './check.ts';

/**
 * Exits with 2, apart from the 1 of a failed check. The never type lets values count as assigned
 * after the catch below.
 */
function usage(message: string): never {
  console.error(
    `${message}\nusage: npm run contract -- [--base-url URL] [--id ID] [--password PW] [--date yyyy-MM-dd] [--write] [--require-exactly-once] [--lat N --lng N]`,
  );
  process.exit(2);
}

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        'base-url': { type: 'string' },
        id: { type: 'string' },
        password: { type: 'string' },
        date: { type: 'string' },
        write: { type: 'boolean', default: false },
        'require-exactly-once': { type: 'boolean', default: false },
        lat: { type: 'string' },
        lng: { type: 'string' },
      },
    }));
  } catch (error) {
    usage(error instanceof Error ? error.message : String(error));
  }
  if (values.date !== undefined && !isDay(values.date)) usage('--date must be a day as yyyy-MM-dd');
  const baseUrl = values['base-url'];
  if (baseUrl !== undefined && !/^https?:\/\/[^/]+(\/.*)?$/.test(baseUrl))
    usage('--base-url must be an http(s) address');

  // Stays a no-op when --base-url is given, so finally can call it in both cases.
  let close = async () => {};
  let target = baseUrl;
  let write = values.write;
  // Port 0 lets the system pick a free port, so the address is read from server.url after the
  // start. The settings also supply the default id and password for a --base-url.
  const settings = readSettings({ ...process.env, PORT: '0', LOG_REQUESTS: '0', FAULTS: process.env.FAULTS ?? '' });
  let temp: string | null = null;
  if (target === undefined) {
    temp = fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-contract-'));
    const server = await startServer({
      ...settings,
      host: '127.0.0.1',
      dbPath: path.join(temp, 'db.sqlite'),
      storageDir: path.join(temp, 'storage'),
      webDir: null,
    });
    target = server.url;
    write = true;
    close = server.close;
  }
  const lat = Number(values.lat ?? (baseUrl === undefined ? '37.218342' : '37.5665'));
  const lng = Number(values.lng ?? (baseUrl === undefined ? '127.219615' : '126.978'));
  try {
    console.log(`contract check of ${target}${baseUrl === undefined ? ' (the reference server, fresh database)' : ''}`);
    // Without --date the day is today in the time zone given to the server started here, or in
    // this machine's zone for a --base-url.
    const result = await runContract({
      baseUrl: target,
      id: values.id ?? settings.demoId,
      password: values.password ?? settings.demoPassword,
      date:
        values.date ??
        (baseUrl === undefined
          ? todayIn(settings.timeZone)
          : todayIn(Intl.DateTimeFormat().resolvedOptions().timeZone)),
      write,
      lat,
      lng,
      requireExactlyOnce: baseUrl === undefined || values['require-exactly-once'],
    });
    for (const line of result.lines) console.log(line);
    // Counts by the line's prefix, so a "note" line is neither passed nor failed.
    const passed = result.lines.filter((l) => l.startsWith('ok')).length;
    console.log(`${passed} passed, ${result.failures} failed`);
    return result.failures === 0 ? 0 : 1;
  } finally {
    // The server is closed before the directory with its database is deleted, and both happen even
    // if runContract throws.
    await close();
    if (temp) fs.rmSync(temp, { recursive: true, force: true });
  }
}

// Exits once main has settled, so the cleanup in its finally block has finished.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
