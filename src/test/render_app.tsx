import { render, screen } from '@testing-library/react-native';
import { ApiClient } from '../api_client';
import { initializeService } from '../background/background_location';
import { EnvConfig } from '../config/env_config';
import { setLogSink } from '../log';
import { MainApp } from '../main_app';
import { Router } from '../router';
import { WeatherService } from '../services/weather_service';
import { FakePlatform } from './fakes/fake_platform';
import { homeBackEnd } from './fixtures/home_fixtures';
import { startLocalServer, type Handler } from './local_server';

export interface AppOptions {
  store?: Record<string, string>;
  startPath?: string;
  handler?: Handler;
}

/** Renders the whole app on fakes, with HTTP answered by a loopback server. */
export async function renderApp({ store = {}, startPath = '/', handler = homeBackEnd() }: AppOptions = {}) {
  const lines: string[] = [];
  const restoreLog = setLogSink((line) => lines.push(line));
  const server = await startLocalServer(handler);
  const platform = new FakePlatform(store);
  platform.startPath = startPath;
  const config = new EnvConfig();
  config.load(`BASE_URL=${server.baseUrl}\n`);
  const api = new ApiClient(server.baseUrl, platform.secureStore, 'http');
  api.setInterceptors();
  const router = new Router(platform.secureStore);
  // What start-up does before and after the interface appears.
  await initializeService(platform.backgroundService, { positions: platform.positions, httpAdapter: 'http' });
  void platform.pushMessaging.initializeApp();
  const createWeatherService = () => new WeatherService({ apiKey: 'test-kma-key', hubUrl: server.baseUrl, adapter: 'http' });
  await render(
    <MainApp platform={platform} config={config} api={api} router={router} createWeatherService={createWeatherService} />,
  );
  return {
    platform,
    router,
    server,
    lines,
    screen,
    cleanup: async () => {
      restoreLog();
      await server.close();
    },
  };
}
