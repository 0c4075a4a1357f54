import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Suspense } from 'react';
import { lazyScreen } from './lazy_screen';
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
    const Screen = lazyScreen(() => Promise.reject(new Error('offline')));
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
