import { ApiClient } from '../api_client';
import { EnvConfig } from '../config/env_config';
import { setLogSink } from '../log';
import { Router } from '../router';
import { WeatherService } from '../services/weather_service';
import { FakePlatform } from './fakes/fake_platform';
import { startLocalServer, type Handler } from './local_server';

/**
 * What a rendered test app stands on: fakes, a loopback back-end (which also
 * answers the weather hub's path), the shared client, a router and the log.
 */
export async function startTestParts({ store, handler }: { store: Record<string, string>; handler: Handler }) {
  const lines: string[] = [];
  const restoreLog = setLogSink((line) => lines.push(line));
  const server = await startLocalServer(handler);
  const platform = new FakePlatform(store);
  const config = new EnvConfig();
  config.load(`BASE_URL=${server.baseUrl}\n`);
  const api = new ApiClient(server.baseUrl, platform.secureStore, 'http');
  api.setInterceptors();
  const router = new Router(platform.secureStore);
  const createWeatherService = () =>
    new WeatherService({ apiKey: 'test-kma-key', hubUrl: server.baseUrl, adapter: 'http' });
  return {
    lines,
    server,
    platform,
    config,
    api,
    router,
    createWeatherService,
    cleanup: async () => {
      restoreLog();
      await server.close();
    },
  };
}
