import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE_CONTEXT } from './e2e/phone';

// The browser flows: the system Chromium (never a downloaded one) as a phone at
// the club. Each worker has a server, database and port of its own (with a copy
// of the web build for that port) and drives one Chromium: two cores a worker,
// four at most, so that an 8-core machine keeps room for the rest.
const WORKERS = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));

export default defineConfig({
  testDir: './e2e',
  testMatch: '*.spec.ts',
  outputDir: './test-results',
  globalSetup: './e2e/global_setup.ts',
  workers: WORKERS,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS },
    ...PHONE_CONTEXT,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
