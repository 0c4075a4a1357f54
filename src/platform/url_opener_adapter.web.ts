import type { UrlOpener } from './url_opener';

export function createUrlOpener(): UrlOpener {
  return {
    // A new tab that cannot reach back into the app's page, and is not told where it came from.
    open: async (address) => {
      window.open(address, '_blank', 'noopener,noreferrer');
    },
  };
}
