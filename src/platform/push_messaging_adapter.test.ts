/*
 * Runs the phone's push adapter against in-memory doubles of Firebase and notifee, and checks what
 * it hands them and what it tells its listeners. Each test sets the list of Firebase apps, then
 * calls load, which empties the other recorders and requires a new copy of the adapter. Handlers
 * the adapter registers are collected in arrays, so a test delivers a message or presses a
 * notification by calling them. The apps list is outside load's reset, so a test that does not set
 * it inherits the previous one's.
 */
import type { PushMessage, PushMessaging } from './push_messaging';

// Firebase and notifee have no JavaScript side to run here: these stand-ins
// keep what the adapter hands them and let the test play the system's part
// (a press on a notification, a launching message).

type EventHandler = (event: { type: number; detail: { notification?: object } }) => Promise<void>;

/**
 * Jest lifts the jest.mock calls above this declaration and lets their factories name outer
 * variables only when these start with "mock". The factories' functions read the object when
 * called, by which time it exists.
 */
const mockNotifee = {
  foreground: [] as EventHandler[],
  background: [] as EventHandler[],
  initial: null as { notification: object } | null,
  channels: [] as object[],
  questions: [] as object[],
  displayed: [] as Record<string, unknown>[],
};
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    onForegroundEvent: (handler: EventHandler) => {
      // The returned unsubscribe does nothing, so a handler stays in the list until the next load.
      mockNotifee.foreground.push(handler);
      return () => undefined;
    },
    onBackgroundEvent: (handler: EventHandler) => void mockNotifee.background.push(handler),
    createChannel: async (channel: object) => void mockNotifee.channels.push(channel),
    requestPermission: async (options: object) => void mockNotifee.questions.push(options),
    displayNotification: async (notification: Record<string, unknown>) => void mockNotifee.displayed.push(notification),
    // Read at call time, so a test may set the launching notification after load.
    getInitialNotification: async () => mockNotifee.initial,
  },
  AndroidImportance: { HIGH: 4 },
  EventType: { DISMISSED: 0, PRESS: 1 },
}));

type RemoteHandler = (remote: object) => unknown;
const mockFirebase = {
  apps: [] as object[],
  backgroundHandlers: [] as RemoteHandler[],
  openedHandlers: [] as RemoteHandler[],
  initial: null as object | null,
};
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockFirebase.apps,
  getApp: () => {
    // With an empty apps list the lookup throws instead of returning undefined.
    if (mockFirebase.apps.length === 0) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return mockFirebase.apps[0];
  },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  // The handler is dropped: no test here delivers a Firebase message in front.
  onMessage: () => () => undefined,
  onNotificationOpenedApp: (_messaging: unknown, handler: RemoteHandler) => {
    mockFirebase.openedHandlers.push(handler);
    return () => undefined;
  },
  getInitialNotification: async () => mockFirebase.initial,
  setBackgroundMessageHandler: (_messaging: unknown, handler: RemoteHandler) =>
    void mockFirebase.backgroundHandlers.push(handler),
}));

/**
 * Has to equal EventType.PRESS in the notifee mock above.
 */
const PRESS = 1;
const CHANNEL = { id: 'high_importance_channel', name: '그린키퍼 알림' };

/** The adapter as a fresh process loads it: its tap bookkeeping starts empty. */
function load(): { push: PushMessaging; PushUnavailable: typeof import('./push_messaging').PushUnavailable } {
  // Without the reset, require would return the cached adapter along with the taps an earlier test
  // left in it.
  jest.resetModules();
  // Filled in place, because the mocks hold on to this very object. The arrays are new, so
  // handlers of an earlier adapter are not pressed again.
  Object.assign(mockNotifee, {
    foreground: [],
    background: [],
    initial: null,
    channels: [],
    questions: [],
    displayed: [],
  });
  // The apps list is left alone: each test has set it before load.
  Object.assign(mockFirebase, { backgroundHandlers: [], openedHandlers: [], initial: null });
  const { createPushMessaging } =
    require('./push_messaging_adapter.native') as typeof import('./push_messaging_adapter.native');
  // Required after the same reset as the adapter, so both share one PushUnavailable class; a copy
  // from before the reset would fail toBeInstanceOf.
  const { PushUnavailable } = require('./push_messaging') as typeof import('./push_messaging');
  return { push: createPushMessaging(), PushUnavailable };
}

const press = (handlers: EventHandler[], notification: object) =>
  Promise.all(handlers.map((handler) => handler({ type: PRESS, detail: { notification } })));

describe('push messages on the phone', () => {
  it('a build without Firebase: push is unavailable, the channel and the notification question still happen', async () => {
    mockFirebase.apps = [];
    const { push, PushUnavailable } = load();
    // Registering has to return quietly even though there is no Firebase app to register with.
    push.registerBackgroundHandler(async () => undefined);
    expect(mockFirebase.backgroundHandlers).toHaveLength(0);
    await expect(push.initializeApp()).rejects.toBeInstanceOf(PushUnavailable);
    await expect(push.whenReady()).rejects.toBeInstanceOf(PushUnavailable);
    await push.createChannel(CHANNEL);
    await push.requestPermission();
    // The 4 is AndroidImportance.HIGH from the notifee mock.
    expect(mockNotifee.channels).toEqual([expect.objectContaining({ ...CHANNEL, importance: 4 })]);
    expect(mockNotifee.questions).toEqual([
      { alert: true, badge: true, sound: true, provisional: false, criticalAlert: false, announcement: false },
    ]);
  });

  it('with Firebase the background handler is registered when asked, and gets the message as the app reads it', async () => {
    mockFirebase.apps = [{}];
    const { push } = load();
    const received: PushMessage[] = [];
    push.registerBackgroundHandler(async (message) => void received.push(message));
    await push.initializeApp();
    // The number 2 goes in and the string '2' is expected out: data values reach the app as
    // strings.
    await mockFirebase.backgroundHandlers[0]!({ messageId: 'm1', data: { type: 'work', count: 2 } });
    expect(received).toEqual([{ messageId: 'm1', data: { type: 'work', count: '2' }, notification: undefined }]);
  });

  it('a notification shown in front keeps its data, and a tap on it reaches the tap listeners once', async () => {
    mockFirebase.apps = [{}];
    const { push } = load();
    push.registerBackgroundHandler(async () => undefined);
    const taps: PushMessage[] = [];
    push.onNotificationOpened((message) => taps.push(message));
    await push.showNotification(CHANNEL, {
      messageId: 'm1',
      data: { type: 'work' },
      notification: { title: '새 작업', body: '3번 홀' },
    });
    const shown = mockNotifee.displayed[0]!;
    expect(shown).toMatchObject({
      title: '새 작업',
      data: { type: 'work' },
      android: { channelId: 'high_importance_channel', pressAction: { id: 'default' } },
    });
    // The same press may be reported in front and from the background.
    await press(mockNotifee.foreground, shown);
    await press(mockNotifee.background, shown);
    // Two presses, one entry. The messageId expected is the id the notification was displayed
    // under.
    expect(taps).toEqual([
      { messageId: shown.id, data: { type: 'work' }, notification: { title: '새 작업', body: '3번 홀' } },
    ]);
  });

  it('a tap that came before anyone listened waits for the first listener', async () => {
    mockFirebase.apps = [{}];
    const { push } = load();
    push.registerBackgroundHandler(async () => undefined);
    await press(mockNotifee.background, { id: 'n1', title: '이슈', data: { issue: 'issue' } });
    const taps: PushMessage[] = [];
    push.onNotificationOpened((message) => taps.push(message));
    // Gives the hand-over one microtask turn; a tap delivered later than that fails the test.
    await Promise.resolve();
    expect(taps.map((t) => t.data)).toEqual([{ issue: 'issue' }]);
  });

  // Each row holds what Firebase reports, what notifee reports, and the data expected from the
  // two.
  it.each([
    ['a system notification', { messageId: 'r1', data: { type: 'work' } }, null, { type: 'work' }],
    ['the app’s own notification (Android)', null, { id: 'n2', data: { issue: 'issue' } }, { issue: 'issue' }],
    ['no notification', null, null, null],
  ])('a launch from %s gives that launching message, once', async (_case, remote, local, data) => {
    mockFirebase.apps = [{}];
    const { push } = load();
    // Set after load, which puts both launching messages back to null.
    mockFirebase.initial = remote;
    mockNotifee.initial = local && { notification: local };
    const launching = await push.getInitialMessage();
    // A null launching message becomes null data here, which matches the last row.
    expect(launching?.data ?? null).toEqual(data);
    if (local) {
      // Reported again as a press: not handed on a second time.
      const taps: PushMessage[] = [];
      push.onNotificationOpened((message) => taps.push(message));
      await press(mockNotifee.foreground, local);
      expect(taps).toEqual([]);
    }
  });
});
