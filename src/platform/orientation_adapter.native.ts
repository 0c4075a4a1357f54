import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationLock } from './orientation';

export function createOrientationLock(): OrientationLock {
  return {
    // PORTRAIT covers both portrait up and upside down.
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  };
}
