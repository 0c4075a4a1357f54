/*
 * Drives code loaded on demand through failure and recovery: a whole screen, a lazy part inside a
 * loaded screen, and an optional part drawn over a page. Loaders that fail on their first call
 * stand in for a lost download, and their call counts show that a retry really runs the loader
 * again. The last group compares a preloaded part with one that is not. Screens run inside a
 * router with a log capture from renderRoutes; the other parts are rendered alone.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Suspense } from 'react';
import { lazyScreen } from './lazy_screen';
import { setLogSink } from './log';
import { OptionalPart } from './optional_part';
import { retryableLazy } from './retryable_lazy';
import { renderRoutes } from './test/render_routes';

function Loaded() {
  return <Text>작업 지시 사항 화면</Text>;
}

describe('a screen loaded on demand', () => {
  // React reports every error a boundary catches; here they are the point.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('says when its code cannot be fetched, goes back, and loads on a retry', async () => {
    // Counts loader calls: the first rejects and the second delivers the screen, so a final count
    // of 2 means the retry made one new fetch.
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('network down');
      return { default: Loaded };
    });
    const app = await renderRoutes({ screens: { '/works': Screen }, startPath: '/', store: { token: 't' } });
    try {
      await act(() => app.router.push('/works'));
      await app.screen.findByText('화면을 불러오지 못했습니다');
      // The line comes from ScreenBoundary's componentDidCatch, where textOf turns the error into
      // its name and message.
      expect(app.lines).toContain('화면을 표시하지 못했습니다: Error: network down');

      await fireEvent.press(app.screen.getByText('다시 시도'));
      await app.screen.findByText('작업 지시 사항 화면');
      expect(attempts).toBe(2);
    } finally {
      await app.cleanup();
    }
  });

  it('a part of the screen that fails to load is fetched again on a retry', async () => {
    let attempts = 0;
    // The screen's own loader succeeds here and the inner part's fails. The inner Suspense handles
    // waiting but not errors, so the rejection climbs to the screen's boundary. Its retry must
    // therefore clear failed loads beyond the screen's own, or this part would fail again from the
    // kept rejection.
    const Part = retryableLazy(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk lost');
      return { default: Loaded };
    });
    function WithPart() {
      return (
        <Suspense fallback={null}>
          <Part />
        </Suspense>
      );
    }
    const Screen = lazyScreen(async () => ({ default: WithPart }));
    const app = await renderRoutes({ screens: { '/works': Screen }, startPath: '/', store: { token: 't' } });
    try {
      await act(() => app.router.push('/works'));
      await fireEvent.press(await app.screen.findByText('다시 시도'));
      await app.screen.findByText('작업 지시 사항 화면');
      expect(attempts).toBe(2);
    } finally {
      await app.cleanup();
    }
  });

  it('a failed load offers the way back', async () => {
    // The loader rejects on each call, so going back is the one way off the failure page. Starting
    // at "/" leaves an entry under "/works" to return to.
    const Screen = lazyScreen<object>(() => Promise.reject(new Error('offline')));
    const app = await renderRoutes({ screens: { '/works': Screen }, startPath: '/', store: { token: 't' } });
    try {
      await act(() => app.router.push('/works'));
      await fireEvent.press(await app.screen.findByText('뒤로'));
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/']));
    } finally {
      await app.cleanup();
    }
  });
});

describe('a part over the screens loaded on demand', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('says its code was lost, keeps the screen, and loads on the next attempt', async () => {
    let attempts = 0;
    const Part = retryableLazy(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk lost');
      return { default: () => <Text>메뉴 시트</Text> };
    });
    // The page text sits outside OptionalPart, so it must survive the part's failure. Raising the
    // attempt prop is what asks for another load; there is no retry button here.
    const Page = ({ attempt }: { attempt: number }) => (
      <>
        <Text>대시보드</Text>
        <OptionalPart name="메뉴" attempt={attempt} failedNote="메뉴를 불러오지 못했습니다.">
          <Part />
        </OptionalPart>
      </>
    );
    // This group renders without renderRoutes, so it captures the log itself and must put the old
    // sink back in the finally block.
    const lines: string[] = [];
    const restore = setLogSink((line) => void lines.push(line));
    try {
      const screen = await render(<Page attempt={1} />);
      await waitFor(() => expect(lines).toContain('메뉴: 불러오지 못했습니다 Error: chunk lost'));
      expect(screen.getByText('대시보드')).toBeTruthy();
      expect(screen.getByText('메뉴를 불러오지 못했습니다.')).toBeTruthy();
      // The failure note replaces the part alone: the page text is still there and the sheet is
      // not.
      expect(screen.queryByText('메뉴 시트')).toBeNull();

      await screen.rerender(<Page attempt={2} />);
      await screen.findByText('메뉴 시트');
      expect(attempts).toBe(2);
    } finally {
      restore();
    }
  });
});

describe('code fetched ahead', () => {
  it('draws at once, with no loading frame; code not fetched ahead passes through one', async () => {
    // The fallback counter and the lazy part are made inside the call, so the code preloaded in
    // the first run cannot serve the second one.
    const drawn = async (preload: boolean) => {
      let fallbacks = 0;
      const Fallback = () => {
        fallbacks += 1;
        return null;
      };
      const Part = retryableLazy(async () => ({ default: Loaded }));
      if (preload) await Part.preload();
      const screen = await render(
        <Suspense fallback={<Fallback />}>
          <Part />
        </Suspense>,
      );
      await screen.findByText('작업 지시 사항 화면');
      return fallbacks;
    };
    expect(await drawn(true)).toBe(0);
    // How often React draws the fallback is not fixed, so the check asks for at least one time
    // rather than an exact number.
    expect(await drawn(false)).toBeGreaterThan(0);
  });
});
