/*
 * Loads fonts through expo-font, whose promise is returned unchanged, so failures reach the
 * caller.
 */
import * as Font from 'expo-font';
import type { FontLoader } from './fonts';

export function createFontLoader(): FontLoader {
  return { load: (files) => Font.loadAsync(files) };
}
