const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const envFile = path.join(__dirname, '.env');

config.transformer.babelTransformerPath = require.resolve('./tools/metro_transformer.js');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// The configuration asset is bundled from the project's ".env"; when there is
// none the module is empty and start-up stops with a clear error.
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'app-config-env') {
    return fs.existsSync(envFile) ? { type: 'sourceFile', filePath: envFile } : { type: 'empty' };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
