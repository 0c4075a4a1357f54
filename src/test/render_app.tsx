import { act, render, screen } from '@testing-library/react-native';
import { create as createHttp } from 'axios';
import { initializeService } from '../background/background_location';
import { MainApp } from '../main_app';
import type { FakePlatform } from './fakes/fake_platform';
import { homeBackEnd } from './fixtures/home_fixtures';
import type { Handler } from './local_server';
import { startTestParts } from './test_parts';

export interface AppOptions {
  store?: Record<string, string>;
  startPath?: string;
  handler?: Handler;
  /** Sets up the fake platform before the first screen (a refused permission, say). */
  before?: (platform: FakePlatform) => void;
}

/** Renders the whole app on fakes, with HTTP answered by a loopback server. */
export async function renderApp({ store = {}, startPath = '/', handler = homeBackEnd(), before }: AppOptions = {}) {
  const parts = await startTestParts({ store, handler });
  const { platform, config, api, router, createWeatherService } = parts;
  platform.startPath = startPath;
  before?.(platform);
  // What start-up does before and after the interface appears.
  await initializeService(platform.backgroundService, {
    positions: platform.positions,
    http: createHttp({ adapter: parts.adapter }),
  });
  void platform.pushMessaging.initializeApp();
  const rendered = await render(
    <MainApp
      platform={platform}
      config={config}
      api={api}
      router={router}
      createWeatherService={createWeatherService}
    />,
  );
  return {
    platform,
    router,
    server: parts.server,
    lines: parts.lines,
    quiet: parts.quiet,
    screen,
    cleanup: async () => {
      // Unmounted first, so answers still on their way change no screen after the test.
      await act(async () => rendered.unmount());
      await parts.cleanup();
    },
  };
}
