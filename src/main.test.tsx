import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { setLogSink } from './log';
import { main } from './main';
import { FakePlatform } from './test/fakes/fake_platform';

async function start(platform: FakePlatform) {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  let root: ReactElement | null = null;
  const order: string[] = [];
  const result = main({
    platform,
    render: (element) => {
      order.push('render');
      platform.calls.push('render');
      root = element;
    },
  }).finally(restore);
  return { result, lines, order, root: () => root };
}

describe('start-up', () => {
  it('runs its steps in order and sets up push only after the interface has started', async () => {
    const platform = new FakePlatform();
    const run = await start(platform);
    await run.result;
    expect(platform.calls).toEqual([
      'configAsset.readText',
      'permissions.request',
      'backgroundService.configure',
      'orientation.lockPortrait',
      'render',
      'push.initializeApp',
      'push.connect',
      'push.createChannel',
      'push.requestPermission',
      'push.setForegroundPresentation',
      'push.registerBackgroundHandler',
      'push.onForegroundMessage',
    ]);
    expect(run.order).toEqual(['render']);
  });

  it('with both permissions denied logs microphone then storage and still shows the first screen', async () => {
    const platform = new FakePlatform();
    platform.permissionAnswers = { microphone: 'denied', storage: 'blocked' };
    const run = await start(platform);
    await run.result;
    expect(run.lines.filter((l) => l.includes('권한이 거부'))).toEqual([
      '마이크 권한이 거부되었습니다.',
      '저장소 권한이 거부되었습니다.',
    ]);
    await render(run.root()!);
    expect(await screen.findByText('로그인')).toBeTruthy();
  });

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('a %s configuration asset stops start-up at that step with no screen', async (_case, envText) => {
    const platform = new FakePlatform();
    platform.envText = envText;
    const run = await start(platform);
    await expect(run.result).rejects.toThrow('.env');
    expect(platform.calls).toEqual(['configAsset.readText']);
    expect(run.order).toEqual([]);
  });

  it('a foreground push message with a notification part is shown; a data-only one is not', async () => {
    const platform = new FakePlatform();
    await (
      await start(platform)
    ).result;
    platform.pushMessaging.deliver({ data: {}, notification: { title: '새 작업', body: '3번 홀' } });
    platform.pushMessaging.deliver({ data: { type: 'work' } });
    await Promise.resolve();
    expect(platform.pushMessaging.shown).toEqual([
      {
        channel: { id: 'high_importance_channel', name: 'High Importance Notifications' },
        message: { data: {}, notification: { title: '새 작업', body: '3번 홀' } },
      },
    ]);
  });

  it('a push set-up failure is logged and leaves the interface running', async () => {
    const platform = new FakePlatform();
    platform.pushMessaging.initFailure = new Error('no Firebase app');
    const run = await start(platform);
    await run.result;
    expect(run.order).toEqual(['render']);
    expect(run.lines).toContain('FCM: 푸시 알림 설정 실패 Error: no Firebase app');
    expect(platform.calls).not.toContain('push.onForegroundMessage');
  });
});
