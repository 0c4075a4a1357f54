/*
 * Calls readSettings with hand-made environments and compares what comes back, so no test touches
 * the real process environment. The first two tests cover values that are accepted, first the
 * defaults and then a set of given values. A table of refused environments then yields one test
 * per row, each expecting a SettingsError whose message starts with the setting at fault.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { readSettings, REPO_DIR, SERVER_DIR, SettingsError } from '../src/settings.ts';

describe('settings from the environment', () => {
  it('has a default for every one, also when a variable is set but empty', () => {
    const defaults = readSettings({});
    // The strict comparison also fails on a missing or additional key, so a new setting has to be
    // added here together with its default.
    assert.deepEqual(defaults, {
      host: '127.0.0.1',
      port: 8080,
      dbPath: path.join(SERVER_DIR, 'data', 'greenkeeper.sqlite'),
      storageDir: path.join(SERVER_DIR, 'data', 'storage'),
      webDir: path.join(REPO_DIR, 'dist', 'demo'),
      demoId: '01012345678',
      demoPassword: 'demo1234',
      kmaApiKey: 'demo-kma-key',
      timeZone: 'Asia/Seoul',
      publicUrl: null,
      appOrigins: [],
      uploadMaxBytes: 10 * 1024 * 1024,
      uploadQuotaBytes: 300 * 1024 * 1024,
      faults: [],
      faultControl: false,
      faultTimeoutMs: 120_000,
      logRequests: true,
    });
    // Builds an environment where each listed variable is present but holds an empty string, which
    // must count the same as not being set.
    const empty = Object.fromEntries(
      [
        'HOST',
        'PORT',
        'DB_PATH',
        'STORAGE_DIR',
        'WEB_DIR',
        'DEMO_ID',
        'DEMO_PASSWORD',
        'KMA_API_KEY',
        'TIME_ZONE',
        'PUBLIC_URL',
        'APP_ORIGIN',
        'UPLOAD_MAX_BYTES',
        'UPLOAD_QUOTA_BYTES',
        'FAULTS',
        'FAULT_TIMEOUT_MS',
      ].map((k) => [k, '']),
    );
    assert.deepEqual(readSettings(empty), defaults);
  });

  it('reads what is given: paths made absolute, the public address without its trailing slash', () => {
    // The zeros matter: PORT '0' must come out as the number 0 and not fall back to 8080, and
    // LOG_REQUESTS '0' must switch off what is on by default.
    const s = readSettings({
      HOST: '0.0.0.0',
      PORT: '0',
      DB_PATH: 'rel/db.sqlite',
      WEB_DIR: 'web',
      TIME_ZONE: 'Europe/Paris',
      PUBLIC_URL: 'http://192.168.0.10:8080/',
      APP_ORIGIN: 'http://localhost:8081/, http://127.0.0.1:19006',
      UPLOAD_MAX_BYTES: '1024',
      UPLOAD_QUOTA_BYTES: '2048',
      FAULTS: 'GET /api/user=500, /api/works=drop:id',
      FAULT_CONTROL: '1',
      FAULT_TIMEOUT_MS: '5',
      LOG_REQUESTS: '0',
    });
    // Relative paths are resolved against the working directory, while the default paths hang off
    // the server and repository folders.
    assert.deepEqual(
      [
        s.host,
        s.port,
        s.dbPath,
        s.webDir,
        s.timeZone,
        s.publicUrl,
        s.uploadMaxBytes,
        s.uploadQuotaBytes,
        s.faultControl,
        s.faultTimeoutMs,
        s.logRequests,
      ],
      [
        '0.0.0.0',
        0,
        path.resolve('rel/db.sqlite'),
        path.resolve('web'),
        'Europe/Paris',
        'http://192.168.0.10:8080',
        1024,
        2048,
        true,
        5,
        false,
      ],
    );
    // The list is split at commas, the space after a comma is dropped, and so is a trailing slash.
    assert.deepEqual(s.appOrigins, ['http://localhost:8081', 'http://127.0.0.1:19006']);
    // A rule without a method gets null there. A number after the equals sign becomes a status
    // fault, while drop:id becomes a drop fault with the key id.
    assert.deepEqual(s.faults, [
      { method: 'GET', path: '/api/user', fault: { kind: 'status', status: 500 } },
      { method: null, path: '/api/works', fault: { kind: 'drop', key: 'id' } },
    ]);
  });

  // Several values sit just past a limit: 65536 for a port, 1023 where 1024 is the least, 0 where
  // 1 is. February 30 has the right form but is no date, so matching the form is not enough. The
  // last row has two wrong settings and expects both in one message, joined by a semicolon.
  const refused: [Record<string, string>, RegExp][] = [
    [{ PORT: '65536' }, /^PORT must be a whole number from 0 to 65535, got "65536"$/],
    [{ PORT: '80a' }, /^PORT must be a whole number/],
    [{ UPLOAD_MAX_BYTES: '1023' }, /^UPLOAD_MAX_BYTES must be a whole number from 1024 to 104857600/],
    [{ UPLOAD_QUOTA_BYTES: '1023' }, /^UPLOAD_QUOTA_BYTES must be a whole number from 1024/],
    [{ FAULT_TIMEOUT_MS: '0' }, /^FAULT_TIMEOUT_MS must be a whole number from 1 to 3600000/],
    [{ TIME_ZONE: 'Mars/Base' }, /^TIME_ZONE is not a time zone: "Mars\/Base"$/],
    [{ PUBLIC_URL: 'http://x/path' }, /^PUBLIC_URL must be a scheme and host/],
    [{ PUBLIC_URL: 'ftp://x' }, /^PUBLIC_URL must be a scheme and host/],
    [{ APP_ORIGIN: 'http://localhost:8081/app' }, /^APP_ORIGIN must be origins/],
    [{ APP_ORIGIN: "http://x; script-src 'unsafe-inline'" }, /^APP_ORIGIN must be origins/],
    [{ FAULTS: '/api/user=999' }, /^FAULTS is not a list of faults: unknown fault "999"/],
    [{ NOW: '2027-01-31 23:59' }, /^NOW must be an instant with its offset, such as 2027-01-31T23:59:00\+09:00/],
    [{ NOW: '2027-01-31T23:59:00' }, /^NOW must be an instant with its offset/],
    [{ NOW: '2027-02-30T10:00:00+09:00' }, /^NOW must be an instant with its offset/],
    [{ PORT: 'x', TIME_ZONE: 'Mars/Base' }, /^PORT must be .*; TIME_ZONE is not a time zone/],
  ];
  for (const [env, message] of refused) {
    it(`refuses ${JSON.stringify(env)}, naming the setting`, () => {
      // The predicate must return true, so an error of another class fails the test even if its
      // text matches.
      assert.throws(
        () => readSettings(env),
        (error: unknown) => error instanceof SettingsError && message.test(error.message),
      );
    });
  }
});
