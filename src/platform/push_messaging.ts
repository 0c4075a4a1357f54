export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface NotificationChannel {
  id: string;
  name: string;
}

/** Firebase messaging and local notifications, as start-up sets them up. */
export interface PushMessaging {
  initializeApp(): Promise<void>;
  /** Takes the messaging instance of the default app and the local-notification service. */
  connect(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<void>;
  setForegroundPresentation(): Promise<void>;
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  onForegroundMessage(handler: (message: PushMessage) => void): void;
  /** Shows a local notification in the channel. */
  showNotification(channel: NotificationChannel, message: PushMessage): Promise<void>;
}
