// SVG files import as components. Phones draw them with react-native-svg; the
// web build makes each one the page's own <svg> element, so that the first web
// load carries no drawing library (react-native-svg is 48 kB of it).
const { transform: svgr } = require('@svgr/core');
const { createTransformer, getExpoTransformer } = require('react-native-svg-transformer');

const expo = getExpoTransformer();
const native = { transform: createTransformer(expo) };

// The props the app gives an icon: its size, its colour (the SVG's currentColor) and testID.
const template = ({ componentName, jsx, exports }, { tpl }) => tpl`
import * as React from 'react';
const ${componentName} = ({ testID, ...props }) => ${jsx};
${exports};
`;

const webOptions = {
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  template,
  svgProps: { 'data-testid': '{testID}' },
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: { overrides: { removeViewBox: false, removeUnknownsAndDefaults: false, convertColors: false } },
      },
    ],
  },
};

module.exports.transform = async (params) => {
  if (!params.filename.endsWith('.svg') || params.options.platform !== 'web') return native.transform(params);
  const src = await svgr(params.src, webOptions, { filePath: params.filename, componentName: 'SvgIcon' });
  return expo.transform({ ...params, src });
};
