// Bundle sizes: the web export's first bundle (the scripts index.html loads),
// raw and gzip, and every chunk loaded later; the bytes a cold load of the
// login screen moves; the android export's Hermes bundle. Exits 1 when the first web bundle is over the budget in gzip bytes.
//
// Run: npm run bench:size [-- options]
//   --reuse           read the exports already in the output folders as they are
//   --web-only        no android export (nor its figure)
//   --out DIR         the folder holding web/ and android/ (default dist, as CI)
//   --budget BYTES    the first web bundle's gzip budget (default 300000)
//   --skip-cold       no cold load: without it, the bytes a cold load of the
//                     login screen moves, by kind (scripts, fonts, images), the
//                     web export served as the reference back-end serves it
//                     (brotli), in a fresh Chromium context at a phone's size,
//                     until the network is quiet and the fonts are in
//   --probe DIR       the same figures for a blank app's exports in DIR/web and
//                     DIR/android (see /work/shared/probe), side by side, with ratios
//
// Without --reuse an export is made again unless the one there is newer than
// every input of a build (src/, assets/, the bundler's and the app's
// configuration, the lock file). CI exports first and runs this with --reuse.
// Gzip is `gzip -9` (what CI printed before; node's zlib comes out about 0.3%
// larger), node's zlib at level 9 where there is no gzip.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE_VIEWPORT } from '../e2e/phone';
import { serveExport, watchWeight, weightText, type Weight } from './web_weight';

const ROOT = path.resolve(__dirname, '..');
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'tools/svg_transformer.js',
  'tools/web_fonts.js',
  '.env',
];
const INPUT_DIRS = ['src', 'assets'];

const { values: options } = parseArgs({
  options: {
    reuse: { type: 'boolean', default: false },
    'web-only': { type: 'boolean', default: false },
    out: { type: 'string', default: 'dist' },
    budget: { type: 'string', default: '300000' },
    'skip-cold': { type: 'boolean', default: false },
    probe: { type: 'string' },
  },
});
const budget = Number(options.budget);
if (!Number.isInteger(budget) || budget <= 0) {
  console.error(`--budget needs a whole number of bytes, not "${options.budget}"`);
  process.exit(2);
}
const outRoot = path.resolve(ROOT, options.out);

function newestInput(): number {
  let newest = 0;
  const visit = (file: string) => {
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) for (const name of fs.readdirSync(file)) visit(path.join(file, name));
    else newest = Math.max(newest, stat.mtimeMs);
  };
  for (const name of [...INPUT_FILES, ...INPUT_DIRS]) visit(path.join(ROOT, name));
  return newest;
}

/** The export's marker file: index.html on the web, metadata.json on a phone. */
function marker(platform: 'web' | 'android'): string {
  return path.join(outRoot, platform, platform === 'web' ? 'index.html' : 'metadata.json');
}

function ensureExport(platform: 'web' | 'android'): void {
  const stat = fs.statSync(marker(platform), { throwIfNoEntry: false });
  if (options.reuse) {
    if (!stat) throw new Error(`--reuse: no ${platform} export in ${path.relative(ROOT, outRoot) || '.'}/${platform}`);
    return;
  }
  if (stat && stat.mtimeMs > newestInput()) {
    console.log(
      `${platform}: the export in ${path.relative(ROOT, path.dirname(marker(platform)))} is newer than the sources; reused`,
    );
    return;
  }
  console.log(`${platform}: exporting …`);
  // Without a .env the bundle still builds (the app would stop at start); the example stands in.
  const env =
    fs.existsSync(path.join(ROOT, '.env')) || process.env.APP_ENV_FILE
      ? process.env
      : { ...process.env, APP_ENV_FILE: path.join(ROOT, '.env.example') };
  const outDir = path.join(outRoot, platform);
  // The web export is the package's own (with its bundling options), as CI makes it.
  const [command, args] =
    platform === 'web'
      ? ['npm', ['run', '--silent', 'export:web', '--', '--output-dir', outDir]]
      : [path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--output-dir', outDir]];
  execFileSync(command, args, {
    cwd: ROOT,
    env: { ...env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const row = (name: string, raw: number, gzip: number) =>
  `  ${name.padEnd(48)} ${String(raw).padStart(10)} raw ${String(gzip).padStart(9)} gzip  (${kb(gzip)})`;

function gzipBytes(bytes: Buffer): number {
  try {
    return execFileSync('gzip', ['-9', '-n', '-c'], { input: bytes, maxBuffer: 256 * 1024 * 1024 }).length;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return gzipSync(bytes, { level: 9 }).length;
  }
}

function sizes(file: string): { raw: number; gzip: number } {
  const bytes = fs.readFileSync(file);
  return { raw: bytes.length, gzip: gzipBytes(bytes) };
}

/** Reports a web export; returns the first bundle's gzip bytes. */
function reportWeb(dir = path.join(outRoot, 'web'), label = 'web'): number {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!.replace(/^\//, ''));
  if (!entry.length) throw new Error('index.html loads no script');
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const all = fs.existsSync(jsDir)
    ? fs
        .readdirSync(jsDir)
        .filter((f) => f.endsWith('.js'))
        .map((f) => path.join('_expo/static/js/web', f))
    : [];

  let raw = 0;
  let gzip = 0;
  console.log(`${label}: first bundle (what index.html loads)`);
  for (const file of entry) {
    const s = sizes(path.join(dir, file));
    raw += s.raw;
    gzip += s.gzip;
    console.log(row(path.basename(file), s.raw, s.gzip));
  }
  const chunks = all
    .filter((f) => !entry.includes(f))
    .map((f) => ({ name: path.basename(f), ...sizes(path.join(dir, f)) }));
  chunks.sort((a, b) => b.gzip - a.gzip);
  console.log(`${label}: ${chunks.length} chunk${chunks.length === 1 ? '' : 's'} loaded on demand`);
  for (const c of chunks) console.log(row(c.name, c.raw, c.gzip));
  const rest = chunks.reduce((sum, c) => ({ raw: sum.raw + c.raw, gzip: sum.gzip + c.gzip }), { raw: 0, gzip: 0 });
  if (chunks.length) console.log(row('(all chunks)', rest.raw, rest.gzip));
  console.log(`${label} first bundle: ${raw} bytes raw, ${gzip} bytes gzip`);
  return gzip;
}

/** Reports an android export; returns the Hermes bundle's bytes. */
function reportAndroid(root = path.join(outRoot, 'android'), label = 'android'): number {
  const dir = path.join(root, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js')) : [];
  if (!files.length) throw new Error(`no android bundle in ${path.relative(ROOT, dir)}`);
  let total = 0;
  for (const f of files) {
    const s = sizes(path.join(dir, f));
    total += s.raw;
    console.log(`${label} bundle ${f}: ${s.raw} bytes (${(s.raw / 1e6).toFixed(2)} MB), ${s.gzip} bytes gzip`);
  }
  return total;
}

/**
 * The bytes a cold load of a web export's first screen moves, in a fresh
 * Chromium context at a phone's size, until the network is quiet and the
 * fonts are in; `ready` is a page expression true once the screen is drawn.
 */
async function coldLoad(dir: string, ready: string): Promise<Weight> {
  const served = await serveExport(dir);
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, locale: 'ko-KR' });
    const page = await context.newPage();
    const weight = await watchWeight(await context.newCDPSession(page));
    await page.goto(`${served.origin}/`);
    await page.waitForFunction(ready, null, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate('document.fonts.ready.then(() => undefined)');
    await page.waitForLoadState('networkidle');
    await context.close();
    return weight();
  } finally {
    await browser.close();
    served.stop();
  }
}

const LOGIN_SHOWN = `document.querySelector('input[placeholder="아이디를 입력해 주세요."]') !== null`;
const ANY_TEXT = `(document.body.textContent || '').trim().length > 0`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

async function main() {
  ensureExport('web');
  if (!options['web-only']) ensureExport('android');
  const first = reportWeb();
  const hermes = options['web-only'] ? null : reportAndroid();
  const cold = options['skip-cold'] ? null : await coldLoad(path.join(outRoot, 'web'), LOGIN_SHOWN);
  if (cold) console.log(`cold load of the login screen: ${weightText(cold)}`);
  if (options.probe) {
    const probe = path.resolve(options.probe);
    const probeFirst = reportWeb(path.join(probe, 'web'), 'probe web');
    const probeHermes = options['web-only'] ? null : reportAndroid(path.join(probe, 'android'), 'probe android');
    const probeCold = cold && (await coldLoad(path.join(probe, 'web'), ANY_TEXT));
    if (probeCold) console.log(`probe cold load: ${weightText(probeCold)}`);
    const coldRatio = cold && probeCold ? `, cold load ${ratio(cold.bytes, probeCold.bytes)}` : '';
    console.log(`ratios to the probe: first web JS ${ratio(first, probeFirst)}${coldRatio}`);
    if (hermes !== null && probeHermes !== null) console.log(`  android Hermes bundle ${ratio(hermes, probeHermes)}`);
  }
  if (first > budget) {
    console.error(`the first web bundle is ${first} bytes gzip, over the budget of ${budget}`);
    process.exit(1);
  }
  console.log(`first web bundle within the budget: ${first} ≤ ${budget} bytes gzip`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
