import type { NotificationChannel, PushMessage, PushMessaging } from './platform/push_messaging';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: '그린키퍼 알림',
};

/** A message that arrives while the app is in front shows as a local notification. */
export async function fbMsgForegroundHandler(
  message: PushMessage,
  notifications: PushMessaging,
  channel: NotificationChannel,
): Promise<void> {
  if (!message.notification) return;
  await notifications.showNotification(channel, message);
}

/** The platform shows background messages from their notification part itself. */
export async function fbMsgBackgroundHandler(_message: PushMessage): Promise<void> {}
