import { create as createHttp, getAdapter, type AxiosAdapter } from 'axios';
import { ApiClient } from '../api_client';
import { EnvConfig } from '../config/env_config';
import { setLogSink } from '../log';
import { Router } from '../router';
import { WeatherService } from '../services/weather_service';
import { FakePlatform } from './fakes/fake_platform';
import { startLocalServer, type Handler } from './local_server';
import { flushed, waitUntil } from './wait';

/**
 * Node's HTTP transport, watched: `quiet` waits until no request is on its
 * way and what the answers set off in this process has run (a timer's work
 * is the test's own to wait for).
 */
export function watchedNetwork() {
  const http = getAdapter('http');
  let open = 0;
  const adapter: AxiosAdapter = (config) => {
    open += 1;
    return http(config).finally(() => {
      open -= 1;
    });
  };
  const idle = () => open === 0;
  const quiet = async () => {
    for (;;) {
      await flushed();
      if (idle()) return;
      await waitUntil(idle);
    }
  };
  return { adapter, quiet };
}

/**
 * What a rendered test app stands on: fakes, a loopback back-end (which also
 * answers the weather hub's path), the shared client, a router and the log.
 * Every client of the app (its API, the weather hub, the position reports)
 * goes through `adapter`, so that `quiet` knows when the network has gone still.
 */
export async function startTestParts({ store, handler }: { store: Record<string, string>; handler: Handler }) {
  const lines: string[] = [];
  const restoreLog = setLogSink((line) => lines.push(line));
  const server = await startLocalServer(handler);
  const platform = new FakePlatform(store);
  const config = new EnvConfig();
  config.load(`BASE_URL=${server.baseUrl}\n`);
  const { adapter, quiet } = watchedNetwork();
  const api = new ApiClient(server.baseUrl, platform.secureStore, adapter);
  api.setInterceptors();
  const router = new Router(platform.secureStore);
  const createWeatherService = () =>
    new WeatherService({ apiKey: 'test-kma-key', hubUrl: server.baseUrl, http: createHttp({ adapter }) });
  return {
    lines,
    server,
    platform,
    config,
    api,
    router,
    createWeatherService,
    adapter,
    quiet,
    cleanup: async () => {
      restoreLog();
      await server.close();
    },
  };
}
