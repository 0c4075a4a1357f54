import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { MainApp } from '../main_app';
import { homeBackEnd } from '../test/fixtures/home_fixtures';
import { startTestParts } from '../test/test_parts';
import { fontFamilyFor } from '../theme/fonts';
import type { FontLoader } from './fonts';
import { createFontLoader as createPhoneFontLoader } from './fonts_adapter.native';
import { createFontLoader as createWebFontLoader } from './fonts_adapter.web';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(), FontDisplay: { AUTO: 'auto', SWAP: 'swap' } }));
const loadAsync = jest.mocked(Font.loadAsync);
beforeEach(() => loadAsync.mockReset());

const families = [400, 500, 600, 700].map((w) => fontFamilyFor(w as 400 | 500 | 600 | 700));

describe.each([
  ['the web', createWebFontLoader, true, 'swap'],
  ['a phone', createPhoneFontLoader, false, undefined],
])('fonts on %s', (_where, createLoader: () => FontLoader, drawsBeforeFonts, display) => {
  it(`${drawsBeforeFonts ? 'draws the login screen before' : 'draws nothing until'} the four weights arrive`, async () => {
    let arrive = () => {};
    loadAsync.mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    const parts = await startTestParts({ store: {}, handler: homeBackEnd() });
    try {
      parts.platform.fonts = createLoader();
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

      if (drawsBeforeFonts) await screen.findByPlaceholderText('아이디를 입력해 주세요.');
      else expect(screen.queryByPlaceholderText('아이디를 입력해 주세요.')).toBeNull();
      // A phone's sources are bare files; the web's carry font-display.
      const asked = loadAsync.mock.calls[0]![0] as Record<string, { display?: string }>;
      expect(Object.keys(asked)).toEqual(families);
      expect(Object.values(asked).map((source) => source.display)).toEqual(families.map(() => display));

      await act(async () => arrive());
      await screen.findByPlaceholderText('아이디를 입력해 주세요.');
    } finally {
      await parts.cleanup();
    }
  });
});
