import type { AppPlatform } from '../../platform/platform';
import type { PermissionAnswers } from '../../platform/permissions';
import type { NotificationChannel, PushMessage } from '../../platform/push_messaging';
import { FakeSecureStore } from './fake_secure_store';

export const TEST_ENV = 'BASE_URL=http://127.0.0.1:9\nAI_URL=http://127.0.0.1:9/ai\nKMA_API_KEY=test-kma-key\n';

/** A platform of fakes that records, in `calls`, every step taken through it. */
export class FakePlatform implements AppPlatform {
  readonly calls: string[] = [];
  readonly secureStore: FakeSecureStore;
  envText: string | null = TEST_ENV;
  permissionAnswers: PermissionAnswers = { microphone: 'granted', storage: 'granted' };
  pushToken: string | null = 'fcm-device-token';
  pushFailure: Error | null = null;
  startPath = '/';
  foregroundHandler: ((message: PushMessage) => void) | null = null;
  readonly shownNotifications: PushMessage[] = [];

  constructor(storeValues: Record<string, string> = {}) {
    this.secureStore = new FakeSecureStore(storeValues);
  }

  private record(step: string): void {
    this.calls.push(step);
  }

  configAsset = {
    readText: async () => {
      this.record('configAsset.readText');
      return this.envText;
    },
  };

  permissions = {
    requestMicrophoneAndStorage: async () => {
      this.record('permissions.request');
      return this.permissionAnswers;
    },
    openAppSettings: async () => this.record('permissions.openAppSettings'),
  };

  orientation = {
    lockPortrait: async () => this.record('orientation.lockPortrait'),
  };

  pushRegistration = {
    initializeFirebase: async () => {
      this.record('pushRegistration.initializeFirebase');
      if (this.pushFailure) throw this.pushFailure;
    },
    getToken: async () => {
      this.record('pushRegistration.getToken');
      if (this.pushFailure) throw this.pushFailure;
      return this.pushToken;
    },
  };

  pushMessaging = {
    initializeApp: async () => this.record('push.initializeApp'),
    connect: async () => this.record('push.connect'),
    createChannel: async () => this.record('push.createChannel'),
    requestPermission: async () => this.record('push.requestPermission'),
    setForegroundPresentation: async () => this.record('push.setForegroundPresentation'),
    registerBackgroundHandler: () => this.record('push.registerBackgroundHandler'),
    onForegroundMessage: (handler: (message: PushMessage) => void) => {
      this.record('push.onForegroundMessage');
      this.foregroundHandler = handler;
    },
    showNotification: async (_channel: NotificationChannel, message: PushMessage) => {
      this.record('push.showNotification');
      this.shownNotifications.push(message);
    },
  };

  backgroundService = {
    initialize: async () => this.record('backgroundService.initialize'),
  };

  fonts = {
    load: async () => this.record('fonts.load'),
  };

  initialLocation = {
    path: () => this.startPath,
  };
}
