// The flows' fixtures: the back-end (one per spec file and server settings,
// each with a fresh database), the browser context on the run's clock, the
// page's console lines, and a signed-in page.
import fs from 'node:fs';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { followRunClock } from './clock';
import { clubDay, msLeftInClubDay } from './phone';
import { signIn } from './sign_in';
import { startStack, type Stack } from './stack';

export { expect };

/** Kept as a file beside the failure's screenshot and trace (the report shows only the start of inline text). */
async function attachText(testInfo: TestInfo, name: string, text: string): Promise<void> {
  if (!text) return;
  const file = testInfo.outputPath(`${name.replace(/\W+/g, '-')}.txt`);
  fs.writeFileSync(file, text);
  await testInfo.attach(name, { path: file, contentType: 'text/plain' });
}

/**
 * Keeps one server running at a time and replaces it when a test asks for
 * another, or when the club's day has moved on since it started: its seed's
 * "today" is then yesterday.
 */
class StackHolder {
  private current: { key: string; stack: Stack } | null = null;

  async get(key: string, env: Record<string, string>): Promise<Stack> {
    const current = this.current;
    if (current?.key === key && current.stack.running && current.stack.day === clubDay()) return current.stack;
    await this.stop();
    const stack = await startStack(env);
    this.current = { key, stack };
    return stack;
  }

  async stop(): Promise<void> {
    const current = this.current;
    this.current = null;
    await current?.stack.stop();
  }
}

interface Fixtures {
  /** Holds a flow that could not end before the club's midnight until the new day has begun. */
  newDay: void;
  /**
   * Server settings added for the tests in scope, e.g.
   * `test.use({ serverEnv: { FAULTS: 'GET /api/user=500' } })`; tests with other
   * settings get a server (and database) of their own.
   */
  serverEnv: Record<string, string>;
  stack: Stack;
  /** What the page has written to its console, from before the first navigation. */
  consoleLines: string[];
  /** `page`, signed in as the demo worker and on the dashboard. */
  signedInPage: Page;
}

export const test = base.extend<Fixtures, { stackHolder: StackHolder }>({
  serverEnv: [{}, { option: true }],

  // A flow reads "today" from the back-end, the phone and the seed: all three
  // must stay on one day for all of it. One that starts too near midnight to
  // end before it (within its time-out) starts on the new day instead.
  newDay: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, testInfo) => {
      const left = msLeftInClubDay();
      if (left < testInfo.timeout) {
        const day = clubDay();
        testInfo.setTimeout(testInfo.timeout + left + 10_000);
        await expect.poll(clubDay, { message: 'the new day', timeout: left + 10_000 }).not.toBe(day);
      }
      await provide();
    },
    { auto: true },
  ],

  stackHolder: [
    // Fixtures name what they need in the first argument; this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const holder = new StackHolder();
      await provide(holder);
      await holder.stop();
    },
    { scope: 'worker' },
  ],

  // After the day's check, so that a server of a day that is over is not kept.
  stack: async ({ stackHolder, serverEnv, newDay: _newDay }, provide, testInfo) => {
    const stack = await stackHolder.get(`${testInfo.file}\n${JSON.stringify(serverEnv)}`, serverEnv);
    const from = stack.output().length;
    await provide(stack);
    if (testInfo.status !== testInfo.expectedStatus) {
      await attachText(testInfo, 'server output', stack.output().slice(from));
    }
    // Faults set by one test never reach the next.
    if (stack.faulted && stack.running) await stack.setFaults('');
  },

  baseURL: async ({ stack }, provide) => {
    await provide(stack.origin);
  },

  context: async ({ context }, provide) => {
    await followRunClock(context);
    await provide(context);
  },

  // Every flow runs under the page's Content-Security-Policy: a rule that
  // blocks something the app needs fails the flow that needed it.
  page: async ({ page }, provide) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await provide(page);
    expect(refused, "what the page's policy refused").toEqual([]);
  },

  consoleLines: async ({ page }, provide, testInfo) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await provide(lines);
    if (testInfo.status !== testInfo.expectedStatus) {
      await attachText(testInfo, 'browser console', lines.join('\n'));
    }
  },

  // Asks for the console lines so that they are heard from the first page load.
  signedInPage: async ({ page, consoleLines: _lines }, provide) => {
    await signIn(page);
    await expect(page.getByTestId('club-chip')).toBeVisible();
    await provide(page);
  },
});
