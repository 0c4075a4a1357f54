// Builds the web app for one address: build_web.ts OUT_DIR ORIGIN KMA_API_KEY [OUT_DIR=ORIGIN …]
// Each further OUT_DIR=ORIGIN gets a copy of that build for another address.
import { copyWebBuild, ensureWebBuild } from './web_build.ts';

const [outDir, origin, kmaApiKey = '', ...copies] = process.argv.slice(2);
const ORIGIN = /^https?:\/\/[^/]+$/;
const targets = copies.map((pair) => {
  const at = pair.lastIndexOf('=');
  return { outDir: pair.slice(0, at), origin: pair.slice(at + 1), kmaApiKey };
});
if (!outDir || !origin || !ORIGIN.test(origin) || targets.some((t) => !t.outDir || !ORIGIN.test(t.origin))) {
  console.error('usage: build_web.ts OUT_DIR ORIGIN [KMA_API_KEY] [OUT_DIR=ORIGIN …]');
  process.exit(2);
}
const log = (line: string) => console.log(line);
const built = { outDir, origin, kmaApiKey };
ensureWebBuild(built, log)
  .then(() => Promise.all(targets.map((target) => copyWebBuild(built, target, log))))
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
