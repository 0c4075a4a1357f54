import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFaultRules, type FaultRule } from './faults.ts';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(SERVER_DIR, '..');

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  storageDir: string;
  /** Folder of a web build of the app to serve at "/", or null. */
  webDir: string | null;
  demoId: string;
  demoPassword: string;
  kmaApiKey: string;
  /** The club's time zone: decides what "today" is. */
  timeZone: string;
  /** Address the server is reached at, when a proxy hides it; otherwise taken from each request. */
  publicUrl: string | null;
  uploadMaxBytes: number;
  faults: FaultRule[];
  /** Enables the test-only switch "/__test/faults". */
  faultControl: boolean;
  faultTimeoutMs: number;
  logRequests: boolean;
}

export class SettingsError extends Error {}

function integer(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${key} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function text(env: NodeJS.ProcessEnv, key: string, fallback: string): string {
  const raw = env[key];
  return raw === undefined || raw === '' ? fallback : raw;
}

function filePath(env: NodeJS.ProcessEnv, key: string, fallback: string): string {
  return path.resolve(text(env, key, fallback));
}

/** Reads the settings from the environment; every one has a default. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const timeZone = text(env, 'TIME_ZONE', 'Asia/Seoul');
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new SettingsError(`TIME_ZONE is not a time zone: "${timeZone}"`);
  }
  const publicUrl = env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null;
  if (publicUrl !== null && !/^https?:\/\/[^/]+$/.test(publicUrl)) {
    throw new SettingsError('PUBLIC_URL must be a scheme and host, such as http://192.168.0.10:8080');
  }
  const demoDir = path.join(REPO_DIR, 'dist', 'demo');
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8080, 0, 65535),
    dbPath: filePath(env, 'DB_PATH', path.join(SERVER_DIR, 'data', 'greenkeeper.sqlite')),
    storageDir: filePath(env, 'STORAGE_DIR', path.join(SERVER_DIR, 'data', 'storage')),
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : demoDir,
    demoId: text(env, 'DEMO_ID', '01012345678'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'demo1234'),
    kmaApiKey: text(env, 'KMA_API_KEY', 'demo-kma-key'),
    timeZone,
    publicUrl,
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    faults: parseFaultRules(env.FAULTS ?? ''),
    faultControl: env.FAULT_CONTROL === '1',
    faultTimeoutMs: integer(env, 'FAULT_TIMEOUT_MS', 120_000, 1, 3_600_000),
    logRequests: env.LOG_REQUESTS !== '0',
  };
}
