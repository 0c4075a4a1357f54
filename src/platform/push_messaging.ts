export interface PushMessage {
  /** Set by the platform; tells messages apart. */
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface NotificationChannel {
  id: string;
  name: string;
}

export type Unsubscribe = () => void;

/** Firebase messaging and local notifications. */
export interface PushMessaging {
  /** Initialises the default Firebase app. */
  initializeApp(): Promise<void>;
  /** Settles when initializeApp has finished: resolves on success, rejects on failure. */
  whenReady(): Promise<void>;
  /** Takes the messaging instance of the default app and the local-notification service. */
  connect(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<void>;
  setForegroundPresentation(): Promise<void>;
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app from a terminated state. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Taps on notifications that bring the app from the background. */
  onNotificationOpened(handler: (message: PushMessage) => void): Unsubscribe;
  /** Shows a local notification in the channel. */
  showNotification(channel: NotificationChannel, message: PushMessage): Promise<void>;
}
