/*
 * Runs the app against a stubbed back-end with each platform's font loader in turn, and checks
 * when the login screen may draw. On a phone nothing shows until the mocked loadAsync resolves; on
 * the web the screen comes first, and the test then fires the stylesheet link's onload or onerror
 * by hand. The last test renders nothing: it passes the pretendard package's stylesheet through
 * the build tool and checks the rules that come back.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import fs from 'node:fs';
import { MainApp } from '../main_app';
import { homeBackEnd } from '../test/fixtures/home_fixtures';
import { startTestParts } from '../test/test_parts';
import { fontFamilyFor } from '../theme/fonts';
import type { FontLoader } from './fonts';
import { createFontLoader as createPhoneFontLoader } from './fonts_adapter.native';
import { createFontLoader as createWebFontLoader } from './fonts_adapter.web';
const { stylesheet } = require('../../tools/web_fonts') as { stylesheet: (css: string) => string[] };

// Jest lifts this call above the imports, so both loaders see the fake loadAsync and no font file
// is read.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(), FontDisplay: { AUTO: 'auto', SWAP: 'swap' } }));
const loadAsync = jest.mocked(Font.loadAsync);
// Drops the calls and the return value of the test before, which the web test's "not called" check
// depends on.
beforeEach(() => loadAsync.mockReset());

const families = [400, 500, 600, 700].map((w) => fontFamilyFor(w as 400 | 500 | 600 | 700));

/** The page's <head> as far as the web loader uses it: the links it is given. */
function stubDocument() {
  const links: { rel: string; href: string; onload?: () => void; onerror?: () => void }[] = [];
  const doc = { createElement: () => ({}), head: { appendChild: (link: (typeof links)[number]) => links.push(link) } };
  // Must be configurable, or the delete after each test would throw and leave the stub in place
  // for the next one.
  Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
  return links;
}
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

async function renderApp(fonts: FontLoader) {
  const parts = await startTestParts({ store: {}, handler: homeBackEnd() });
  // Replaced before the render, which starts the loading; the caller must run cleanup on the
  // returned parts.
  parts.platform.fonts = fonts;
  const { platform, config, api, router, createWeatherService } = parts;
  await render(
    <MainApp
      platform={platform}
      config={config}
      api={api}
      router={router}
      createWeatherService={createWeatherService}
    />,
  );
  return parts;
}

describe('fonts on a phone', () => {
  it('draw nothing until the four weights arrive, then the login screen', async () => {
    let arrive = () => {};
    // A promise's executor runs at once, so arrive is already the real resolver when the app
    // renders, and loading stays pending until the test calls it.
    loadAsync.mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    const parts = await renderApp(createPhoneFontLoader());
    try {
      expect(screen.queryByPlaceholderText('아이디를 입력해 주세요.')).toBeNull();
      // A phone's sources are bare files, one family per weight.
      const asked = loadAsync.mock.calls[0]![0] as Record<string, { display?: string }>;
      expect(Object.keys(asked)).toEqual(families);
      await act(async () => arrive());
      await screen.findByPlaceholderText('아이디를 입력해 주세요.');
    } finally {
      await parts.cleanup();
    }
  });
});

describe('fonts on the web', () => {
  it.each([
    ['arrives', false],
    ['fails to load', true],
  ])('draw the login screen before the stylesheet, which %s', async (_case, fails) => {
    const links = stubDocument();
    const parts = await renderApp(createWebFontLoader());
    try {
      await screen.findByPlaceholderText('아이디를 입력해 주세요.');
      expect(links.map(({ rel, href }) => [rel, href])).toEqual([['stylesheet', '/fonts/pretendard.css']]);
      await act(async () => (fails ? links[0]!.onerror!() : links[0]!.onload!()));
      expect(screen.getByPlaceholderText('아이디를 입력해 주세요.')).toBeTruthy();
      // Compared with the flag, so a failed load must log its line and a successful one must not.
      expect(parts.lines.some((line) => line.startsWith('글꼴을 불러오지 못했습니다'))).toBe(fails);
      expect(loadAsync).not.toHaveBeenCalled();
    } finally {
      await parts.cleanup();
    }
  });

  it("has each weight's family in rules by character range that swap in", () => {
    const css = fs.readFileSync(require.resolve('pretendard/dist/web/static/pretendard-dynamic-subset.css'), 'utf8');
    const rules = stylesheet(css);
    for (const family of families) {
      const own = rules.filter((rule) => rule.includes(`font-family:'${family}'`));
      // Without this count, a family missing from the stylesheet would skip the loop below and
      // pass.
      expect(own.length).toBeGreaterThan(50);
      for (const rule of own) {
        expect(rule).toMatch(/font-display:swap;/);
        expect(rule).toMatch(new RegExp(`src:url\\(\\./${family}\\.subset\\.\\d+\\.woff2\\) format\\('woff2'\\)`));
        expect(rule).toMatch(/unicode-range:U\+[0-9a-f]/);
      }
    }
    expect(rules.some((rule) => /Pretendard-(Thin|Light|Black|ExtraBold|ExtraLight)/.test(rule))).toBe(false);
  });
});
