/*
 * Takes the server process from its settings to its end. Settings are read first, then run starts
 * the server, prints the banner lines and leaves signal handlers that close it before the process
 * exits. The exit code tells the outcome: 2 for wrong settings, 1 for a failed start or a failed
 * close, 0 for an orderly stop.
 */
import { startServer, type RunningServer } from './app.ts';
import { now } from './clock.ts';
import { readSettings, type Settings } from './settings.ts';

export const log = (line: string) => console.log(`[server] ${line}`);

/** The settings, or a message and exit code 2 when one of them is wrong. */
export function settingsOrExit(env: NodeJS.ProcessEnv = process.env): Settings {
  try {
    return readSettings(env);
  } catch (error) {
    console.error(`설정 오류: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }
}

/** Starts the server and stops it on Ctrl-C or a termination signal. */
export async function run(settings: Settings, banner: (server: RunningServer) => string[]): Promise<RunningServer> {
  const server = await startServer(settings, log);
  for (const line of banner(server)) console.log(line);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // once removes the handler when it first fires, so a second Ctrl-C during a slow close falls
  // back to Node's default and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}

export function describe(server: RunningServer, settings: Settings): string[] {
  return [
    `그린키퍼 서버: ${server.url} (listening on ${settings.host}:${server.port})`,
    `  API ${server.url}/api · 비서 ${server.url}/assistant · 날씨 ${server.url}/kma · 이슈 ${server.url}/admin/issue`,
    `  데모 계정: 아이디 ${settings.demoId} / 비밀번호 ${settings.demoPassword}`,
    `  데이터베이스: ${settings.dbPath}`,
    ...(process.env.NOW ? [`  시계: NOW=${process.env.NOW} 에서 시작 (지금 ${now().toISOString()})`] : []),
  ];
}

export function failed(error: unknown): never {
  console.error(`서버를 시작하지 못했습니다: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
