/*
 * Gathers the app's ports to the device into one type, so that a single object can be passed
 * around and each platform can fill it with its own adapters. The imports are type-only and vanish
 * when compiled, so using this type loads no native module.
 */
import type { AppActivity } from './app_activity';
import type { AppSettings } from './app_settings';
import type { BackgroundService } from './background_service';
import type { ConfigAsset } from './config_asset';
import type { DeviceStore } from './device_store';
import type { FontLoader } from './fonts';
import type { ImagePicker } from './image_picker';
import type { ImageScaler } from './image_scaler';
import type { InitialLocation } from './initial_location';
import type { KeptFiles } from './kept_files';
import type { NetworkState } from './network_state';
import type { OrientationLock } from './orientation';
import type { Permissions } from './permissions';
import type { Positions } from './positions';
import type { PushMessaging } from './push_messaging';
import type { PushRegistration } from './push_registration';
import type { RichTextEditor } from './rich_text_editor';
import type { SecureStore } from './secure_store';
import type { TimePicker } from './time_picker';
import type { UniqueId } from './unique_id';
import type { UrlOpener } from './url_opener';

/** Every native capability the app uses, one port each. */
export interface AppPlatform {
  secureStore: SecureStore;
  configAsset: ConfigAsset;
  /**
   * Covers the microphone and storage; location permission is asked through positions.
   */
  permissions: Permissions;
  orientation: OrientationLock;
  pushRegistration: PushRegistration;
  pushMessaging: PushMessaging;
  /**
   * A PersistentBackgroundService reads the token from the store given to its constructor, so a
   * sign-out stops later resuming only if it deletes the token from that same store.
   */
  backgroundService: BackgroundService;
  /**
   * The native adapter has one listener for the whole module: a second watchPosition takes over
   * from the first, and removing either one stops the updates.
   */
  positions: Positions;
  fonts: FontLoader;
  initialLocation: InitialLocation;
  appSettings: AppSettings;
  urlOpener: UrlOpener;
  timePicker: TimePicker;
  richTextEditor: RichTextEditor;
  imagePicker: ImagePicker;
  imageScaler: ImageScaler;
  deviceStore: DeviceStore;
  keptFiles: KeptFiles;
  uniqueId: UniqueId;
  networkState: NetworkState;
  appActivity: AppActivity;
}
