import type { ConfigAsset } from './config_asset';

// The bundler packages the project's ".env" as a module holding its text, or
// null when the build had none (see metro.config.js).
export function createConfigAsset(): ConfigAsset {
  return {
    readText: async () => {
      // A module the bundler makes of ".env", without types, read only when asked.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const packaged: unknown = require('app-config-env');
      return typeof packaged === 'string' ? packaged : null;
    },
  };
}
