/*
 * Joins the separate fakes into one platform object and adds small inline ones for steps such as
 * reading configuration or asking permissions. The asynchronous inline steps write their name to
 * one shared list before they wait or fail, so a test can check the order of steps, even of one
 * that never completed. Of the fakes with a class of their own, only push messaging also reports
 * to that list.
 */
import type { AppPlatform } from '../../platform/platform';
import type { PermissionAnswers } from '../../platform/permissions';
import { InProcessBackgroundService } from '../../platform/in_process_background_service';
import { FakeAppActivity } from './fake_app_activity';
import { FakeDeviceStore } from './fake_device_store';
import { FakeImagePicker } from './fake_image_picker';
import { FakeImageScaler } from './fake_image_scaler';
import { FakeKeptFiles } from './fake_kept_files';
import { FakeNetworkState } from './fake_network_state';
import { FakePositions } from './fake_positions';
import { FakePushMessaging } from './fake_push_messaging';
import { FakeRichTextEditor } from './fake_rich_text_editor';
import { FakeSecureStore } from './fake_secure_store';
import { FakeTimePicker } from './fake_time_picker';
import { FakeUrlOpener } from './fake_url_opener';

export const TEST_ENV = 'BASE_URL=http://127.0.0.1:9\nAI_URL=http://127.0.0.1:9/ai\nKMA_API_KEY=test-kma-key\n';

/** A platform of fakes that records, in `calls`, every step taken through it. */
export class FakePlatform implements AppPlatform {
  readonly calls: string[] = [];
  readonly secureStore: FakeSecureStore;
  readonly positions = new FakePositions();
  /**
   * Messaging steps join the shared list with a prefix: "connect" arrives here as "push.connect".
   */
  readonly pushMessaging = new FakePushMessaging((step) => this.calls.push(step));
  readonly urlOpener = new FakeUrlOpener();
  readonly times = new FakeTimePicker();
  /**
   * The app gets the component, while a test reads the open picker's props through `times`.
   */
  readonly timePicker = this.times.Picker;
  readonly richTextEditor = FakeRichTextEditor;
  readonly imagePicker = new FakeImagePicker();
  readonly imageScaler = new FakeImageScaler();
  readonly deviceStore = new FakeDeviceStore();
  readonly keptFiles = new FakeKeptFiles();
  readonly networkState = new FakeNetworkState();
  readonly appActivity = new FakeAppActivity();
  private ids = 0;
  /** Predictable ids: "id-1", "id-2" … */
  readonly uniqueId = () => `id-${(this.ids += 1)}`;
  envText: string | null = TEST_ENV;
  permissionAnswers: PermissionAnswers = { microphone: 'granted', storage: 'granted' };
  pushToken: string | null = 'fcm-device-token';
  /**
   * When set, both Firebase set-up and the token request reject with it, though each is still
   * recorded.
   */
  pushFailure: Error | null = null;
  startPath = '/';
  /** Holds the configuration read until it settles: a phone whose native answers have not come yet. */
  configHold: Promise<void> | null = null;
  /** Holds the permission question open until it settles, to see what is on screen meanwhile. */
  questionHold: Promise<void> | null = null;

  constructor(storeValues: Record<string, string> = {}) {
    this.secureStore = new FakeSecureStore(storeValues);
  }

  private record(step: string): void {
    this.calls.push(step);
  }

  configAsset = {
    readText: async () => {
      this.record('configAsset.readText');
      await this.configHold;
      // Read after the hold, so a test can still change `envText` while the read is waiting.
      return this.envText;
    },
  };

  permissions = {
    requestMicrophoneAndStorage: async () => {
      this.record('permissions.request');
      await this.questionHold;
      // Also read after its hold: answers set while the question is open are the ones returned.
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

  // The in-process service is what the web build runs; here it records its set-up.
  backgroundService = (() => {
    const service = new InProcessBackgroundService();
    // Taken before the property is replaced; calling `service.configure` from inside the
    // replacement would call itself without end. Binding keeps `this` on the service.
    const configure = service.configure.bind(service);
    service.configure = async (options) => {
      this.record('backgroundService.configure');
      await configure(options);
    };
    return service;
  })();

  fonts = {
    load: async () => this.record('fonts.load'),
  };

  initialLocation = {
    // Read at each call, so a test may set `startPath` after building the platform.
    path: () => this.startPath,
    syncsAddressBar: false,
  };

  appSettings = {
    canOpen: true,
    open: async () => this.record('appSettings.open'),
  };
}
