/*
 * Turns React Native's app state changes into the background signal; one departure on iOS can
 * report inactive, then background, calling the listener twice.
 */
import { AppState } from 'react-native';
import type { AppActivity } from './app_activity';

export function createAppActivity(): AppActivity {
  return {
    onBackground: (listener) => {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'background' || state === 'inactive') listener();
      });
      return () => subscription.remove();
    },
  };
}
