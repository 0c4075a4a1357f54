import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { REPO_DIR } from './settings.ts';

// The web build bakes its configuration in at bundle time, so a build serves
// one address only. A build is reused while its address, keys and the app's
// sources are unchanged; a build for another address can be copied from it
// with the address rewritten, without bundling again.

export interface WebBuildOptions {
  outDir: string;
  /** Scheme, host and port the server will be reached at, e.g. http://127.0.0.1:8080. */
  origin: string;
  kmaApiKey: string;
}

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
];
const INPUT_DIRS = ['src', 'assets'];

function walk(dir: string, out: string[]): void {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else out.push(full);
  }
}

export function envText(o: WebBuildOptions): string {
  return [`BASE_URL=${o.origin}`, `AI_URL=${o.origin}/assistant`, `KMA_API_KEY=${o.kmaApiKey}`, ''].join('\n');
}

function buildEnv(o: WebBuildOptions): Record<string, string> {
  return { EXPO_PUBLIC_WEATHER_HUB_URL: `${o.origin}/kma`, EXPO_PUBLIC_DEFAULT_AI_URL: `${o.origin}/assistant` };
}

// Part of the digest: builds made before their compressed copies were written are made again.
const OUTPUT_FORM = 'with gzip and brotli copies';

/** A digest of everything the build depends on. */
export function fingerprint(o: WebBuildOptions): string {
  const hash = createHash('sha256')
    .update(envText(o))
    .update(JSON.stringify(buildEnv(o)))
    .update(OUTPUT_FORM);
  const files = INPUT_FILES.map((f) => path.join(REPO_DIR, f));
  for (const d of INPUT_DIRS) walk(path.join(REPO_DIR, d), files);
  for (const file of files.sort()) {
    if (!fs.existsSync(file)) continue;
    const s = fs.statSync(file);
    hash.update(`${path.relative(REPO_DIR, file)}:${s.size}:${s.mtimeMs}\n`);
  }
  return hash.digest('hex');
}

const stampFile = (outDir: string) => path.join(outDir, '.build-stamp.json');

const CACHE_ROOT = path.join(REPO_DIR, 'node_modules', '.cache', 'greenkeeper-web-build');

/**
 * The bundler's cache does not know the EXPO_PUBLIC_* values it inlined, so
 * each set of values gets a cache of its own (through TMPDIR, where the
 * bundler keeps it): a build for one address never leaks into another, nor
 * into the project's other builds. The three most recent are kept.
 */
function privateCache(o: WebBuildOptions): string {
  const key = createHash('sha256')
    .update(JSON.stringify(buildEnv(o)))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(CACHE_ROOT, key);
  fs.mkdirSync(dir, { recursive: true });
  fs.utimesSync(dir, new Date(), new Date());
  const others = fs
    .readdirSync(CACHE_ROOT)
    .filter((d) => d !== key)
    .map((d) => ({ d, t: fs.statSync(path.join(CACHE_ROOT, d)).mtimeMs }))
    .sort((a, b) => b.t - a.t);
  for (const { d } of others.slice(2)) fs.rmSync(path.join(CACHE_ROOT, d), { recursive: true, force: true });
  return dir;
}

export function isCurrent(o: WebBuildOptions): boolean {
  try {
    const stamp = JSON.parse(fs.readFileSync(stampFile(o.outDir), 'utf8')) as { fingerprint?: string };
    return stamp.fingerprint === fingerprint(o) && fs.existsSync(path.join(o.outDir, 'index.html'));
  } catch {
    return false;
  }
}

function bundleText(outDir: string): string {
  const files: string[] = [];
  walk(path.join(outDir, '_expo'), files);
  return files
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(f, 'utf8'))
    .join('\n');
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The address as the bundle spells it, and not as the start of a longer port. */
const addressIn = (origin: string) => new RegExp(`${escaped(origin)}(?![0-9])`, 'g');

/** What is wrong with a fresh build's configuration (another build running at once could swap it), or null. */
function configProblem(o: WebBuildOptions): string | null {
  const text = bundleText(o.outDir);
  const base = new RegExp(`BASE_URL=${escaped(o.origin)}(?![0-9])`);
  if (!base.test(text))
    return 'the web build does not carry its configuration (was another build running at the same time?)';
  if (!text.includes(`"${o.origin}/kma"`)) return `the web build does not point at the weather hub ${o.origin}/kma`;
  return null;
}

/** Builds the web app for the address unless a current build is there; returns whether it built. */
export async function ensureWebBuild(o: WebBuildOptions, log: (line: string) => void = () => {}): Promise<boolean> {
  if (isCurrent(o)) return false;
  // Taken before building: sources changed meanwhile make the next run build again.
  const inputs = fingerprint(o);
  const envFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-env-')), 'web.env');
  fs.writeFileSync(envFile, envText(o));
  const started = Date.now();
  log(`building the web app for ${o.origin} into ${path.relative(REPO_DIR, o.outDir) || o.outDir} …`);
  try {
    await new Promise<void>((resolve, reject) => {
      // The package's own web export (with its bundling options), as CI makes it.
      execFile(
        'npm',
        ['run', '--silent', 'export:web', '--', '--output-dir', o.outDir],
        {
          cwd: REPO_DIR,
          env: { ...process.env, ...buildEnv(o), APP_ENV_FILE: envFile, CI: '1', TMPDIR: privateCache(o) },
          maxBuffer: 64 * 1024 * 1024,
        },
        (error, _stdout, stderr) =>
          error ? reject(new Error(`expo export failed: ${stderr.slice(-2000) || error.message}`)) : resolve(),
      );
    });
  } finally {
    fs.rmSync(path.dirname(envFile), { recursive: true, force: true });
  }
  const problem = configProblem(o);
  if (problem) throw new Error(problem);
  const packed = await precompress(o.outDir);
  log(`compressed ${packed.files} files: ${packed.bytes} bytes, ${packed.gzip} as gzip, ${packed.brotli} as brotli`);
  fs.writeFileSync(
    stampFile(o.outDir),
    JSON.stringify({ fingerprint: inputs, origin: o.origin, builtAt: new Date().toISOString() }),
  );
  log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return true;
}

/**
 * Makes the build for `to` out of the current build `from` (same keys, another
 * address) unless a current one is there: a copy with the address rewritten
 * and its compressed copies written again. The bundler's output differs by the
 * address alone, so one bundling serves any number of ports. Returns whether it copied.
 */
export async function copyWebBuild(
  from: WebBuildOptions,
  to: WebBuildOptions,
  log: (line: string) => void = () => {},
): Promise<boolean> {
  if (isCurrent(to)) return false;
  if (!isCurrent(from)) throw new Error(`no current web build for ${from.origin} in ${from.outDir} to copy`);
  if (from.kmaApiKey !== to.kmaApiKey) throw new Error('a copied web build keeps the keys of the one it copies');
  const inputs = fingerprint(to);
  fs.rmSync(to.outDir, { recursive: true, force: true });
  fs.cpSync(from.outDir, to.outDir, { recursive: true });
  fs.rmSync(stampFile(to.outDir));
  const found: string[] = [];
  walk(to.outDir, found);
  const rewritten = found.filter((file) => {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return false;
    const text = fs.readFileSync(file, 'utf8');
    const moved = text.replace(addressIn(from.origin), to.origin);
    if (moved === text) return false;
    fs.writeFileSync(file, moved);
    return true;
  });
  await compress(rewritten.filter((file) => fs.statSync(file).size >= 1024));
  const problem =
    configProblem(to) ?? (addressIn(from.origin).test(bundleText(to.outDir)) ? 'the old address is left' : null);
  if (problem) throw new Error(`the copy for ${to.origin}: ${problem}`);
  fs.writeFileSync(
    stampFile(to.outDir),
    JSON.stringify({
      fingerprint: inputs,
      origin: to.origin,
      copiedFrom: from.origin,
      builtAt: new Date().toISOString(),
    }),
  );
  log(`copied the web app for ${to.origin} into ${path.relative(REPO_DIR, to.outDir) || to.outDir}`);
  return true;
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.webmanifest',
  '.ico',
  '.otf',
  '.ttf',
  '.wasm',
]);

/**
 * Writes a gzip (".gz") and a brotli (".br") copy next to each compressible
 * file of a build, once, so that the server sends the copy a browser takes
 * without compressing on every request. Quality 10 rather than brotli's
 * slowest 11: within a few per cent of its size at a third of the time.
 */
export async function precompress(
  dir: string,
): Promise<{ files: number; bytes: number; gzip: number; brotli: number }> {
  const found: string[] = [];
  walk(dir, found);
  return compress(found.filter((f) => COMPRESSIBLE.has(path.extname(f).toLowerCase()) && fs.statSync(f).size >= 1024));
}

async function compress(files: string[]): Promise<{ files: number; bytes: number; gzip: number; brotli: number }> {
  const sizes = await Promise.all(
    files.map(async (file) => {
      const bytes = fs.readFileSync(file);
      const [gz, br] = await Promise.all([
        gzip(bytes, { level: 9 }),
        brotli(bytes, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 10, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        }),
      ]);
      fs.writeFileSync(`${file}.gz`, gz);
      fs.writeFileSync(`${file}.br`, br);
      return { bytes: bytes.length, gzip: gz.length, brotli: br.length };
    }),
  );
  const total = { files: sizes.length, bytes: 0, gzip: 0, brotli: 0 };
  for (const s of sizes) {
    total.bytes += s.bytes;
    total.gzip += s.gzip;
    total.brotli += s.brotli;
  }
  return total;
}
