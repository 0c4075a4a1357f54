/*
 * Profiles the start of the web app up to its login field, three times against one server, leaving
 * a CPU profile per run and printing the time taken with the resource timings. The existing
 * `dist/bench-start` is served as it is.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE_CONTEXT } from '../e2e/phone';
import { benchApp } from './bench_app';
const app = benchApp(8097, path.resolve(__dirname, '../dist/bench-start'));
(async () => {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'gk-prof-'));
  const stop = await app.startServer(data);
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  for (let run = 0; run < 3; run++) {
    // A new context per run starts with an empty browser cache, so later runs load the files
    // again.
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) });
    await cdp.send('Profiler.enable');
    // In microseconds, and it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const t0 = Date.now();
    await page.goto(`${app.origin}/`, { waitUntil: 'commit' });
    await page.waitForSelector('input[placeholder="아이디를 입력해 주세요."]', { timeout: 60000 });
    // Read before the profiler stops, so collecting the profile does not count towards the time.
    const shown = Date.now() - t0;
    const { profile } = await cdp.send('Profiler.stop');
    fs.writeFileSync(`/tmp/login-${run}.cpuprofile`, JSON.stringify(profile));
    const nav = await page.evaluate(() => JSON.stringify(performance.getEntriesByType('resource').map((e: any) => [e.name.split('/').pop().slice(0, 30), Math.round(e.startTime), Math.round(e.responseEnd)])));
    console.log(run, shown, nav);
    await context.close();
  }
  await browser.close();
  stop();
})();
