import type { DeviceStore } from './device_store';

// localStorage outlives the tab, unlike the session (sessionStorage): a draft
// is still there when the worker opens the page again and signs in.
const PREFIX = 'greenkeeper:';

export function createDeviceStore(): DeviceStore {
  const storage = () => window.localStorage;
  return {
    get: async (key) => storage().getItem(PREFIX + key),
    set: async (key, value) => storage().setItem(PREFIX + key, value),
    remove: async (key) => storage().removeItem(PREFIX + key),
    keys: async (prefix) => {
      const found: string[] = [];
      for (let i = 0; i < storage().length; i += 1) {
        const key = storage().key(i);
        if (key?.startsWith(PREFIX + prefix)) found.push(key.slice(PREFIX.length));
      }
      return found;
    },
  };
}
