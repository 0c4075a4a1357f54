// SVG files are turned into components by the bundler.
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';
  const SvgComponent: FC<SvgProps>;
  export default SvgComponent;
}
