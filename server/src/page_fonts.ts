import { Hono } from 'hono';
import { html } from 'hono/html';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { HttpError } from './http.ts';

// The app's own typeface for the pages the back-end serves (issue page,
// assistant): Pretendard's per-range subsets from the app's font package, the
// files the web build draws, with a stylesheet of unicode-range @font-face
// rules so a page fetches only the ranges of the characters it shows. Only the
// files named by the package's own rules for the page weights are served: the
// address picks one of that list, never a path.

export const PAGE_FONTS = '/page-fonts';
export const PAGE_FONT_STYLESHEET = `${PAGE_FONTS}/pretendard.css`;

/** The weights the pages draw: text, titles (600), the header, headings and buttons (700). */
const WEIGHTS = { Regular: 400, SemiBold: 600, Bold: 700 } as const;
const FILE = /^Pretendard-(Regular|SemiBold|Bold)\.subset\.\d+\.woff2$/;

export interface PageFonts {
  /** The stylesheet, or null when the font package is not installed (the pages then use the machine's fonts). */
  css: string | null;
  /** Served file name → its path in the package. */
  files: ReadonlyMap<string, string>;
}

/** Reads the package's subset rules once, at start. */
export function loadPageFonts(
  packageJson = (() => {
    try {
      return createRequire(import.meta.url).resolve('pretendard/package.json');
    } catch {
      return null;
    }
  })(),
): PageFonts {
  if (packageJson === null) return { css: null, files: new Map() };
  const dir = path.join(path.dirname(packageJson), 'dist', 'web', 'static');
  let source: string;
  try {
    source = fs.readFileSync(path.join(dir, 'pretendard-dynamic-subset.css'), 'utf8');
  } catch {
    return { css: null, files: new Map() };
  }
  const files = new Map<string, string>();
  const rules: string[] = [];
  for (const block of source.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const name = /url\(\.\/woff2-dynamic-subset\/([^)]+)\)/.exec(block[1]!)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block[1]!)?.[1];
    const weight = name === undefined ? null : FILE.exec(name)?.[1];
    if (!name || !range || !weight) continue;
    const file = path.join(dir, 'woff2-dynamic-subset', name);
    if (!fs.existsSync(file)) continue;
    files.set(name, file);
    rules.push(
      `@font-face{font-family:'Pretendard';font-style:normal;font-weight:${WEIGHTS[weight as keyof typeof WEIGHTS]};font-display:swap;` +
        `src:url(${PAGE_FONTS}/${name}) format('woff2');unicode-range:${range.replace(/\s+/g, '')}}`,
    );
  }
  if (rules.length === 0) return { css: null, files: new Map() };
  return { css: `/* Pretendard (SIL Open Font License 1.1) */\n${rules.join('\n')}\n`, files };
}

const HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  // The files change only with the font package.
  'Cache-Control': 'public, max-age=604800',
};

/** "/page-fonts/pretendard.css" and the subset files its rules name; anything else is 404. */
export function pageFontRoutes(fonts: PageFonts): Hono {
  const app = new Hono();
  const missing = () => {
    throw new HttpError(404, 'no such font file');
  };
  app.get(PAGE_FONT_STYLESHEET, (c) => {
    if (fonts.css === null) return missing();
    return c.body(fonts.css, 200, { ...HEADERS, 'Content-Type': 'text/css; charset=utf-8' });
  });
  app.get(`${PAGE_FONTS}/:name`, async (c) => {
    const file = fonts.files.get(c.req.param('name'));
    if (file === undefined) return missing();
    const bytes = await fs.promises.readFile(file);
    return c.body(new Uint8Array(bytes), 200, { ...HEADERS, 'Content-Type': 'font/woff2' });
  });
  app.all(`${PAGE_FONTS}/*`, missing);
  return app;
}

/** The stylesheet link for a page's head, when the fonts are there. */
export const fontLink = (fonts: PageFonts) =>
  fonts.css === null ? '' : html`<link rel="stylesheet" href="${PAGE_FONT_STYLESHEET}" />`;

/**
 * The pages' text: the app's face (the machine's Korean fonts only while it
 * loads or where it is missing), and Korean words kept whole at line ends.
 */
export const PAGE_TEXT_CSS = `font-family: Pretendard, 'Noto Sans KR', 'NanumGothic', sans-serif;
              word-break: keep-all;
              overflow-wrap: break-word;`;
