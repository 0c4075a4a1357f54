import type { ComponentType } from 'react';
import { PersistentBackgroundService, RESUME_KEY } from './platform/persistent_background_service';
import { FakePlatform } from './test/fakes/fake_platform';

// The entry as a phone runs it: the bundle is evaluated, and the platform at
// once runs the root registered as "main", before any native answer (storage,
// configuration, permissions) has come back. Or it runs no root at all: the OS
// started the app only to hand the background reporter a location update.

type Testing = typeof import('@testing-library/react-native/pure');

let mockPlatform: FakePlatform;
jest.mock('./platform/create_platform', () => ({ createPlatform: () => mockPlatform }));

// What the phone's renderer would draw, drawn by the test renderer instead.
let mockDrawn: Promise<unknown> | null = null;
jest.mock('react-native/Libraries/ReactNative/renderApplication', () => {
  const { render } = jest.requireActual<Testing>('@testing-library/react-native/pure');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: (Root: ComponentType<object>, initialProps: object) => {
      mockDrawn = render(createElement(Root, initialProps));
    },
  };
});

function held() {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

let cleanup: (() => Promise<void>) | null = null;
afterEach(async () => {
  await cleanup?.();
  cleanup = null;
});

/** A process start: a fresh module registry, then the entry module evaluated in it. */
function startProcess(platform: FakePlatform) {
  jest.resetModules();
  mockPlatform = platform;
  mockDrawn = null;
  const lines: string[] = [];
  const { setLogSink } = require('./log') as typeof import('./log');
  const restoreLog = setLogSink((line) => lines.push(line));
  const testing = require('@testing-library/react-native/pure') as Testing;
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  // React Native says which app it runs; nothing to see here.
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  cleanup = async () => {
    await testing.act(async () => testing.cleanup());
    quiet.mockRestore();
    restoreLog();
  };
  require('../index');
  return { lines, testing, AppRegistry };
}

describe('the entry on a phone', () => {
  it('registers "main" while the bundle loads; the root draws the splash, then the first screen, and only then asks', async () => {
    const platform = new FakePlatform();
    const config = held();
    platform.configHold = config.promise;

    const { testing, AppRegistry } = startProcess(platform);
    AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} });
    await mockDrawn;
    const { screen, waitFor } = testing;

    expect(screen.getByTestId('start-splash')).toBeTruthy();
    expect(platform.calls).toEqual(['push.registerBackgroundHandler', 'configAsset.readText']);

    config.release();
    expect(await screen.findByText('로그인')).toBeTruthy();
    await waitFor(() => expect(platform.calls).toContain('push.onForegroundMessage'));
    const calls = platform.calls;
    expect(calls.indexOf('orientation.lockPortrait')).toBeLessThan(calls.indexOf('permissions.request'));
    expect(calls.indexOf('permissions.request')).toBeLessThan(calls.indexOf('push.requestPermission'));
    expect(screen.queryByTestId('start-splash')).toBeNull();
  });

  it.each([
    ['granted', 'streams again', []],
    ['denied', 'logs the refusal', ['Location permissions are denied']],
  ] as const)(
    'started without a screen, with location %s, the reporter it kept %s and nothing is asked',
    async (permission, _outcome, texts) => {
      const platform = new FakePlatform({ token: 'session-1', [RESUME_KEY]: 'http://127.0.0.1:9' });
      // The phone's own service, which keeps the reporter's address across restarts.
      platform.backgroundService = new PersistentBackgroundService(platform.secureStore);
      platform.positions.permission = permission;

      const { lines, testing } = startProcess(platform);

      const { positions } = platform;
      const settled = () => (permission === 'granted' ? positions.listeners.size === 1 : lines.includes(texts[0]!));
      await testing.waitFor(() => expect(settled()).toBe(true));
      expect(lines.filter((l) => l.startsWith('Location'))).toEqual(texts);
      expect(positions.requests).toBe(0);
      expect(platform.calls).toEqual(['push.registerBackgroundHandler', 'configAsset.readText']);
    },
  );
});
