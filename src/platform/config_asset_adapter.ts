import type { ConfigAsset } from './config_asset';

// The bundler packages the project's ".env" as a module holding its text (see
// tools/metro_transformer.js); without the file the module is empty.
export function createConfigAsset(): ConfigAsset {
  return {
    readText: async () => {
      const packaged: unknown = require('app-config-env');
      return typeof packaged === 'string' ? packaged : null;
    },
  };
}
