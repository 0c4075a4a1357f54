/*
 * Reports that no settings page can be opened; open resolves without effect.
 */
import type { AppSettings } from './app_settings';

export function createAppSettings(): AppSettings {
  return { canOpen: false, open: async () => undefined };
}
