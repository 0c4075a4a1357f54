import { requestRecordingPermissionsAsync } from 'expo-audio';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import type { PermissionAnswer, Permissions } from './permissions';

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
        const answers = await PermissionsAndroid.requestMultiple([mic, storage]);
        return { microphone: fromAndroid(answers[mic]), storage: fromAndroid(answers[storage]) };
      }
      // iOS has no storage permission: files are reached through the pickers.
      const mic = await requestRecordingPermissionsAsync();
      return { microphone: mic.granted ? 'granted' : mic.canAskAgain ? 'denied' : 'blocked', storage: 'granted' };
    },
    openAppSettings: () => Linking.openSettings(),
  };
}
