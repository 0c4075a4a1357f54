import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken } from '@react-native-firebase/messaging';
import type { PushRegistration } from './push_registration';

// The default app is configured natively from the platform's Firebase files;
// getApp fails when they are missing.
export function createPushRegistration(): PushRegistration {
  return {
    initializeFirebase: async () => {
      getApp();
    },
    getToken: async () => (await getToken(getMessaging(getApp()))) || null,
  };
}
