/*
 * Maps the store's calls onto expo-secure-store; a null value is turned into a deletion, since
 * setItemAsync takes strings.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secure_store';

export function createSecureStore(): SecureStore {
  return {
    read: (key) => ExpoSecureStore.getItemAsync(key),
    write: (key, value) =>
      value === null ? ExpoSecureStore.deleteItemAsync(key) : ExpoSecureStore.setItemAsync(key, value),
    delete: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
