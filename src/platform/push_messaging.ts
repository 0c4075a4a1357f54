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

/** The build has no push messages (no Firebase configuration, or a browser); the reason says which. */
export class PushUnavailable extends Error {}

/** Firebase messaging and local notifications. */
export interface PushMessaging {
  /** Initialises the default Firebase app; fails with PushUnavailable when the build has none. */
  initializeApp(): Promise<void>;
  /** Settles when initializeApp has finished: resolves on success, rejects on failure. */
  whenReady(): Promise<void>;
  /** Takes the messaging instance of the default app and the local-notification service. */
  connect(): Promise<void>;
  /** The Android channel; needs no Firebase. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks to show notifications (alert, badge, sound; Android 13 and later ask too); needs no Firebase. */
  requestPermission(): Promise<void>;
  setForegroundPresentation(): Promise<void>;
  /** Registered when the bundle loads, before anything else: the platform may start the bundle just to run it. */
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app from a terminated state. */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * Taps on notifications: the system's, which bring the app from the
   * background, and the app's own, shown for messages that came while it was
   * in front.
   */
  onNotificationOpened(handler: (message: PushMessage) => void): Unsubscribe;
  /** Shows a local notification in the channel; it carries the message's data, for its tap. */
  showNotification(channel: NotificationChannel, message: PushMessage): Promise<void>;
}
