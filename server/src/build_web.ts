// Builds the web app for one address: build_web.ts OUT_DIR ORIGIN KMA_API_KEY
import { ensureWebBuild } from './web_build.ts';

const [outDir, origin, kmaApiKey = ''] = process.argv.slice(2);
if (!outDir || !origin || !/^https?:\/\/[^/]+$/.test(origin)) {
  console.error('usage: build_web.ts OUT_DIR ORIGIN [KMA_API_KEY]');
  process.exit(2);
}
ensureWebBuild({ outDir, origin, kmaApiKey }, (line) => console.log(line)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
