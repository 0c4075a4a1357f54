/*
 * Checks how PushInteractions ties push messages to the app: a tapped or launching message can
 * open a page, while a foreground message refreshes the home. Each test wires it to a fake
 * messaging source, runs setupInteractedMessage and then feeds messages in or makes a step fail.
 * The log lines are checked as part of the behaviour.
 */
import { PushUnavailable } from '../platform/push_messaging';
import { FakePushMessaging } from '../test/fakes/fake_push_messaging';
import { flushed } from '../test/wait';
import { PushInteractions } from './push_interactions';
import { captureLogLines } from '../test/log_capture';

const lines = captureLogLines();

async function wired({ ready = true } = {}) {
  const push = new FakePushMessaging();
  const opened: string[] = [];
  let refreshes = 0;
  const interactions = new PushInteractions({
    push,
    // The path is recorded during the call itself, before any await, so a test can check it right
    // after a tap.
    navigate: async (path) => void opened.push(path),
    refreshHome: async () => void (refreshes += 1),
  });
  if (ready) await push.initializeApp();
  // Handed out as a function because a plain number would stay at the 0 it had on return.
  return { push, interactions, opened, refreshes: () => refreshes };
}

describe('PushInteractions', () => {
  // The two keys are matched separately: "issue" counts only under the issue key, not as a type,
  // and work wins when both are present.
  it.each([
    [{ type: 'work' }, ['/works'], 'FCM: 작업 메시지 수신, /works로 이동'],
    [{ issue: 'issue' }, ['/issues'], 'FCM: 이슈 메시지 수신, /issues로 이동'],
    [{ type: 'issue' }, [], null],
    [{ type: 'work', issue: 'issue' }, ['/works'], 'FCM: 작업 메시지 수신, /works로 이동'],
  ])('a tap on %j opens %j once, even after the home screen started twice', async (data, paths, line) => {
    const { push, interactions, opened } = await wired();
    await interactions.setupInteractedMessage();
    // A second registration would make one tap open the page twice, giving two equal paths below.
    await interactions.setupInteractedMessage();
    push.tap({ data });
    expect(opened).toEqual(paths);
    expect(lines).toContain(`FCM: 메시지 처리 시작: ${JSON.stringify(data)}`);
    if (line) expect(lines).toContain(line);
  });

  it('handles the launching message once and refreshes the home once per foreground message', async () => {
    const { push, interactions, opened, refreshes } = await wired();
    push.initialMessage = { data: { type: 'work' } };
    await interactions.setupInteractedMessage();
    await interactions.setupInteractedMessage();
    push.deliver({ data: { kind: 'notice' } });
    expect(opened).toEqual(['/works']);
    expect(refreshes()).toBe(1);
    expect(lines).toContain('FCM: 초기 메시지 수신: {"type":"work"}');
    expect(lines).toContain('FCM: 포그라운드 메시지 수신, 홈 새로고침: {"kind":"notice"}');
  });

  it('waits for Firebase initialisation before it asks for messages', async () => {
    const { push, interactions } = await wired({ ready: false });
    // The Promise executor runs at once, so release is the real resolver before initialisation
    // starts.
    let release = () => {};
    push.hold = new Promise((resolve) => (release = resolve));
    const init = push.initializeApp();
    // Not awaited here, since setup cannot finish until release is called and the test would hang.
    const setup = interactions.setupInteractedMessage();
    await flushed();
    expect(push.calls).toEqual(['initializeApp']);
    release();
    await Promise.all([init, setup]);
    // The launching message is read before the two handlers are registered.
    expect(push.calls).toEqual(['initializeApp', 'getInitialMessage', 'onNotificationOpened', 'onForegroundMessage']);
  });

  it.each([
    ['failed', new Error('no app'), ['FCM: 메시지 연결 실패: Error: no app']],
    // Start-up has said once that push is off.
    ['left out of the build', new PushUnavailable('no Firebase files'), []],
  ])('with Firebase %s at start-up, wires nothing and fails nothing', async (_case, failure, logged) => {
    const { push, interactions } = await wired({ ready: false });
    push.initFailure = failure;
    await expect(push.initializeApp()).rejects.toBe(failure);
    await expect(interactions.setupInteractedMessage()).resolves.toBeUndefined();
    expect(push.calls).toEqual(['initializeApp']);
    // An exact match, so FCM lines left from earlier tests would break it; lines without that
    // prefix are ignored.
    expect(lines.filter((l) => l.startsWith('FCM'))).toEqual(logged);
  });

  it('a failed read of the launching message still wires taps and foreground messages', async () => {
    const { push, interactions, opened, refreshes } = await wired();
    push.initialMessageFailure = new Error('read failed');
    await interactions.setupInteractedMessage();
    push.tap({ data: { type: 'work' } });
    // Empty data still refreshes the home: a foreground message needs no known type.
    push.deliver({ data: {} });
    expect(opened).toEqual(['/works']);
    expect(refreshes()).toBe(1);
    expect(lines).toContain('FCM: 초기 메시지 확인 실패: Error: read failed');
  });
});
