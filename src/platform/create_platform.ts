/*
 * Gathers the device-facing services into the one AppPlatform object the app is given, so the rest
 * of the code can depend on interfaces instead of on a phone or a browser. Each factory is called
 * once per createPlatform call, and its result is held for the life of the returned object. The
 * factories run synchronously; work that takes time, such as loading fonts or reading the
 * configuration, waits until a method of the service is called.
 */
import { createAppActivity } from './app_activity_adapter';
import { createAppSettings } from './app_settings_adapter';
import { createBackgroundService } from './background_service_adapter';
import { createConfigAsset } from './config_asset_adapter';
import { createDeviceStore } from './device_store_adapter';
import { createFontLoader } from './fonts_adapter';
import { createImagePicker } from './image_picker_adapter';
import { createImageScaler } from './image_scaler_adapter';
import { createInitialLocation } from './initial_location_adapter';
import { createKeptFiles } from './kept_files_adapter';
import { createNetworkState } from './network_state_adapter';
import { createOrientationLock } from './orientation_adapter';
import { createPermissions } from './permissions_adapter';
import type { AppPlatform } from './platform';
import { createPushMessaging } from './push_messaging_adapter';
import { createPositions } from './positions_adapter';
import { createPushRegistration } from './push_registration_adapter';
import { createRichTextEditor } from './rich_text_editor_adapter';
import { createSecureStore } from './secure_store_adapter';
import { createTimePicker } from './time_picker_adapter';
import { createUniqueId } from './unique_id_adapter';
import { createUrlOpener } from './url_opener_adapter';

// The bundler picks each adapter's .native or .web file for the platform.
export function createPlatform(): AppPlatform {
  // Made before the object because two entries need it: the kept files receive it as an argument,
  // and the platform exposes the same instance.
  const uniqueId = createUniqueId();
  return {
    secureStore: createSecureStore(),
    configAsset: createConfigAsset(),
    permissions: createPermissions(),
    orientation: createOrientationLock(),
    pushRegistration: createPushRegistration(),
    pushMessaging: createPushMessaging(),
    backgroundService: createBackgroundService(),
    positions: createPositions(),
    fonts: createFontLoader(),
    initialLocation: createInitialLocation(),
    appSettings: createAppSettings(),
    urlOpener: createUrlOpener(),
    timePicker: createTimePicker(),
    richTextEditor: createRichTextEditor(),
    imagePicker: createImagePicker(),
    imageScaler: createImageScaler(),
    deviceStore: createDeviceStore(),
    keptFiles: createKeptFiles(uniqueId),
    uniqueId,
    networkState: createNetworkState(),
    appActivity: createAppActivity(),
  };
}
