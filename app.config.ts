import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppBuildGradle, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// Build settings come from the environment of the build (never from .env: the
// app packages that file). See the README's "Native builds".
const setting = (name: string): string | undefined => process.env[name]?.trim() || undefined;

/** A project file a setting names; a name that points nowhere stops the build here. */
function projectFile(name: string): string | undefined {
  const value = setting(name);
  if (value === undefined) return undefined;
  if (!fs.existsSync(path.resolve(__dirname, value))) throw new Error(`${name}: ${value} does not exist`);
  return value;
}

function buildNumber(): number {
  const value = setting('APP_BUILD_NUMBER') ?? '1';
  if (!/^[1-9]\d{0,8}$/.test(value)) throw new Error(`APP_BUILD_NUMBER must be a positive whole number, not ${value}`);
  return Number(value);
}

const googleServicesJson = projectFile('GOOGLE_SERVICES_JSON');
const googleServiceInfoPlist = projectFile('GOOGLE_SERVICE_INFO_PLIST');
// The Firebase plugin configures both platforms at once and fails a platform
// without its file, so push needs the pair.
if ((googleServicesJson === undefined) !== (googleServiceInfoPlist === undefined)) {
  throw new Error('GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST go together: give both for push, or neither');
}
const push = googleServicesJson !== undefined;
const apsEnvironment = setting('IOS_APS_ENVIRONMENT') ?? 'development';
if (apsEnvironment !== 'development' && apsEnvironment !== 'production') {
  throw new Error(`IOS_APS_ENVIRONMENT is development or production, not ${apsEnvironment}`);
}
const androidMapsKey = setting('GOOGLE_MAPS_API_KEY');
const iosMapsKey = setting('GOOGLE_MAPS_IOS_API_KEY');

// The template signs release builds with the debug key. Release builds take
// their key from the build's environment (or Gradle -P properties) instead, so
// nothing secret is written into the project; without it they fail to sign.
const RELEASE_SIGNING = `
        release {
            def setting = { String name -> System.getenv(name) ?: findProperty(name) }
            if (setting('ANDROID_KEYSTORE_PATH')) {
                storeFile file(setting('ANDROID_KEYSTORE_PATH'))
                storePassword setting('ANDROID_KEYSTORE_PASSWORD')
                keyAlias setting('ANDROID_KEY_ALIAS')
                keyPassword setting('ANDROID_KEY_PASSWORD')
            }
        }`;

const DEBUG_SIGNING = /(signingConfigs \{\s*debug \{[^}]*\})/;
const RELEASE_BUILD_TYPE = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;

function releaseSigning(gradle: string): string {
  if (gradle.includes('ANDROID_KEYSTORE_PATH')) return gradle;
  if (!DEBUG_SIGNING.test(gradle) || !RELEASE_BUILD_TYPE.test(gradle)) {
    throw new Error('android/app/build.gradle: the signing section is not where the template puts it');
  }
  return gradle
    .replace(RELEASE_BUILD_TYPE, '$1signingConfig signingConfigs.release')
    .replace(DEBUG_SIGNING, `$1${RELEASE_SIGNING}`);
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = releaseSigning(gradle.modResults.contents);
    return gradle;
  });

// expo-task-manager asks for background fetch, which no task here uses (the
// location updates run in the location mode).
const withoutBackgroundFetch: ConfigPlugin = (config) =>
  withInfoPlist(config, (info) => {
    const modes = info.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) info.modResults.UIBackgroundModes = modes.filter((mode) => mode !== 'fetch');
    return info;
  });

const MICROPHONE = '그린키퍼가 음성으로 어시스턴트와 대화할 때 마이크를 사용합니다.';
const LOCATION_IN_USE = '그린키퍼가 현재 위치의 날씨를 보여 주고 작업 위치를 기록하는 데 위치 정보를 사용합니다.';
const LOCATION_ALWAYS =
  '그린키퍼가 앱을 사용하지 않을 때도 작업 위치를 관리자에게 보고할 수 있도록 위치 정보를 사용합니다.';

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '그린키퍼',
  slug: 'greenkeeper',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  platforms: ['android', 'ios', 'web'],
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  android: {
    package: 'kr.greenkeeper.staff',
    versionCode: buildNumber(),
    googleServicesFile: googleServicesJson,
    config: androidMapsKey ? { googleMaps: { apiKey: androidMapsKey } } : undefined,
    permissions: [
      'android.permission.RECORD_AUDIO',
      // Android 12 and older only; the manifest entry ends at SDK 32.
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Nothing draws over other apps, plays media in the background or sets exact alarms.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ],
  },
  ios: {
    bundleIdentifier: 'kr.greenkeeper.staff',
    buildNumber: String(buildNumber()),
    supportsTablet: false,
    googleServicesFile: googleServiceInfoPlist,
    entitlements: push ? { 'aps-environment': apsEnvironment } : undefined,
    infoPlist: {
      CFBundleName: '그린키퍼',
      CFBundleDisplayName: '그린키퍼',
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
      // Location for the position reports (added by expo-location); a push message may wake the app.
      UIBackgroundModes: push ? ['remote-notification'] : [],
    },
  },
  web: { bundler: 'metro', output: 'single' },
  extra: {
    // Read by the map view: the course is drawn as shapes where no map service is configured.
    courseMap: { android: androidMapsKey ? 'google' : 'shapes', ios: iosMapsKey ? 'google' : 'apple' },
  },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    ['expo-audio', { microphonePermission: MICROPHONE, enableBackgroundPlayback: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_IN_USE,
        locationAlwaysAndWhenInUsePermission: LOCATION_ALWAYS,
        locationAlwaysPermission: LOCATION_ALWAYS,
        motionUsagePermission: false,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        isIosBackgroundLocationEnabled: true,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: '그린키퍼가 작업 일지에 붙일 사진을 고를 때 사진 보관함을 사용합니다.',
        cameraPermission: '그린키퍼가 이슈 페이지에서 사진을 찍어 올릴 때 카메라를 사용합니다.',
        microphonePermission: MICROPHONE,
      },
    ],
    // Both keys here too: the maps plugin drops the Android key entry when it is given none.
    ['react-native-maps', { androidGoogleMapsApiKey: androidMapsKey, iosGoogleMapsApiKey: iosMapsKey }],
    '@react-native-community/datetimepicker',
    // The Firebase pods are Swift and need frameworks, whether or not push is configured.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ...(push ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
});

// Applied here, before the plugins above, so their changes run after every plugin's.
export default (context: ConfigContext): ExpoConfig => withoutBackgroundFetch(withReleaseSigning(appConfig(context)));
