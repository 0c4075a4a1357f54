/*
 * Turns NetInfo's state reports into offline-to-online calls; an unknown (null) state counts as
 * online.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetworkState } from './network_state';

export function createNetworkState(): NetworkState {
  return {
    isOnline: async () => (await NetInfo.fetch()).isConnected !== false,
    onOnline: (listener) => {
      // Null until the first report, so subscribing while online calls nothing; false then true
      // calls once.
      let online: boolean | null = null;
      return NetInfo.addEventListener((state) => {
        const now = state.isConnected !== false && state.isInternetReachable !== false;
        if (now && online === false) listener();
        online = now;
      });
    },
  };
}
