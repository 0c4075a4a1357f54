import { getApp, getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import notifee, { AndroidImportance, EventType, type Event, type Notification } from '@notifee/react-native';
import { PushUnavailable, type PushMessage, type PushMessaging } from './push_messaging';
import { Readiness } from './readiness';

type Messaging = ReturnType<typeof getMessaging>;
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

const NO_FIREBASE =
  'Firebase 설정 파일(google-services.json, GoogleService-Info.plist) 없이 만든 빌드라 푸시 메시지를 받지 않습니다.';

function textData(data: Record<string, unknown> | undefined): Record<string, string> {
  const text: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {}))
    text[key] = typeof value === 'string' ? value : JSON.stringify(value);
  return text;
}

function fromRemote(remote: RemoteMessage): PushMessage {
  const notification = remote.notification
    ? { title: remote.notification.title ?? undefined, body: remote.notification.body ?? undefined }
    : undefined;
  return { messageId: remote.messageId, data: textData(remote.data), notification };
}

function fromLocal(local: Notification): PushMessage {
  return {
    messageId: local.id,
    data: textData(local.data),
    notification: { title: local.title ?? undefined, body: local.body ?? undefined },
  };
}

// Each message gets its own notification id, derived from the message.
function notificationId(message: PushMessage): string {
  const text = message.messageId ?? JSON.stringify(message);
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return String(hash);
}

// Taps on the app's own notifications come from notifee, in front or from the
// background, possibly before the home screen listens (a tap that launched the
// app): the latest waits for the first listener. A tap is handed on once, by
// whichever way reports it first.
const tapListeners = new Set<(message: PushMessage) => void>();
const tapsHandled = new Set<string>();
let waitingTap: PushMessage | null = null;

function firstReport(message: PushMessage): boolean {
  if (message.messageId === undefined) return true;
  if (tapsHandled.has(message.messageId)) return false;
  tapsHandled.add(message.messageId);
  return true;
}

async function onLocalEvent({ type, detail }: Event): Promise<void> {
  if (type !== EventType.PRESS || !detail.notification) return;
  const message = fromLocal(detail.notification);
  if (!firstReport(message)) return;
  if (tapListeners.size === 0) waitingTap = message;
  for (const listener of [...tapListeners]) listener(message);
}

const hasFirebase = () => getApps().length > 0;

export function createPushMessaging(): PushMessaging {
  const ready = new Readiness();
  let messaging: Messaging | null = null;
  let showInForeground = false;
  const instance = () => messaging ?? (messaging = getMessaging(getApp()));
  notifee.onForegroundEvent(onLocalEvent);

  return {
    // The default app is configured natively from the platform's Firebase
    // files; a build without them has none.
    initializeApp: () =>
      ready.run(async () => {
        if (!hasFirebase()) throw new PushUnavailable(NO_FIREBASE);
        getApp();
      }),
    whenReady: () => ready.promise,
    connect: async () => void instance(),
    createChannel: async (channel) => {
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        importance: AndroidImportance.HIGH,
        sound: 'default',
        vibration: true,
        badge: true,
        lights: false,
      });
    },
    // One question for both systems: iOS's notification authorisation, and
    // Android 13's notification permission.
    requestPermission: async () => {
      await notifee.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
      });
    },
    setForegroundPresentation: async () => {
      showInForeground = true;
    },
    registerBackgroundHandler: (handler) => {
      notifee.onBackgroundEvent(onLocalEvent);
      if (hasFirebase()) setBackgroundMessageHandler(instance(), (remote) => handler(fromRemote(remote)));
    },
    onForegroundMessage: (handler) => onMessage(instance(), (remote) => handler(fromRemote(remote))),
    getInitialMessage: async () => {
      const remote = await getInitialNotification(instance());
      if (remote) return fromRemote(remote);
      // Android reports here a tap on the app's own notification that launched it.
      const local = await notifee.getInitialNotification();
      if (!local) return null;
      const message = fromLocal(local.notification);
      return firstReport(message) ? message : null;
    },
    onNotificationOpened: (handler) => {
      const stopRemote = onNotificationOpenedApp(instance(), (remote) => handler(fromRemote(remote)));
      tapListeners.add(handler);
      const waiting = waitingTap;
      waitingTap = null;
      if (waiting) queueMicrotask(() => handler(waiting));
      return () => {
        stopRemote();
        tapListeners.delete(handler);
      };
    },
    showNotification: async (channel, message) => {
      await notifee.displayNotification({
        id: notificationId(message),
        title: message.notification?.title,
        body: message.notification?.body,
        // The tap routes by the message's data, as a tap on a system notification does.
        data: message.data,
        android: { channelId: channel.id, smallIcon: 'ic_launcher', pressAction: { id: 'default' } },
        ios: {
          foregroundPresentationOptions: { alert: showInForeground, badge: showInForeground, sound: showInForeground },
        },
      });
    },
  };
}
