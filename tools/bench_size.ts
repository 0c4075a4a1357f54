// Bundle sizes: the web export's first bundle (the scripts index.html loads),
// raw and gzip, and every chunk loaded later; the android export's Hermes
// bundle. Exits 1 when the first web bundle is over the budget in gzip bytes.
//
// Run: npm run bench:size [-- options]
//   --reuse           read the exports already in the output folders as they are
//   --web-only        no android export (nor its figure)
//   --out DIR         the folder holding web/ and android/ (default dist, as CI)
//   --budget BYTES    the first web bundle's gzip budget (default 400000)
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

const ROOT = path.resolve(__dirname, '..');
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  '.env',
];
const INPUT_DIRS = ['src', 'assets'];

const { values: options } = parseArgs({
  options: {
    reuse: { type: 'boolean', default: false },
    'web-only': { type: 'boolean', default: false },
    out: { type: 'string', default: 'dist' },
    budget: { type: 'string', default: '400000' },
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
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', path.join(outRoot, platform)],
    {
      cwd: ROOT,
      env: { ...env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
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

/** Reports the web export; returns the first bundle's gzip bytes. */
function reportWeb(): number {
  const dir = path.join(outRoot, 'web');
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
  console.log(`web: first bundle (what index.html loads)`);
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
  console.log(`web: ${chunks.length} chunk${chunks.length === 1 ? '' : 's'} loaded on demand`);
  for (const c of chunks) console.log(row(c.name, c.raw, c.gzip));
  const rest = chunks.reduce((sum, c) => ({ raw: sum.raw + c.raw, gzip: sum.gzip + c.gzip }), { raw: 0, gzip: 0 });
  if (chunks.length) console.log(row('(all chunks)', rest.raw, rest.gzip));
  console.log(`web first bundle: ${raw} bytes raw, ${gzip} bytes gzip`);
  return gzip;
}

function reportAndroid(): void {
  const dir = path.join(outRoot, 'android', '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js')) : [];
  if (!files.length) throw new Error(`no android bundle in ${path.relative(ROOT, dir)}`);
  for (const f of files) {
    const s = sizes(path.join(dir, f));
    console.log(`android bundle ${f}: ${s.raw} bytes (${(s.raw / 1e6).toFixed(2)} MB), ${s.gzip} bytes gzip`);
  }
}

try {
  ensureExport('web');
  if (!options['web-only']) ensureExport('android');
  const first = reportWeb();
  if (!options['web-only']) reportAndroid();
  if (first > budget) {
    console.error(`the first web bundle is ${first} bytes gzip, over the budget of ${budget}`);
    process.exit(1);
  }
  console.log(`first web bundle within the budget: ${first} ≤ ${budget} bytes gzip`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
