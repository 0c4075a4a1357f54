import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import notifee, { AndroidImportance } from '@notifee/react-native';
import type { PushMessage, PushMessaging } from './push_messaging';
import { Readiness } from './readiness';

type Messaging = ReturnType<typeof getMessaging>;
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {}))
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  const notification = remote.notification
    ? { title: remote.notification.title ?? undefined, body: remote.notification.body ?? undefined }
    : undefined;
  return { messageId: remote.messageId, data, notification };
}

// Each message gets its own notification id, derived from the message.
function notificationId(message: PushMessage): string {
  const text = message.messageId ?? JSON.stringify(message);
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return String(hash);
}

export function createPushMessaging(): PushMessaging {
  const ready = new Readiness();
  let messaging: Messaging | null = null;
  let showInForeground = false;
  const instance = () => messaging ?? (messaging = getMessaging(getApp()));

  return {
    // The default app is configured natively from the platform's Firebase files.
    initializeApp: () => ready.run(async () => void getApp()),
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
    requestPermission: async () => {
      await requestPermission(instance(), {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
      });
      // Android 13 and later ask separately for showing notifications.
      await notifee.requestPermission();
    },
    setForegroundPresentation: async () => {
      showInForeground = true;
    },
    registerBackgroundHandler: (handler) =>
      setBackgroundMessageHandler(instance(), (remote) => handler(toMessage(remote))),
    onForegroundMessage: (handler) => onMessage(instance(), (remote) => handler(toMessage(remote))),
    getInitialMessage: async () => {
      const remote = await getInitialNotification(instance());
      return remote ? toMessage(remote) : null;
    },
    onNotificationOpened: (handler) => onNotificationOpenedApp(instance(), (remote) => handler(toMessage(remote))),
    showNotification: async (channel, message) => {
      await notifee.displayNotification({
        id: notificationId(message),
        title: message.notification?.title,
        body: message.notification?.body,
        android: { channelId: channel.id, smallIcon: 'ic_launcher', pressAction: { id: 'default' } },
        ios: {
          foregroundPresentationOptions: { alert: showInForeground, badge: showInForeground, sound: showInForeground },
        },
      });
    },
  };
}
