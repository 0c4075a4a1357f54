/*
 * Runs the app's whole start-up against a fake platform and checks the order of its steps, what
 * the user sees and what is logged. The fake records platform calls in one list, so comparing that
 * list proves both the order and the absence of extra steps. Tests change the fake's answers
 * before rendering to make a permission, the configuration or push fail. Most wait for the last
 * push step before checking, because start-up goes on after the first screen is drawn.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { setLogSink } from './log';
import { startApp } from './main';
import type { PermissionAnswers } from './platform/permissions';
import { PushUnavailable } from './platform/push_messaging';
import { FakePlatform } from './test/fakes/fake_platform';

/**
 * The full push sequence when nothing fails, in the order it must run. The foreground subscription
 * comes last, which is why startedPush waits for it.
 */
const PUSH_STEPS = [
  'push.initializeApp',
  'push.connect',
  'push.createChannel',
  'push.requestPermission',
  'push.setForegroundPresentation',
  'push.onForegroundMessage',
];

/** Starts the app on fakes as the entry does and renders its root. */
async function start(platform: FakePlatform) {
  const lines: string[] = [];
  // The sink is replaced before startApp runs, so lines logged during the earliest steps are
  // captured too.
  const restore = setLogSink((line) => lines.push(line));
  const App = startApp(platform);
  const rendered = await render(createElement(App));
  return {
    lines,
    rendered,
    // Unmounts before restoring the sink, so anything logged while the tree is torn down still
    // goes to this test's lines.
    cleanup: async () => {
      await act(async () => rendered.unmount());
      restore();
    },
  };
}

const startedPush = (platform: FakePlatform) =>
  waitFor(() => expect(platform.calls).toContain('push.onForegroundMessage'));

describe('start-up', () => {
  it('asks nothing before the first screen is shown, then the permissions, then push', async () => {
    const platform = new FakePlatform();
    // The promise executor runs at once, so answer already holds the resolver when the app starts.
    // Until the test calls it, the permission question stays open and start-up can be examined in
    // the middle.
    let answer = () => {};
    platform.questionHold = new Promise((resolve) => (answer = resolve));
    const run = await start(platform);
    try {
      // The question is up: the first screen is under it and the splash has gone.
      await waitFor(() => expect(platform.calls).toContain('permissions.request'));
      expect(screen.getByText('로그인')).toBeTruthy();
      expect(screen.queryByTestId('start-splash')).toBeNull();
      // Push must wait for the permission answers, so that two system questions do not come up
      // together.
      expect(platform.calls).not.toContain('push.initializeApp');
      answer();
      await startedPush(platform);
      // An exact comparison of the whole list: a step added, dropped or moved during start-up
      // fails here. The background handler is registered first, even before the configuration is
      // read.
      expect(platform.calls).toEqual([
        'push.registerBackgroundHandler',
        'configAsset.readText',
        'backgroundService.configure',
        'orientation.lockPortrait',
        'fonts.load',
        'permissions.request',
        ...PUSH_STEPS,
      ]);
    } finally {
      await run.cleanup();
    }
  });

  it.each<[string, PermissionAnswers, string[]]>([
    [
      'both denied',
      { microphone: 'denied', storage: 'blocked' },
      ['마이크 권한이 거부되었습니다.', '저장소 권한이 거부되었습니다.'],
    ],
    [
      'no storage permission on this system',
      { microphone: 'denied', storage: 'notNeeded' },
      ['마이크 권한이 거부되었습니다.'],
    ],
    ['both granted', { microphone: 'granted', storage: 'granted' }, []],
  ])('with %s logs the refusals, microphone first, and keeps the screen', async (_case, answers, expected) => {
    const platform = new FakePlatform();
    platform.permissionAnswers = answers;
    const run = await start(platform);
    try {
      // Push starts after the permission answers are in, so by its last step the refusal lines
      // have been logged. This matters most for the case that expects none.
      await startedPush(platform);
      // Both "denied" and "blocked" count as a refusal, while "notNeeded" logs nothing. The filter
      // keeps the captured order, so the microphone line must come before the storage one.
      expect(run.lines.filter((l) => l.includes('권한이 거부'))).toEqual(expected);
      expect(screen.getByText('로그인')).toBeTruthy();
    } finally {
      await run.cleanup();
    }
  });

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('a %s configuration asset stops start-up at that step and the splash says so', async (_case, envText) => {
    // null and the empty string take different paths in EnvConfig.load, one refused at once and
    // the other after parsing to an empty table, but both must end start-up the same way.
    const platform = new FakePlatform();
    platform.envText = envText;
    const run = await start(platform);
    try {
      expect(await screen.findByText(/앱을 시작하지 못했습니다/)).toBeTruthy();
      expect(screen.getByTestId('start-splash')).toBeTruthy();
      // The list ends at the configuration read: the background service, orientation, fonts,
      // permissions and push are never reached.
      expect(platform.calls).toEqual(['push.registerBackgroundHandler', 'configAsset.readText']);
      // The ".env" in the line comes from the ConfigError message, so the log names the cause and
      // not just the failure.
      expect(run.lines.some((l) => l.startsWith('앱을 시작하지 못했습니다: ') && l.includes('.env'))).toBe(true);
    } finally {
      await run.cleanup();
    }
  });

  it('a foreground push message with a notification part is shown in the Korean channel; a data-only one is not', async () => {
    const platform = new FakePlatform();
    const run = await start(platform);
    try {
      await startedPush(platform);
      // Two messages are delivered and one is expected in the shown list: the one with a
      // notification part, passed on whole with its channel.
      platform.pushMessaging.deliver({ data: { type: 'work' }, notification: { title: '새 작업', body: '3번 홀' } });
      platform.pushMessaging.deliver({ data: { type: 'work' } });
      await waitFor(() => expect(platform.pushMessaging.shown).toHaveLength(1));
      expect(platform.pushMessaging.shown).toEqual([
        {
          channel: { id: 'high_importance_channel', name: '그린키퍼 알림' },
          message: { data: { type: 'work' }, notification: { title: '새 작업', body: '3번 홀' } },
        },
      ]);
    } finally {
      await run.cleanup();
    }
  });

  it.each([
    [
      'a build without Firebase',
      new PushUnavailable('Firebase 설정 파일 없음'),
      'FCM: 푸시 알림을 사용하지 않습니다: Firebase 설정 파일 없음',
    ],
    ['a failing Firebase', new Error('no Firebase app'), 'FCM: 푸시 알림 설정 실패 Error: no Firebase app'],
  ])(
    'with %s: one log line, the channel and the notification question still, no subscription',
    async (_case, failure, line) => {
      const platform = new FakePlatform();
      // The failure is raised by initializeApp, the first step after the handler registration.
      // Steps that need a working connection are then skipped: connect, the foreground
      // presentation and the subscription. The channel and the permission question still run.
      platform.pushMessaging.initFailure = failure;
      const run = await start(platform);
      try {
        await waitFor(() => expect(platform.calls).toContain('push.requestPermission'));
        expect(platform.calls.filter((c) => c.startsWith('push.'))).toEqual([
          'push.registerBackgroundHandler',
          'push.initializeApp',
          'push.createChannel',
          'push.requestPermission',
        ]);
        // Compares all lines starting with "FCM", so a second report of the same failure would
        // break the test. PushUnavailable is logged by its message alone, other errors with their
        // name as well.
        expect(run.lines.filter((l) => l.startsWith('FCM'))).toEqual([line]);
        expect(screen.getByText('로그인')).toBeTruthy();
      } finally {
        await run.cleanup();
      }
    },
  );

  it('a second root of the same process (the activity made again) asks nothing again and subscribes once', async () => {
    const platform = new FakePlatform();
    // startApp is called once and its component rendered twice, as when the activity is made again
    // in a living process. The start helper would not do, since it calls startApp on each use.
    const App = startApp(platform);
    const first = await render(createElement(App));
    await startedPush(platform);
    await act(async () => first.unmount());
    const second = await render(createElement(App));
    try {
      expect(await screen.findByText('로그인')).toBeTruthy();
      // The calls of both roots land in the same list, so a single entry of each kind shows that
      // the second root reused the first one's start-up.
      expect(platform.calls.filter((c) => c === 'permissions.request' || c === 'push.onForegroundMessage')).toEqual([
        'permissions.request',
        'push.onForegroundMessage',
      ]);
    } finally {
      await act(async () => second.unmount());
    }
  });
});
