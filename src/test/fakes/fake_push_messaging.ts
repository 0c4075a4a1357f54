import type { NotificationChannel, PushMessage, PushMessaging } from '../../platform/push_messaging';
import { Readiness } from '../../platform/readiness';

/** Tests deliver messages and taps; `calls` records every step taken. */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  readonly shown: { channel: NotificationChannel; message: PushMessage }[] = [];
  readonly foregroundHandlers: ((message: PushMessage) => void)[] = [];
  readonly openedHandlers: ((message: PushMessage) => void)[] = [];
  initialMessage: PushMessage | null = null;
  initFailure: Error | null = null;
  /** Fails the next read of the launching message. */
  initialMessageFailure: Error | null = null;
  private readiness = new Readiness();
  /** Holds initializeApp until released, to test a home screen that starts first. */
  hold: Promise<void> | null = null;

  constructor(private readonly record: (step: string) => void = () => undefined) {}

  private step(name: string) {
    this.calls.push(name);
    this.record(`push.${name}`);
  }

  initializeApp() {
    this.step('initializeApp');
    return this.readiness.run(async () => {
      await this.hold;
      if (this.initFailure) throw this.initFailure;
    });
  }
  whenReady() {
    return this.readiness.promise;
  }
  async connect() {
    this.step('connect');
  }
  async createChannel() {
    this.step('createChannel');
  }
  async requestPermission() {
    this.step('requestPermission');
  }
  async setForegroundPresentation() {
    this.step('setForegroundPresentation');
  }
  registerBackgroundHandler() {
    this.step('registerBackgroundHandler');
  }
  onForegroundMessage(handler: (message: PushMessage) => void) {
    this.step('onForegroundMessage');
    this.foregroundHandlers.push(handler);
    return () => this.foregroundHandlers.splice(this.foregroundHandlers.indexOf(handler), 1);
  }
  async getInitialMessage() {
    this.step('getInitialMessage');
    const failure = this.initialMessageFailure;
    this.initialMessageFailure = null;
    if (failure) throw failure;
    return this.initialMessage;
  }
  onNotificationOpened(handler: (message: PushMessage) => void) {
    this.step('onNotificationOpened');
    this.openedHandlers.push(handler);
    return () => this.openedHandlers.splice(this.openedHandlers.indexOf(handler), 1);
  }
  async showNotification(channel: NotificationChannel, message: PushMessage) {
    this.shown.push({ channel, message });
  }

  /** A message arriving while the app is in front. */
  deliver(message: PushMessage) {
    for (const handler of [...this.foregroundHandlers]) handler(message);
  }

  /** A tap on a notification that brings the app from the background. */
  tap(message: PushMessage) {
    for (const handler of [...this.openedHandlers]) handler(message);
  }
}
