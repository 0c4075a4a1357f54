import { requestRecordingPermissionsAsync } from 'expo-audio';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import type { PermissionAnswer, Permissions } from './permissions';

/** Android 13 (SDK 33) dropped the storage permission; photos come through the system's picker. */
const LAST_SDK_WITH_STORAGE = 32;

function fromAndroid(result: string | undefined): PermissionAnswer {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
}

export function createPermissions(): Permissions {
  return {
    requestMicrophoneAndStorage: async () => {
      if (Platform.OS === 'android') {
        const mic = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
        const storage = PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
        // A permission the system version cannot grant is never asked: it would only answer "denied".
        const withStorage = Number(Platform.Version) <= LAST_SDK_WITH_STORAGE;
        const answers = await PermissionsAndroid.requestMultiple(withStorage ? [mic, storage] : [mic]);
        return {
          microphone: fromAndroid(answers[mic]),
          storage: withStorage ? fromAndroid(answers[storage]) : 'notNeeded',
        };
      }
      // iOS has no storage permission: files are reached through the pickers.
      const mic = await requestRecordingPermissionsAsync();
      return { microphone: mic.granted ? 'granted' : mic.canAskAgain ? 'denied' : 'blocked', storage: 'notNeeded' };
    },
    openAppSettings: () => Linking.openSettings(),
  };
}
