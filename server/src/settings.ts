import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { ClockError, parseNow } from './clock.ts';
import { FaultRuleError, parseFaultRules, type FaultRule } from './faults.ts';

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
  /** Address the server is reached at, when a proxy hides it; otherwise the address each connection came in on. */
  publicUrl: string | null;
  /** Origins of a web build of the app served elsewhere (the Expo dev server): they may frame the pages. */
  appOrigins: string[];
  uploadMaxBytes: number;
  /** What one worker may upload in an hour, refilled as the hour goes by. */
  uploadQuotaBytes: number;
  faults: FaultRule[];
  /** Enables the test-only switch "/__test/faults". */
  faultControl: boolean;
  faultTimeoutMs: number;
  logRequests: boolean;
}

export class SettingsError extends Error {}

// An empty variable counts as unset: its default applies. Messages follow the
// variable's name ("PORT must be …").
const unset = (raw: unknown) => (raw === '' ? undefined : raw);

const text = (fallback: string) => z.preprocess(unset, z.string().default(fallback));

const filePath = (fallback: string) => text(fallback).transform((p) => path.resolve(p));

const wholeNumber = (fallback: number, min: number, max: number) =>
  z.preprocess(unset, z.string().optional()).transform((raw, ctx) => {
    if (raw === undefined) return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      ctx.addIssue({ code: 'custom', message: `must be a whole number from ${min} to ${max}, got "${raw}"` });
      return z.NEVER;
    }
    return Number(raw);
  });

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const environment = z.object({
  HOST: text('127.0.0.1'),
  PORT: wholeNumber(8080, 0, 65535),
  DB_PATH: filePath(path.join(SERVER_DIR, 'data', 'greenkeeper.sqlite')),
  STORAGE_DIR: filePath(path.join(SERVER_DIR, 'data', 'storage')),
  WEB_DIR: filePath(path.join(REPO_DIR, 'dist', 'demo')),
  DEMO_ID: text('01012345678'),
  DEMO_PASSWORD: text('demo1234'),
  KMA_API_KEY: text('demo-kma-key'),
  TIME_ZONE: text('Asia/Seoul').superRefine((zone, ctx) => {
    if (!isTimeZone(zone)) ctx.addIssue({ code: 'custom', message: `is not a time zone: "${zone}"` });
  }),
  PUBLIC_URL: z
    .preprocess(unset, z.string().optional())
    .transform((url) => (url === undefined ? null : url.replace(/\/+$/, '')))
    .refine((url) => url === null || /^https?:\/\/[^/]+$/.test(url), {
      message: 'must be a scheme and host, such as http://192.168.0.10:8080',
    }),
  APP_ORIGIN: z
    .preprocess(unset, z.string().optional())
    .transform((list) =>
      list === undefined
        ? []
        : list
            .split(',')
            .map((o) => o.trim().replace(/\/+$/, ''))
            .filter((o) => o !== ''),
    )
    .refine((list) => list.every((o) => /^https?:\/\/[A-Za-z0-9.[\]:-]+$/.test(o)), {
      message: 'must be origins (scheme and host) separated by commas, such as http://localhost:8081',
    }),
  UPLOAD_MAX_BYTES: wholeNumber(10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
  UPLOAD_QUOTA_BYTES: wholeNumber(300 * 1024 * 1024, 1024, 100 * 1024 * 1024 * 1024),
  FAULTS: z
    .string()
    .default('')
    .transform((rules, ctx) => {
      try {
        return parseFaultRules(rules);
      } catch (error) {
        if (!(error instanceof FaultRuleError)) throw error;
        ctx.addIssue({ code: 'custom', message: `is not a list of faults: ${error.message}` });
        return z.NEVER;
      }
    }),
  FAULT_CONTROL: z
    .string()
    .optional()
    .transform((v) => v === '1'),
  FAULT_TIMEOUT_MS: wholeNumber(120_000, 1, 3_600_000),
  LOG_REQUESTS: z
    .string()
    .optional()
    .transform((v) => v !== '0'),
  // Read by the clock itself (clock.ts); checked here so that a wrong one stops the start with the others.
  NOW: z
    .string()
    .optional()
    .superRefine((text, ctx) => {
      try {
        parseNow(text);
      } catch (error) {
        if (!(error instanceof ClockError)) throw error;
        ctx.addIssue({ code: 'custom', message: error.message });
      }
    }),
});

/** Reads the settings from the environment; every one has a default. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const result = environment.safeParse(env);
  if (!result.success) {
    throw new SettingsError(result.error.issues.map((i) => `${i.path.join('.')} ${i.message}`).join('; '));
  }
  const e = result.data;
  return {
    host: e.HOST,
    port: e.PORT,
    dbPath: e.DB_PATH,
    storageDir: e.STORAGE_DIR,
    webDir: e.WEB_DIR,
    demoId: e.DEMO_ID,
    demoPassword: e.DEMO_PASSWORD,
    kmaApiKey: e.KMA_API_KEY,
    timeZone: e.TIME_ZONE,
    publicUrl: e.PUBLIC_URL,
    appOrigins: e.APP_ORIGIN,
    uploadMaxBytes: e.UPLOAD_MAX_BYTES,
    uploadQuotaBytes: e.UPLOAD_QUOTA_BYTES,
    faults: e.FAULTS,
    faultControl: e.FAULT_CONTROL,
    faultTimeoutMs: e.FAULT_TIMEOUT_MS,
    logRequests: e.LOG_REQUESTS,
  };
}
