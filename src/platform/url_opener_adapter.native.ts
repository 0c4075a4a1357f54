/*
 * Passes the address to React Native's `Linking`; its rejection reaches the caller.
 */
import { Linking } from 'react-native';
import type { UrlOpener } from './url_opener';

export function createUrlOpener(): UrlOpener {
  return { open: async (address) => Linking.openURL(address) };
}
