/*
 * Starts the app at the root path and leaves address-bar syncing off.
 */
import type { InitialLocation } from './initial_location';

export function createInitialLocation(): InitialLocation {
  return { path: () => '/', syncsAddressBar: false };
}
