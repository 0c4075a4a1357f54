import type { FontLoader } from './fonts';

// A browser downloads a font before it can use it. The stylesheet (written by
// tools/web_fonts.js into the build's fonts folder) has one @font-face rule per
// weight and character range, with font-display: swap: the page draws at once
// in the fallback face, and the browser fetches only the ranges of the
// characters on screen, swapping each in as it arrives.
const STYLESHEET = '/fonts/pretendard.css';

export function createFontLoader(): FontLoader {
  return {
    swapsIn: true,
    load: () =>
      new Promise<void>((resolve, reject) => {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = STYLESHEET;
        link.onload = () => resolve();
        link.onerror = () => reject(new Error(`${STYLESHEET} did not load`));
        document.head.appendChild(link);
      }),
  };
}
