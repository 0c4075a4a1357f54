import * as Font from 'expo-font';
import { fontFamilyFor } from '../theme/fonts';
import type { FontLoader } from './fonts';

// Phones read the full OTF files from the app itself; text waits for them, as
// a family that is not loaded yet is not drawn the same on both systems.
const files = {
  [fontFamilyFor(400)]: require('pretendard/dist/public/static/Pretendard-Regular.otf'),
  [fontFamilyFor(500)]: require('pretendard/dist/public/static/Pretendard-Medium.otf'),
  [fontFamilyFor(600)]: require('pretendard/dist/public/static/Pretendard-SemiBold.otf'),
  [fontFamilyFor(700)]: require('pretendard/dist/public/static/Pretendard-Bold.otf'),
};

export function createFontLoader(): FontLoader {
  return { load: () => Font.loadAsync(files) };
}
