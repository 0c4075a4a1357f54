import type { AppActivity } from './app_activity';

export function createAppActivity(): AppActivity {
  return {
    onBackground: (listener) => {
      // A tab switched away or a page being closed: "pagehide" is the last word a closing page gets.
      const hidden = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', hidden);
      window.addEventListener('pagehide', listener);
      return () => {
        document.removeEventListener('visibilitychange', hidden);
        window.removeEventListener('pagehide', listener);
      };
    },
  };
}
