/*
 * Measures how heavy the login page's DOM is: it serves the web build, opens it in a phone-sized
 * browser and prints element, hidden-element and CSS rule counts, then the length of the root's
 * HTML. Nothing is built here, so the figures describe whatever `dist/bench-start` already holds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE_CONTEXT } from '../e2e/phone';
import { benchApp } from './bench_app';
const app = benchApp(8097, path.resolve(__dirname, '../dist/bench-start'));
(async () => {
  const stop = await app.startServer(fs.mkdtempSync(path.join(os.tmpdir(), 'gk-dom-')));
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  const page = await (await browser.newContext(PHONE_CONTEXT)).newPage();
  await page.goto(`${app.origin}/`);
  await page.waitForSelector('input[placeholder="아이디를 입력해 주세요."]');
  await page.waitForTimeout(1000);
  console.log(await page.evaluate(() => {
    const all = document.querySelectorAll('body *');
    // `offsetParent` is null for elements under `display: none`, but also for fixed-position ones,
    // which are therefore counted too.
    const hidden = [...all].filter((e) => (e as HTMLElement).offsetParent === null && e.tagName !== 'STYLE').length;
    const rules = [...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0);
    return { elements: all.length, hidden, rules };
  }));
  console.log((await page.evaluate(() => document.getElementById('root')!.innerHTML)).length);
  await browser.close(); stop();
})();
