import type { SecureStore } from './secure_store';

// Browsers have no encrypted store. The web build is for development and
// demonstration, so the session lives in sessionStorage and ends with the tab.
export function createSecureStore(): SecureStore {
  return {
    read: async (key) => window.sessionStorage.getItem(key),
    write: async (key, value) => {
      if (value === null) window.sessionStorage.removeItem(key);
      else window.sessionStorage.setItem(key, value);
    },
    delete: async (key) => window.sessionStorage.removeItem(key),
  };
}
