import type { PushMessaging } from './push_messaging';
import { Readiness } from './readiness';

// Browsers get no Firebase messages here: set-up fails with a clear reason and
// the app goes on without push.
export function createPushMessaging(): PushMessaging {
  const ready = new Readiness();
  const unavailable = () => Promise.reject(new Error('푸시 알림은 웹에서 사용할 수 없습니다.'));
  return {
    initializeApp: () => ready.run(unavailable),
    whenReady: () => ready.promise,
    connect: unavailable,
    createChannel: unavailable,
    requestPermission: unavailable,
    setForegroundPresentation: unavailable,
    registerBackgroundHandler: () => undefined,
    onForegroundMessage: () => () => undefined,
    getInitialMessage: async () => null,
    onNotificationOpened: () => () => undefined,
    showNotification: unavailable,
  };
}
