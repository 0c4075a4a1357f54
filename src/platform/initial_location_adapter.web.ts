import type { InitialLocation } from './initial_location';

// A page opened at an address starts at its path.
export function createInitialLocation(): InitialLocation {
  return { path: () => window.location.pathname || '/', syncsAddressBar: true };
}
