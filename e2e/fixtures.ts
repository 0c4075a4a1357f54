// The flows' fixtures: the back-end (one per spec file and server settings,
// each with a fresh database), the page's console lines, and a signed-in page.
import fs from 'node:fs';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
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

/** Keeps one server running at a time and replaces it when a test asks for another. */
class StackHolder {
  private current: { key: string; stack: Stack } | null = null;

  async get(key: string, env: Record<string, string>): Promise<Stack> {
    if (this.current?.key === key && this.current.stack.running) return this.current.stack;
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

  stack: async ({ stackHolder, serverEnv }, provide, testInfo) => {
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
