/*
 * Opens the app's page in the system settings through React Native's Linking.
 */
import { Linking } from 'react-native';
import type { AppSettings } from './app_settings';

export function createAppSettings(): AppSettings {
  return { canOpen: true, open: () => Linking.openSettings() };
}
