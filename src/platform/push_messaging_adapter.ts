/*
 * Answers each push call it offers with a log line that ends in the step's name, and does nothing
 * else. The async steps resolve, so a caller that awaits them carries on as it would after a
 * success.
 */
import { log } from '../log';
import type { PushMessaging } from './push_messaging';

// Push messages are not wired to the device yet; each start-up step says so.
export function createPushMessaging(): PushMessaging {
  const notSetUp = (step: string) => log(`[Push] 푸시 알림이 아직 설정되지 않았습니다: ${step}`);
  return {
    initializeApp: async () => notSetUp('initializeApp'),
    connect: async () => notSetUp('connect'),
    createChannel: async () => notSetUp('createChannel'),
    requestPermission: async () => notSetUp('requestPermission'),
    setForegroundPresentation: async () => notSetUp('setForegroundPresentation'),
    registerBackgroundHandler: () => notSetUp('registerBackgroundHandler'),
    onForegroundMessage: () => notSetUp('onForegroundMessage'),
    showNotification: async () => notSetUp('showNotification'),
  };
}
