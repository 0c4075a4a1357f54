/*
 * Relies on the browser's own connection flag and event, keeping no state.
 */
import type { NetworkState } from './network_state';

export function createNetworkState(): NetworkState {
  return {
    isOnline: async () => navigator.onLine,
    onOnline: (listener) => {
      window.addEventListener('online', listener);
      // Removal matches by reference, so the same listener is passed.
      return () => window.removeEventListener('online', listener);
    },
  };
}
