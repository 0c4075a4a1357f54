import { PushUnavailable, type PushMessaging } from './push_messaging';
import { Readiness } from './readiness';

// Browsers get no Firebase messages here: set-up says so once and the app goes
// on without push. There is no channel to make nor a question to ask.
export function createPushMessaging(): PushMessaging {
  const ready = new Readiness();
  const unavailable = () => Promise.reject(new Error('푸시 알림은 웹에서 사용할 수 없습니다.'));
  return {
    initializeApp: () => ready.run(() => Promise.reject(new PushUnavailable('푸시 알림은 웹에서 사용할 수 없습니다.'))),
    whenReady: () => ready.promise,
    connect: unavailable,
    createChannel: async () => undefined,
    requestPermission: async () => undefined,
    setForegroundPresentation: unavailable,
    registerBackgroundHandler: () => undefined,
    onForegroundMessage: () => () => undefined,
    getInitialMessage: async () => null,
    onNotificationOpened: () => () => undefined,
    showNotification: unavailable,
  };
}
