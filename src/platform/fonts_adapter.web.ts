import * as Font from 'expo-font';
import { fontFamilyFor } from '../theme/fonts';
import type { FontLoader } from './fonts';

// A browser downloads the fonts before it can use them: the woff2 subsets are a
// sixth of the OTF files, and with font-display: swap the page draws at once
// in the fallback face and swaps each weight in as it arrives.
// woff2 is a Metro asset here (metro.config.js), but not on the lint rule's list.
/* eslint-disable @typescript-eslint/no-require-imports */
const files: Record<string, number> = {
  [fontFamilyFor(400)]: require('pretendard/dist/web/static/woff2-subset/Pretendard-Regular.subset.woff2'),
  [fontFamilyFor(500)]: require('pretendard/dist/web/static/woff2-subset/Pretendard-Medium.subset.woff2'),
  [fontFamilyFor(600)]: require('pretendard/dist/web/static/woff2-subset/Pretendard-SemiBold.subset.woff2'),
  [fontFamilyFor(700)]: require('pretendard/dist/web/static/woff2-subset/Pretendard-Bold.subset.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
const sources = Object.fromEntries(
  Object.entries(files).map(([family, uri]) => [family, { uri, display: Font.FontDisplay.SWAP }]),
);

export function createFontLoader(): FontLoader {
  return { swapsIn: true, load: () => Font.loadAsync(sources) };
}
