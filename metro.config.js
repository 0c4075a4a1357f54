const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG files import as components.
config.transformer.babelTransformerPath = require.resolve('./tools/svg_transformer');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The web build draws with Pretendard's per-range subsets, served from
// public/fonts with their stylesheet (tools/web_fonts.js writes them).
require('./tools/web_fonts').writeWebFonts(__dirname);

// The configuration asset: the project's ".env" is packaged as a module that
// holds its text (null when there is none, so start-up stops with a clear
// error). Metro does not see extension-less files, hence the generated copy.
// APP_ENV_FILE points a build at another file (the browser tests use their own).
const envFile = path.resolve(__dirname, process.env.APP_ENV_FILE ?? '.env');
const envText = fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : null;
// Named after its content, so builds with other configurations never share it.
const digest = require('crypto').createHash('sha256').update(String(envText)).digest('hex').slice(0, 16);
const packagedEnv = path.join(__dirname, '.expo', `app-config-env-${digest}.js`);
fs.mkdirSync(path.dirname(packagedEnv), { recursive: true });
fs.writeFileSync(packagedEnv, `module.exports = ${JSON.stringify(envText)};\n`);

// htmlparser2's entry also loads its DOM tools, a serialiser and a second copy
// of the entity tables, which the HTML renderer does not use: its parser alone.
const htmlParser = path.join(path.dirname(require.resolve('htmlparser2')), 'Parser.js');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'app-config-env') return { type: 'sourceFile', filePath: packagedEnv };
  if (moduleName === 'htmlparser2') return { type: 'sourceFile', filePath: htmlParser };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
