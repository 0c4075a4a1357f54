// `npm run demo`: builds the web app for this address when needed, then serves
// it with the back-end from one origin.
import net from 'node:net';
import path from 'node:path';
import { describe, failed, run, settingsOrExit } from './run.ts';
import { REPO_DIR } from './settings.ts';
import { ensureWebBuild } from './web_build.ts';

/**
 * Listens for a moment and closes again, so the port it returns is one the system has just
 * accepted. With port 0 the system picks one, and `address()` reads it back. The caller needs the
 * number before the build, which takes the origin as input.
 */
function freePort(host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new Error(`port ${port} is in use; set PORT to another one`) : error),
    );
    probe.listen(port, host, () => {
      const { port: chosen } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(chosen));
    });
  });
}

async function main(): Promise<void> {
  const base = settingsOrExit();
  const port = await freePort(base.host, base.port);
  // A wildcard address is for listening, not for opening in a browser, so the origin names the
  // loopback host instead: port 8080 gives a loopback origin ending in :8080, unless publicUrl is
  // set.
  const host = base.host === '0.0.0.0' || base.host === '::' ? '127.0.0.1' : base.host;
  const origin = base.publicUrl ?? `http://${host}:${port}`;
  const outDir = path.join(REPO_DIR, 'dist', 'demo');
  await ensureWebBuild({ outDir, origin, kmaApiKey: base.kmaApiKey }, (line) => console.log(`[demo] ${line}`));
  const settings = { ...base, port, webDir: outDir };
  await run(settings, (server) => [
    ...describe(server, settings),
    '',
    `  브라우저에서 ${origin} 을 열고 위의 데모 계정으로 로그인하세요.`,
  ]);
}

main().catch(failed);
